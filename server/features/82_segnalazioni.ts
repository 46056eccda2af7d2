// Reports to the staff, of a member (`reporting`) or of one of their photos (`reporting_pic`), and
// blocking a member (`blocking`). Both go to the shared tables: a report to `segnalazioni`, a block to
// `black_list`, which the profile, the private conversations and the own black list read.

import type { Ctx, Feature } from '../lib';
import { hasBlocked, pair } from './79_relazioni';

/** The longest reason a report takes. */
export const MAX_REASON = 2000;

/** The reason as typed, or null when it is empty, only blanks or too long. */
function reasonOf(ctx: Ctx): string | null {
  const reason = ctx.f('messaggio');
  return reason.trim() === '' || reason.length > MAX_REASON ? null : reason;
}

/** Records a report unless the member has made the same one already. */
function report(ctx: Ctx, me: number, other: number, reason: string, photo: number | null): string {
  const again = ctx.db
    .prepare('SELECT 1 FROM segnalazioni WHERE autore_id = ? AND utente_id = ? AND foto_id IS ?')
    .get(me, other, photo);
  if (again) return 'Exist';
  ctx.db
    .prepare(
      'INSERT INTO segnalazioni (autore_id, utente_id, foto_id, motivo, created) VALUES (?, ?, ?, ?, ?)',
    )
    .run(me, other, photo, reason, ctx.now());
  return 'OK';
}

function reporting(ctx: Ctx): string {
  const members = pair(ctx);
  const reason = reasonOf(ctx);
  if (!members || reason === null) return 'Err';
  return report(ctx, ...members, reason, null);
}

function reporting_pic(ctx: Ctx): string {
  const members = pair(ctx);
  const reason = reasonOf(ctx);
  if (!members || reason === null) return 'Err';
  // the photo is known by its address among the owner's album photos
  const photo = ctx.db
    .prepare("SELECT id FROM foto WHERE utente_id = ? AND url = ? AND categoria IN ('public', 'private')")
    .get(members[1], ctx.f('quota')) as { id: number } | undefined;
  if (!photo) return 'Err';
  return report(ctx, ...members, reason, photo.id);
}

function blocking(ctx: Ctx): string {
  const members = pair(ctx);
  if (!members) return 'Err';
  const [me, other] = members;
  if (hasBlocked(ctx.db, me, other)) return 'Exist';
  ctx.db
    .prepare('INSERT INTO black_list (utente_id, bloccato_id, created) VALUES (?, ?, ?)')
    .run(me, other, ctx.now());
  return 'OK';
}

export const feature: Feature = {
  actions: { reporting, reporting_pic, blocking },
};
