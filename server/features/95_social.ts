// Social sign-in and account linking, and the link shortener of the share buttons.
//
// The social login is a development one: a handful of social accounts (one tied to a demo member,
// two free), the access tokens the development sign-in gets for them (../social.ts) and the profile
// query it asks. Every action that ties a social id to an account checks that the access token sent
// with it was issued for that id.

import { randomBytes, randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import {
  type Ctx,
  checkPassword,
  type Db,
  type Feature,
  idOf,
  memberExists,
  type ServerSettings,
} from '../lib';
import { tieDevice } from '../push';
import { issueToken, SOCIAL_SCHEMA, tokenOwner, tokenValidFor } from '../social';
import { loginReply } from './10_accounts';

/** The development social accounts; the first is tied to the demo member Sara. */
export const DEMO_SOCIAL_ACCOUNTS = [
  {
    social_id: '100000000000101',
    first_name: 'Sara',
    last_name: 'Neri',
    email: 'sara.neri@example.net',
    member: 4,
  },
  {
    social_id: '100000000000102',
    first_name: 'Giulia',
    last_name: 'Bianchi',
    email: 'giulia.bianchi@example.net',
    member: 0,
  },
  {
    social_id: '100000000000103',
    first_name: 'Davide',
    last_name: 'Conti',
    email: 'davide.conti@example.net',
    member: 0,
  },
];

/** The shortener account the app is built with by default (its build values override both). */
export const DEV_SHORTENER_LOGIN = 'o_sorbaleto1';
export const DEV_SHORTENER_KEY = 'R_5e0c6b1a9d4f47c2a8e3b6d0f1c2a9e7';
const shortenerLogin = () =>
  process.env.SHORTENER_LOGIN || process.env.VITE_SHORTENER_LOGIN || DEV_SHORTENER_LOGIN;
const shortenerKey = () => process.env.SHORTENER_KEY || process.env.VITE_SHORTENER_KEY || DEV_SHORTENER_KEY;

const LONGEST_LINK = 2048;
const NAME_LONGEST = 50;

// ---- the member side ----

/** A push token sent with a sign-in, kept as the token upload keeps it (it moves to this member). */
function storePushToken(db: Db, member: number, token: string, now: number): void {
  const t = token.trim();
  if (t === '' || t === 'null') return;
  db.transaction(() => {
    db.prepare('DELETE FROM dispositivi WHERE token = ? AND utente_id <> ?').run(t, member);
    db.prepare(
      `INSERT INTO dispositivi (utente_id, token, updated) VALUES (?, ?, ?)
       ON CONFLICT (utente_id, token) DO UPDATE SET updated = excluded.updated`,
    ).run(member, t, now);
  })();
}

/** The member a social id is tied to. */
const tiedMember = (db: Db, socialId: string): number | undefined =>
  (
    db.prepare('SELECT id FROM utenti WHERE fb_id = ? AND fb_id <> ?').get(socialId, '') as
      | { id: number }
      | undefined
  )?.id;

/** Completes a social sign-in: the access, the device's push token, the login record. */
function signIn(ctx: Ctx, member: number, pushToken: string): string {
  const reply = loginReply(ctx.db, member);
  if (!reply) return 'Err';
  ctx.db
    .prepare('INSERT INTO accessi (utente_id, uuid, at) VALUES (?, ?, ?)')
    .run(member, ctx.f('uuid'), ctx.now());
  storePushToken(ctx.db, member, pushToken, ctx.now());
  // the device's development push messages are this member's from now on
  tieDevice(ctx.db, ctx.f('uuid'), member, ctx.now());
  return reply;
}

function fb_login_check(ctx: Ctx): string {
  const socialId = ctx.f('id');
  if (!tokenValidFor(ctx.db, ctx.f('fb_token'), socialId, ctx.now())) return 'Err';
  const member = tiedMember(ctx.db, socialId);
  return member === undefined ? '0' : signIn(ctx, member, ctx.f('token'));
}

function fb_first_log(ctx: Ctx): string {
  const { db } = ctx;
  const socialId = ctx.f('id');
  if (!tokenValidFor(db, ctx.f('fb_token'), socialId, ctx.now())) return 'Err';
  const row = db.prepare('SELECT id, pwd_hash, fb_id FROM utenti WHERE mail = ?').get(ctx.f('mail').trim()) as
    | { id: number; pwd_hash: string; fb_id: string }
    | undefined;
  if (!row || ctx.f('pwd') === '' || !checkPassword(ctx.f('pwd'), row.pwd_hash)) return 'not_found';
  const tied = tiedMember(db, socialId);
  if (tied !== undefined && tied !== row.id) return 'other_profile';
  if (row.fb_id !== '' && row.fb_id !== socialId) return 'already_connected';
  try {
    db.prepare('UPDATE utenti SET fb_id = ? WHERE id = ?').run(socialId, row.id);
  } catch {
    return 'unable_update';
  }
  return signIn(ctx, row.id, ctx.f('token'));
}

function fb_login_update(ctx: Ctx): string {
  const { db } = ctx;
  const member = idOf(ctx.f('id'));
  const socialId = ctx.f('old_id');
  if (!memberExists(db, member) || !tokenValidFor(db, ctx.f('fb_token'), socialId, ctx.now())) return 'Err';
  const tied = tiedMember(db, socialId);
  if (tied !== undefined && tied !== member) return '-1';
  db.prepare('UPDATE utenti SET fb_id = ? WHERE id = ?').run(socialId, member);
  return '1';
}

function social_unlog_connection(ctx: Ctx): string {
  const member = idOf(ctx.f('id'));
  if (!memberExists(ctx.db, member) || ctx.f('social') !== 'facebook') return 'Err';
  ctx.db.prepare("UPDATE utenti SET fb_id = '' WHERE id = ?").run(member);
  return '1';
}

// ---- the development sign-in ----

interface AccountRow {
  social_id: string;
  name: string;
  first_name: string;
  last_name: string;
  email: string;
}

const pictureUrl = (origin: string, socialId: string) =>
  `${origin}/__standin/social/picture/${encodeURIComponent(socialId)}.svg`;

/** The profile fields a query names ("picture.width(1024)" names `picture`). */
const requestedFields = (fields: string): string[] =>
  fields
    .split(',')
    .map((f) => /^[a-z_]+/.exec(f.trim())?.[0] ?? '')
    .filter(Boolean);

function profileOf(row: AccountRow, fields: string[], origin: string): Record<string, unknown> {
  const all: Record<string, unknown> = {
    id: row.social_id,
    name: row.name,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    picture: {
      data: { height: 1024, width: 1024, is_silhouette: false, url: pictureUrl(origin, row.social_id) },
    },
  };
  const out: Record<string, unknown> = {};
  for (const f of fields.length ? fields : ['id', 'name']) if (f in all) out[f] = all[f];
  return out;
}

const originOf = (c: Context) => new URL(c.req.url).origin;
const escapeXml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch,
  );

/** A picture of initials on a colour of the account's own. */
function avatar(row: AccountRow): string {
  const initials = `${row.first_name.charAt(0)}${row.last_name.charAt(0)}`.toUpperCase();
  const hue = [...row.social_id].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) % 360, 7);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 100 100">
<rect width="100" height="100" fill="hsl(${hue} 45% 38%)"/>
<text x="50" y="62" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${escapeXml(initials)}</text>
</svg>`;
}

const bearer = (c: Context): string => /^Bearer (\S+)$/.exec(c.req.header('Authorization') ?? '')?.[1] ?? '';
const cleanName = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, NAME_LONGEST) : '');

function signInRoutes(app: Hono, db: Db, now: () => number): void {
  const account = (id: string) =>
    db.prepare('SELECT * FROM social_accounts WHERE social_id = ?').get(id) as AccountRow | undefined;

  app.get('/__standin/social/accounts', (c) => {
    const rows = db
      .prepare(
        `SELECT a.social_id, a.name, a.email, (SELECT COUNT(*) FROM utenti u WHERE u.fb_id = a.social_id) AS tied
         FROM social_accounts a ORDER BY a.rowid`,
      )
      .all() as Array<{ social_id: string; name: string; email: string; tied: number }>;
    const origin = originOf(c);
    c.header('Cache-Control', 'no-store');
    return c.json(
      rows.map((r) => ({
        id: r.social_id,
        name: r.name,
        email: r.email,
        picture: pictureUrl(origin, r.social_id),
        tied: r.tied > 0,
      })),
    );
  });

  // a new social account: a first name and a surname, an e-mail if the person wants one
  app.post('/__standin/social/accounts', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    const first = cleanName(body.first_name);
    const last = cleanName(body.last_name);
    const email = cleanName(body.email).slice(0, 100);
    if (first === '' || last === '') return c.json({ error: 'first_name and last_name are needed' }, 400);
    const socialId = `1${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e5)).padStart(5, '0')}`;
    db.prepare(
      'INSERT INTO social_accounts (social_id, name, first_name, last_name, email) VALUES (?, ?, ?, ?, ?)',
    ).run(socialId, `${first} ${last}`, first, last, email);
    return c.json({
      id: socialId,
      name: `${first} ${last}`,
      email,
      picture: pictureUrl(originOf(c), socialId),
    });
  });

  // the sign-in itself: an access token for the account chosen
  app.post('/__standin/social/login', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    const id = typeof body.id === 'string' ? body.id : '';
    if (!account(id)) return c.json({ error: 'unknown account' }, 404);
    c.header('Cache-Control', 'no-store');
    return c.json({ accessToken: issueToken(db, id, now()), userId: id });
  });

  // the profile query, for the account the access token belongs to
  app.get('/__standin/social/me', (c) => {
    c.header('Cache-Control', 'no-store');
    const owner = tokenOwner(db, bearer(c), now());
    const row = owner === undefined ? undefined : account(owner);
    if (!row) {
      return c.json(
        { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } },
        400,
      );
    }
    return c.json(profileOf(row, requestedFields(c.req.query('fields') ?? ''), originOf(c)));
  });

  app.get('/__standin/social/picture/:file', (c) => {
    const id = /^(\d{1,20})\.svg$/.exec(c.req.param('file'))?.[1] ?? '';
    const row = account(id);
    if (!row) return c.body('', 404);
    c.header('Content-Type', 'image/svg+xml');
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return c.body(avatar(row));
  });
}

// ---- the link shortener ----

const SHORT_CODE = /^[A-Za-z0-9]{7}$/;
const newCode = () =>
  randomBytes(16)
    .toString('base64')
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 7);

/** Whether a link is one the app builds: a web address on the app's link host. */
const onLinkHost = (value: string, host: string): boolean => {
  try {
    const u = new URL(value);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.host === host.toLowerCase();
  } catch {
    return false;
  }
};

function shortenerRoutes(app: Hono, db: Db, now: () => number, settings: ServerSettings): void {
  // the app's links only: the shortener is no way to send anybody anywhere else
  const linkHost = (c: Context) => settings.linkHost || new URL(c.req.url).host;

  // answered as the shortener's v3 API answers: a status and the short link under `data.url`
  app.get('/v3/shorten', (c) => {
    c.header('Cache-Control', 'no-store');
    const refuse = (status_txt: string) => c.json({ status_code: 500, status_txt, data: [] });
    if (c.req.query('login') !== shortenerLogin()) return refuse('INVALID_LOGIN');
    if (c.req.query('apiKey') !== shortenerKey()) return refuse('INVALID_APIKEY');
    const longUrl = c.req.query('longUrl') ?? '';
    if (longUrl === '') return refuse('MISSING_ARG_URI');
    if (longUrl.length > LONGEST_LINK || !onLinkHost(longUrl, linkHost(c))) return refuse('INVALID_URI');
    const known = db.prepare('SELECT code FROM short_links WHERE long_url = ?').get(longUrl) as
      | { code: string }
      | undefined;
    let code = known?.code ?? '';
    while (code === '') {
      const candidate = newCode();
      if (
        SHORT_CODE.test(candidate) &&
        !db.prepare('SELECT 1 FROM short_links WHERE code = ?').get(candidate)
      ) {
        db.prepare('INSERT INTO short_links (code, long_url, at) VALUES (?, ?, ?)').run(
          candidate,
          longUrl,
          now(),
        );
        code = candidate;
      }
    }
    return c.json({
      status_code: 200,
      status_txt: 'OK',
      data: { url: `${originOf(c)}/s/${code}`, hash: code, long_url: longUrl, new_hash: known ? 0 : 1 },
    });
  });

  app.get('/s/:code', (c) => {
    const code = c.req.param('code');
    const row = SHORT_CODE.test(code)
      ? (db.prepare('SELECT long_url FROM short_links WHERE code = ?').get(code) as
          | { long_url: string }
          | undefined)
      : undefined;
    if (!row || !onLinkHost(row.long_url, linkHost(c))) return c.body('Link non trovato', 404);
    return c.redirect(row.long_url, 301);
  });
}

export const feature: Feature = {
  schema: `
    ${SOCIAL_SCHEMA}
    -- the short links of the development shortener
    CREATE TABLE IF NOT EXISTS short_links (
      code TEXT PRIMARY KEY,
      long_url TEXT NOT NULL UNIQUE,
      at INTEGER NOT NULL
    );
  `,
  seed(db) {
    const add = db.prepare(
      'INSERT INTO social_accounts (social_id, name, first_name, last_name, email) VALUES (?, ?, ?, ?, ?)',
    );
    for (const a of DEMO_SOCIAL_ACCOUNTS) {
      add.run(a.social_id, `${a.first_name} ${a.last_name}`, a.first_name, a.last_name, a.email);
      if (a.member) db.prepare('UPDATE utenti SET fb_id = ? WHERE id = ?').run(a.social_id, a.member);
    }
  },
  unlogged: {
    // the social access token
    fb_login_check: ['fb_token'],
    fb_first_log: ['fb_token'],
    fb_login_update: ['fb_token'],
  },
  actions: { fb_login_check, fb_first_log, fb_login_update, social_unlog_connection },
  routes(app, db, now, settings) {
    signInRoutes(app, db, now);
    shortenerRoutes(app, db, now, settings);
  },
  // the development shortener is a development endpoint too (the sign-in lives under /__standin/)
  devPaths: ['/v3/shorten', '/s/'],
};
