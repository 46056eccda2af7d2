// A member's profile as another member sees it (`dettagli_utente`): the profile, the photos, the
// relations between the two, and the visit it records. The tables are the shared ones of 05_community.

import {
  type Ctx,
  type Db,
  type Feature,
  idOf,
  json,
  markLastAccess,
  memberExists,
  SHOWN_NAME,
} from '../lib';
import { seedProfiles } from '../seed/profiles';
import { regionLabel } from '../vocabulary';
import { areContacts, follows, hasBlocked, receivedVisits, requestState } from './79_relazioni';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** A member counts as on line this long after their last request. */
const ONLINE_MS = 5 * MINUTE;

/**
 * A code with no entry here is shown as stored, through the `??` in the record.
 */
const SEX_LABELS: Record<string, string> = { F: 'Donna', M: 'Uomo' };

/**
 * Returns the real addresses for either category, so the caller has to hold back the private ones.
 */
const photos = (db: Db, member: number, categoria: 'public' | 'private'): string[] =>
  (
    db
      .prepare('SELECT url FROM foto WHERE utente_id = ? AND categoria = ? ORDER BY id')
      .all(member, categoria) as Array<{
      url: string;
    }>
  ).map((r) => r.url);

// ---- display texts ----

/** "YYYY-MM-DD" as "DD/MM/YYYY"; anything else as it stands. */
function birthText(day: string): string {
  // Checks the shape only, not the calendar: "1990-11-03" becomes "03/11/1990", and an empty text
  // stays empty.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : day;
}

/** The time since a last access, as the profile shows it. */
export function timeAgo(lastAccess: number, now: number): string {
  // Must come before the subtraction, or a member who never came would seem to have been away
  // since 1970.
  if (!lastAccess) return 'mai';
  // A last access later than `now` counts as 0 ms ago and reads "adesso" rather than giving a
  // negative number.
  const ago = Math.max(0, now - lastAccess);
  if (ago < MINUTE) return 'adesso';
  const minutes = Math.floor(ago / MINUTE);
  if (ago < HOUR) return minutes === 1 ? '1 minuto fa' : `${minutes} minuti fa`;
  // Rounded down: 90 minutes is past the hour limit and gives 1, so "1 ora fa".
  const hours = Math.floor(ago / HOUR);
  if (ago < DAY) return hours === 1 ? '1 ora fa' : `${hours} ore fa`;
  const days = Math.floor(ago / DAY);
  return days === 1 ? '1 giorno fa' : `${days} giorni fa`;
}

// ---- dettagli_utente ----

interface ProfileRow {
  nominativo: string;
  profile_pic: string;
  descrizione: string;
  regione: string;
  data_nascita: string;
  professione: string;
  sesso: string;
  /**
   * Milliseconds, with 0 for no access yet.
   */
  last_access: number;
}

function dettagli_utente(ctx: Ctx): string {
  const { db, f } = ctx;
  const target = idOf(f('old_id'));
  const viewerId = idOf(f('id'));
  // An id that matches no member is treated like no id: the profile is still shown, but with no
  // relations, no private addresses and no visit.
  const viewer = memberExists(db, viewerId) ? viewerId : null;
  const row =
    target === null
      ? undefined
      : (db
          .prepare(
            `SELECT ${SHOWN_NAME} AS nominativo, u.profile_pic, u.descrizione, u.regione, u.data_nascita, u.professione,
               u.sesso, u.last_access FROM utenti u WHERE u.id = ?`,
          )
          .get(target) as ProfileRow | undefined);
  // The second test looks redundant but lets TypeScript treat `target` as a number from here on.
  if (!row || target === null) return 'Err';
  // Done before the access and the visit are recorded, so a blocked look leaves neither. If both
  // have blocked each other, the target's block is the one reported.
  if (viewer !== null && viewer !== target) {
    if (hasBlocked(db, target, viewer)) return 'YouBlockFromHe';
    if (hasBlocked(db, viewer, target)) return 'YouBlockToHe';
  }
  // `row` was read before this, so its last_access is still the old one; that is why the own
  // profile sets `online` and `time_ago` without using it.
  markLastAccess(ctx, viewer);
  const own = viewer === target;
  // Read even without permission, because the record shows how many there are.
  const privateUrls = photos(db, target, 'private');
  const granted = own || (viewer !== null && requestState(db, viewer, target, 'private') === 1);
  let permesso = -1;
  // The order matters: an empty album gives 2 even to its owner, then 1 for granted, and otherwise
  // the request's own state, -1 or 0.
  if (privateUrls.length === 0) permesso = 2;
  else if (granted) permesso = 1;
  else if (viewer !== null) permesso = requestState(db, viewer, target, 'private');
  // 1 for contacts, 0 for a pending request, -1 for everything else, including the own profile and
  // a viewer without a member.
  let chat = -1;
  if (viewer !== null && !own) {
    if (areContacts(db, viewer, target)) chat = 1;
    else if (requestState(db, viewer, target, 'chat') === 0) chat = 0;
  }
  const record = {
    nominativo: row.nominativo,
    profile_pic: row.profile_pic,
    online: own || ctx.now() - row.last_access < ONLINE_MS,
    descrizione: row.descrizione,
    regione: regionLabel(row.regione),
    data_nascita: birthText(row.data_nascita),
    professione: row.professione,
    sesso: SEX_LABELS[row.sesso] ?? row.sesso,
    time_ago: own ? 'adesso' : timeAgo(row.last_access, ctx.now()),
    segui: viewer !== null && follows(db, viewer, target) ? 'S' : 'N',
    chat_priv: chat,
    foto_pubbliche: photos(db, target, 'public'),
    // others learn how many private photos there are, never where they are
    foto_private: granted ? privateUrls : privateUrls.map(() => ''),
    permesso,
    visite: receivedVisits(db, target).map((v) => ({ id: v.id, foto: v.profile_pic, utente: v.nominativo })),
  };
  // Kept after the record so that viewers do not find themselves added by this very look. Every
  // look adds a row; receivedVisits reduces them to one per visitor.
  if (viewer !== null && !own) {
    db.prepare('INSERT INTO visite (visitatore_id, visitato_id, at) VALUES (?, ?, ?)').run(
      viewer,
      target,
      ctx.now(),
    );
  }
  return json([record]);
}

export const feature: Feature = {
  seed: seedProfiles,
  actions: {
    dettagli_utente,
  },
};
