// Push registration: each member's phones with their push token, kind, versions and model, and the
// version gate the upload answers with; and the administrators' push sender. The development
// delivery of messages is in ../push.ts.

import { type Ctx, type Db, type Feature, idOf, isAdmin, memberExists } from '../lib';
import { noticeMessage, PUSH_DEVICES_SCHEMA, pushTo } from '../push';

/** A version's parts as numbers ("1.10.2" → [1, 10, 2]); undefined when it has no digits. */
export function versionParts(version: string): number[] | undefined {
  const parts = version.trim().split('.');
  const nums = parts.map((p) => /^\d+/.exec(p.trim())?.[0]);
  if (nums.some((n) => n === undefined)) return undefined;
  return nums.map(Number);
}

/** Whether `version` comes before `bound`, part by part; an unreadable version or bound never does. */
export function versionBelow(version: string, bound: string): boolean {
  const a = versionParts(version);
  const b = versionParts(bound);
  if (!a || !b || bound.trim() === '') return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

function salva_token(ctx: Ctx): string {
  const { db } = ctx;
  const member = idOf(ctx.f('id'));
  const token = ctx.f('token').trim();
  if (!memberExists(db, member) || token === '' || token === 'null') return 'Err';
  const version = ctx.f('app_version');
  db.transaction(() => {
    // a token names one phone: the member now logged in on it takes it over
    db.prepare('DELETE FROM dispositivi WHERE token = ? AND utente_id <> ?').run(token, member);
    db.prepare(
      `INSERT INTO dispositivi (utente_id, token, dispositivo, app_version, versione_os, phone_info, updated)
       VALUES (@member, @token, @kind, @version, @os, @phone, @now)
       ON CONFLICT (utente_id, token) DO UPDATE SET dispositivo = excluded.dispositivo,
         app_version = excluded.app_version, versione_os = excluded.versione_os,
         phone_info = excluded.phone_info, updated = excluded.updated`,
    ).run({
      member,
      token,
      kind: ctx.f('dispositivo'),
      version,
      os: ctx.f('versione_os'),
      phone: ctx.f('phone_info'),
      now: ctx.now(),
    });
  })();
  const { minAppVersion = '', recommendedAppVersion = '' } = ctx.settings;
  if (versionBelow(version, minAppVersion)) return 'Aggiorna';
  if (versionBelow(version, recommendedAppVersion)) return 'Avvisa';
  return 'Ok';
}

// ---- the administrators' push sender ----

const SUBJECTS = new Set(['COMUNICAZIONE', 'AVVISO', 'INFORMAZIONE']);
const LONGEST_NOTICE = 110;

/** The members a sending reaches: everybody, those with a phone of a kind, or one member. */
function recipients(db: Db, dest: string): number[] | undefined {
  const ids = (rows: unknown[]) => (rows as Array<{ id: number }>).map((r) => r.id);
  if (dest === 'Tutti') return ids(db.prepare('SELECT id FROM utenti ORDER BY id').all());
  if (dest === 'IOS' || dest === 'ANDROID') {
    return ids(
      db.prepare('SELECT DISTINCT utente_id AS id FROM dispositivi WHERE dispositivo = ?').all(dest),
    );
  }
  const member = idOf(dest);
  return memberExists(db, member) ? [member as number] : undefined;
}

/** Sends the notice through the development delivery; the answer is the number of devices reached. */
function invia_notifica_app(ctx: Ctx): string {
  if (!isAdmin(ctx, ctx.f('id'))) return 'Err';
  const subject = ctx.f('ogg_notifiche');
  const message = ctx.f('msg_notifiche');
  const to = recipients(ctx.db, ctx.f('dest_notifiche'));
  if (!to || !SUBJECTS.has(subject) || message.trim() === '' || message.length > LONGEST_NOTICE) return 'Err';
  return String(pushTo(ctx.db, to, noticeMessage(subject, message, '')));
}

export const feature: Feature = {
  schema: PUSH_DEVICES_SCHEMA,
  actions: { salva_token, invia_notifica_app },
};
