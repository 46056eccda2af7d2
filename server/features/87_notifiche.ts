// The notices page: a member's notices and the requests other members sent them (`get_notif_request`),
// and the two answers to a request (`accept_priv_chat`, `deny_priv_chat`).

import {
  type Ctx,
  type Db,
  digitsOf,
  type Feature,
  idOf,
  json,
  memberExists,
  SHOWN_NAME,
  shownNameOf,
} from '../lib';
import { bornText, leaveNotice } from '../notices';

/** The most notices one listing holds. */
const LISTED = 100;

/**
 * The columns needed to answer a request. stato is not among them, because a row is only read into
 * this shape while its stato is 0.
 */
interface PendingRequest {
  id: number;
  mittente_id: number;
  tipo: 'private' | 'chat';
}

/** The asking member, when the id names one. */
function asker(ctx: Ctx): number | null {
  const id = digitsOf(ctx.f('id'));
  // An id without a usable number and a number no member has both end as null, so callers have one
  // case to handle.
  return memberExists(ctx.db, id) ? id : null;
}

function get_notif_request(ctx: Ctx): string {
  const member = asker(ctx);
  if (member === null) return json({ notifiche: [], richieste: [] });
  // The newest notices come first, and the higher id wins when two have the same born, so the
  // order is stable. Notices beyond the limit are neither returned nor marked as read.
  const notices = ctx.db
    .prepare(
      `SELECT id, letta, born, titolo, testo, dato FROM notifiche WHERE utente_id = ?
       ORDER BY born DESC, id DESC LIMIT ?`,
    )
    .all(member, LISTED) as Array<{
    id: number;
    letta: string;
    born: string;
    titolo: string;
    testo: string;
    dato: string;
  }>;
  // a notice once listed reads as read from the next listing on
  const read = ctx.db.prepare("UPDATE notifiche SET letta = 'Si' WHERE id = ?");
  // Only the database row changes. The objects in notices keep the old letta, so the reply still
  // shows "No" for a notice listed for the first time, and the next listing shows "Si".
  for (const n of notices) if (n.letta === 'No') read.run(n.id);
  const requests = ctx.db
    .prepare(
      `SELECT r.id AS req_id, r.mittente_id AS mitt_id, ${SHOWN_NAME} AS nominativo, u.profile_pic AS foto,
         r.tipo
       FROM richieste r JOIN utenti u ON u.id = r.mittente_id
       WHERE r.destinatario_id = ? AND r.stato = 0 ORDER BY r.created DESC, r.id DESC`,
    )
    .all(member) as Array<Record<string, string | number>>;
  // The notice id was selected only for the update above and is taken out here. The two request
  // ids become text, and req_id is what the client sends back as old_id.
  return json({
    notifiche: notices.map(({ id: _id, ...n }) => n),
    richieste: requests.map((r) => ({ ...r, req_id: String(r.req_id), mitt_id: String(r.mitt_id) })),
  });
}

/** The member's own pending request named by `old_id`, or null. */
function ownPendingRequest(ctx: Ctx, member: number | null): PendingRequest | null {
  const id = idOf(ctx.f('old_id'));
  if (member === null || id === null) return null;
  // All three conditions sit in the query, so a request sent to another member, one already
  // answered and one that doesn't exist all come back as no row. Both answers rely on this to act
  // on a request once only.
  const row = ctx.db
    .prepare('SELECT id, mittente_id, tipo FROM richieste WHERE id = ? AND destinatario_id = ? AND stato = 0')
    .get(id, member) as PendingRequest | undefined;
  return row ?? null;
}

function accept_priv_chat(ctx: Ctx): string {
  const member = asker(ctx);
  const request = ownPendingRequest(ctx, member);
  // ownPendingRequest already returns null for a null member; testing member here as well lets the
  // compiler treat it as a number from this point on.
  if (member === null || request === null) return 'Err1';
  const sender = request.mittente_id;
  // transaction returns a function, and the trailing parentheses run it. The new state and the
  // contacts are stored together or not at all, so no chat request ends up accepted without its
  // contacts.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE richieste SET stato = 1 WHERE id = ?').run(request.id);
    // a chat makes the two contacts both ways; photo access is the granted request itself
    if (request.tipo === 'chat') {
      // OR IGNORE lets the acceptance go through when one of the two rows is already there.
      const contact = ctx.db.prepare(
        'INSERT OR IGNORE INTO chat_contatti (utente_id, contatto_id) VALUES (?, ?)',
      );
      contact.run(member, sender);
      contact.run(sender, member);
    }
  })();
  const name = shownNameOf(ctx.db, member);
  const notice =
    request.tipo === 'chat'
      ? {
          titolo: 'RICHIESTA CHAT ACCETTATA',
          testo: `${name} ha accettato la tua richiesta di chat privata.`,
        }
      : { titolo: 'RICHIESTA FOTO ACCETTATA', testo: `${name} ti ha dato accesso alle sue foto private.` };
  // The notice is left after the transaction has ended, so the sender hears only of an acceptance
  // that is stored. dato carries the accepting member's id as JSON text, for example
  // {"user_id":"1"}.
  leaveNotice(ctx.db, sender, { ...notice, dato: json({ user_id: String(member) }) }, ctx.now());
  return 'Ok';
}

function deny_priv_chat(ctx: Ctx): string {
  const request = ownPendingRequest(ctx, asker(ctx));
  if (request === null) return 'Err1';
  // stato is 0 while a request waits, 1 once accepted and -1 once refused. The row is kept, but no
  // longer matches the listing, and no notice goes to the sender.
  ctx.db.prepare('UPDATE richieste SET stato = -1 WHERE id = ?').run(request.id);
  return 'Ok';
}

// ---- demo data: notices of several titles for member 1, and two requests waiting for an answer ----

const HOUR = 3_600_000;

function seed(db: Db): void {
  const now = Date.now();
  const add = db.prepare(
    'INSERT INTO notifiche (utente_id, titolo, testo, dato, letta, born) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // ago is the age in hours, counted back from the moment of seeding: 26 puts a notice one day and
  // two hours in the past. The tests rely on member 1's rows, on their order by age and on the
  // three marked "No".
  const NOTICES: Array<
    [member: number, titolo: string, testo: string, dato: string, letta: string, ago: number]
  > = [
    [
      1,
      'NUOVO PARTECIPANTE AL GIRO',
      'Giulia Bianchi partecipa al tuo giro "Raduno d\'epoca".',
      '203',
      'No',
      1,
    ],
    [1, 'NUOVA PARTITA', 'Giulia Bianchi cerca giocatori per una partita di calcio.', '250', 'No', 5],
    [1, 'COMUNICAZIONE', 'Domenica la sede è chiusa per la festa del socio.', '', 'No', 26],
    [1, 'NUOVO FOLLOWER', 'Sara Neri ha iniziato a seguirti.', '4', 'Si', 50],
    [
      1,
      'NEWS DA UTENTE SEGUITO - ADESIONE',
      'Giulia Bianchi partecipa a "Passeggiata sul Gran Sasso".',
      '204',
      'Si',
      70,
    ],
    [
      1,
      'RICHIESTA CHAT ACCETTATA',
      'Giulia Bianchi ha accettato la tua richiesta di chat privata.',
      json({ user_id: '2' }),
      'Si',
      200,
    ],
    [2, 'NUOVO FOLLOWER', 'Sara Neri ha iniziato a seguirti.', '4', 'No', 3],
    [2, 'AVVISO', "Aggiorna l\\'app per le nuove funzioni.", '', 'No', 30],
  ];
  for (const [member, titolo, testo, dato, letta, ago] of NOTICES)
    add.run(member, titolo, testo, dato, letta, bornText(now - ago * HOUR));
  // stato is fixed at 0, so each seeded request starts out unanswered. created is in milliseconds,
  // unlike born, which holds the text that bornText makes.
  const ask = db.prepare(
    'INSERT INTO richieste (mittente_id, destinatario_id, tipo, stato, created) VALUES (?, ?, ?, 0, ?)',
  );
  ask.run(105, 1, 'chat', now - 2 * HOUR);
  ask.run(106, 1, 'private', now - 20 * HOUR);
  ask.run(107, 2, 'chat', now - 4 * HOUR);
}

export const feature: Feature = {
  seed,
  actions: { get_notif_request, accept_priv_chat, deny_priv_chat },
};
