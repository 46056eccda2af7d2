// Push registration: each member's phones with their push token, kind, versions and model, and the
// version gate the upload answers with. The development delivery of messages is in ../push.ts.

import { type Ctx, type Feature, idOf, memberExists } from '../lib';
import { PUSH_DEVICES_SCHEMA } from '../push';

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

export const feature: Feature = {
  schema: PUSH_DEVICES_SCHEMA,
  actions: { salva_token },
};
