// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../lib';
import { issueToken, TOKEN_LIFETIME_MS } from '../social';
import { type StandInServer, standIn } from '../test_support';
import { DEMO_PASSWORD } from './00_core';
import { DEMO_SOCIAL_ACCOUNTS, DEV_SHORTENER_KEY, DEV_SHORTENER_LOGIN } from './95_social';

/**
 * Fixed clock for both the server and the tokens, so a token issued at NOW is fresh and expiry can
 * be tested to the millisecond.
 */
const NOW = 1_800_000_000_000;
/**
 * Destructured by position, so the order of DEMO_SOCIAL_ACCOUNTS matters: the seed ties the first
 * id to member 4, while the other two carry member 0, which is falsy, and stay free.
 */
const [SARA, GIULIA, DAVIDE] = DEMO_SOCIAL_ACCOUNTS.map((a) => a.social_id);

let db: Db;
let call: StandInServer['call'];
let app: StandInServer['app'];
let log: StandInServer['log'];

// The tests count on the seeded state: a link or push token left over from an earlier test would
// change answers such as "0" for Giulia's id.
beforeEach(async () => {
  ({ db, call, app, log } = await standIn({ now: () => NOW, inspect: true }));
});

/**
 * Reads the column straight from the table, so a test sees what was stored and not just what the
 * action answered; an empty string means no social id is linked.
 */
const fbId = (member: number) =>
  (db.prepare('SELECT fb_id FROM utenti WHERE id = ?').get(member) as { fb_id: string }).fb_id;
/**
 * Issues straight into the database the actions check, without going through the development login
 * route.
 */
const token = (socialId: string) => issueToken(db, socialId, NOW);

describe('fb_login_check', () => {
  it('signs in the member a social id is tied to, keeping the push token sent with it', async () => {
    const reply = await call('fb_login_check', {
      id: SARA,
      token: 'push-sara',
      fb_token: token(SARA),
      uuid: 'dev-9',
    });
    // The reply carries the id as a string, though the tables hold the number 4. A plain answer
    // such as "Err" would make JSON.parse throw here.
    expect(JSON.parse(reply).Utente[0]).toMatchObject({ id: '4', nome: 'Sara Neri', confirmed: 'Si' });
    // Compares the whole table, so a second row, or the token stored under another member, fails
    // too.
    expect(db.prepare('SELECT utente_id, token FROM dispositivi').all()).toEqual([
      { utente_id: 4, token: 'push-sara' },
    ]);
    expect(db.prepare('SELECT utente_id, uuid FROM accessi').all()).toEqual([
      { utente_id: 4, uuid: 'dev-9' },
    ]);
  });

  it.each([
    ['an empty', ''],
    ['the text "null" as', 'null'],
  ])('keeps no push token for %s token', async (_what, push) => {
    // The sign-in itself still goes through; storePushToken trims the value and returns before
    // writing when it is empty or the text "null".
    await call('fb_login_check', { id: SARA, token: push, fb_token: token(SARA) });
    expect(db.prepare('SELECT COUNT(*) AS n FROM dispositivi').get()).toEqual({ n: 0 });
  });

  it('answers "0" for a social id tied to no account', async () => {
    // The token is valid for Giulia's id, so the check passes and the answer comes from tiedMember
    // finding nobody. That keeps "0" (no account yet) apart from "Err" (bad token).
    expect(await call('fb_login_check', { id: GIULIA, token: '', fb_token: token(GIULIA) })).toBe('0');
  });

  // The tokens are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has set db; issuing one here directly would fail.
  it.each([
    ['no access token', () => ''],
    ['a token of another social account', () => token(GIULIA)],
    ['a made-up token', () => 'dev-made-up'],
    ['an expired token', () => issueToken(db, SARA, NOW - TOKEN_LIFETIME_MS - 1)],
  ])('answers "Err" with %s', async (_what, fbToken) => {
    // Sara's id is tied to a member, so with a good token this call would sign her in; the access
    // token alone decides the answer. The expired one was issued one millisecond more than its
    // lifetime ago.
    expect(await call('fb_login_check', { id: SARA, token: '', fb_token: fbToken() })).toBe('Err');
  });
});

describe('fb_first_log', () => {
  // The defaults describe a link that succeeds for member 2; a case overrides just the fields that
  // should make it fail.
  const link = (over: Record<string, string> = {}) =>
    call('fb_first_log', {
      mail: 'giulia@example.org',
      pwd: DEMO_PASSWORD,
      id: GIULIA,
      fb_mail: 'giulia.bianchi@example.net',
      token: '',
      fb_token: token(GIULIA),
      ...over,
    });

  it('ties the social id to the account and signs it in', async () => {
    expect(JSON.parse(await link()).Utente[0]).toMatchObject({ id: '2', nome: 'Giulia Bianchi' });
    expect(fbId(2)).toBe(GIULIA);
    // from now on the social sign-in finds the account
    const again = await call('fb_login_check', { id: GIULIA, token: '', fb_token: token(GIULIA) });
    expect(JSON.parse(again).Utente[0].id).toBe('2');
  });

  // fb_first_log checks the token, then the password, then who holds the social id, then what the
  // account holds. Sara's account with Davide's free id passes the third check and stops at the
  // fourth, "already_connected". An empty fb_token is a marker the test body replaces, since db is
  // not set yet here.
  it.each([
    ['a wrong password', { pwd: 'sbagliata' }, 'not_found'],
    ['an empty password', { pwd: '' }, 'not_found'],
    ['an unknown e-mail', { mail: 'nessuno@example.org' }, 'not_found'],
    ['a social id tied to another account', { id: SARA, fb_token: '' }, 'other_profile'],
    [
      'an account tied to another social id',
      { mail: 'sara@example.org', id: DAVIDE, fb_token: '' },
      'already_connected',
    ],
    ['an access token of another social id', { id: DAVIDE }, 'Err'],
  ])('answers %s with %s', async (_what, over, reply) => {
    // Copied because a token may be written into it below, and the table's own object should stay
    // as declared.
    const fields: Record<string, string> = { ...over };
    // the social id's own token where the case names none
    if (fields.fb_token === '') fields.fb_token = token(fields.id);
    expect(await link(fields)).toBe(reply);
    expect(fbId(2)).toBe('');
  });
});

describe('fb_login_update and social_unlog_connection', () => {
  // The steps build on one another: Davide's id must be held by member 1 before member 2 can be
  // refused with "-1", and the unlink then empties the same column.
  it('links a social id to the member, refuses one tied to another member, and unlinks', async () => {
    expect(
      await call('fb_login_update', {
        id: '1',
        old_id: DAVIDE,
        mail: 'd@example.net',
        fb_token: token(DAVIDE),
      }),
    ).toBe('1');
    expect(fbId(1)).toBe(DAVIDE);
    expect(
      await call('fb_login_update', { id: '2', old_id: DAVIDE, mail: '', fb_token: token(DAVIDE) }),
    ).toBe('-1');
    expect(fbId(2)).toBe('');
    expect(await call('social_unlog_connection', { id: '1', social: 'facebook' })).toBe('1');
    expect(fbId(1)).toBe('');
  });

  it.each([
    ['without a valid access token', { id: '1', old_id: DAVIDE, fb_token: 'dev-nope' }],
    ['for an unknown member', { id: '999', old_id: DAVIDE, fb_token: '' }],
  ])('answers a link %s with "Err"', async (_what, fields) => {
    // Fills in a valid token where the case left it empty, so the unknown member fails on the
    // member check; "dev-nope" is kept as it is.
    const f = { ...fields, fb_token: fields.fb_token || token(DAVIDE) };
    expect(await call('fb_login_update', f)).toBe('Err');
  });

  it.each([
    ['an unknown member', { id: '999', social: 'facebook' }],
    ['another network', { id: '4', social: 'twitter' }],
  ])('answers an unlink for %s with "Err"', async (_what, fields) => {
    expect(await call('social_unlog_connection', fields)).toBe('Err');
    expect(fbId(4)).toBe(SARA);
  });

  it('keeps access tokens out of its request log', async () => {
    await call('fb_login_check', { id: SARA, token: '', fb_token: token(SARA) });
    await call('fb_login_update', { id: '1', old_id: DAVIDE, mail: '', fb_token: token(DAVIDE) });
    for (const entry of log) expect(entry.fields).not.toHaveProperty('fb_token');
  });
});

describe('registration with a social id', () => {
  // The social id travels as old_id here, as in fb_login_update, whereas the two sign-in actions
  // take it as id.
  const REGISTRATION = {
    mail: 'davide@example.org',
    pwd: 'Segreta1!',
    nome: 'Davide',
    cognome: 'Conti',
    nick: '',
    attivita: ',bici',
    old_id: DAVIDE,
    fb_mail: 'davide.conti@example.net',
    name_nick: 'name',
    regione: 'Lazio',
    gg: '3',
    mm: '4',
    aa: '1990',
    descrizione: '',
    sesso: 'M',
  };

  // Both requests differ in nothing but the token, so the change from "Err3" to "Ok" comes from
  // whom it was issued for.
  it('ties the new account only with an access token issued for the social id', async () => {
    expect(await call('iscrizione', { ...REGISTRATION, fb_token: token(GIULIA) })).toBe('Err3');
    expect(await call('iscrizione', { ...REGISTRATION, fb_token: token(DAVIDE) })).toBe('Ok');
    const row = db.prepare('SELECT fb_id FROM utenti WHERE mail = ?').get('davide@example.org');
    expect(row).toEqual({ fb_id: DAVIDE });
  });

  it('refuses a social id already tied to an account', async () => {
    expect(await call('iscrizione', { ...REGISTRATION, old_id: SARA, fb_token: token(SARA) })).toBe('Err4');
  });
});

describe('the development sign-in', () => {
  const json = async (path: string, init?: RequestInit) => (await app.request(path, init)).json();
  const post = (path: string, body: unknown) =>
    json(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('lists its accounts, issues a token for one and answers its profile', async () => {
    const accounts = await json('/__standin/social/accounts');
    // The route sorts by rowid, so the accounts come back in the order the seed inserted them.
    expect(accounts.map((a: { id: string; tied: boolean }) => [a.id, a.tied])).toEqual([
      [SARA, true],
      [GIULIA, false],
      [DAVIDE, false],
    ]);
    const { accessToken, userId } = await post('/__standin/social/login', { id: GIULIA });
    expect(userId).toBe(GIULIA);
    // requestedFields splits at the commas and keeps the leading letters and underscores of a
    // part, so "picture.width(1024).height(1024)" asks for `picture`.
    const profile = await json(
      '/__standin/social/me?fields=id,name,first_name,last_name,email,picture.width(1024).height(1024)',
      {
        headers: { Authorization: `Bearer ${accessToken}` },
      },
    );
    expect(profile).toMatchObject({
      id: GIULIA,
      name: 'Giulia Bianchi',
      first_name: 'Giulia',
      last_name: 'Bianchi',
      email: 'giulia.bianchi@example.net',
    });
    expect(profile.picture.data.url).toMatch(new RegExp(`/__standin/social/picture/${GIULIA}\\.svg$`));
    // the token is one the actions accept
    expect(await call('fb_login_check', { id: GIULIA, token: '', fb_token: accessToken })).toBe('0');
  });

  it('answers only the fields asked for, and an error without a valid token', async () => {
    const { accessToken } = await post('/__standin/social/login', { id: SARA });
    const auth = { headers: { Authorization: `Bearer ${accessToken}` } };
    expect(await json('/__standin/social/me?fields=id,name,email', auth)).toEqual({
      id: SARA,
      name: 'Sara Neri',
      email: 'sara.neri@example.net',
    });
    const refused = await json('/__standin/social/me?fields=id', {
      headers: { Authorization: 'Bearer dev-nope' },
    });
    expect(refused.error.code).toBe(190);
  });

  it('makes a new account, whose names stay text', async () => {
    const made = await post('/__standin/social/accounts', {
      first_name: '<b>Ada</b>',
      last_name: 'Lovelace',
      email: 'ada@example.net',
    });
    // A leading 1 followed by two random numbers padded to 9 and 5 digits gives 15 digits, which
    // also fits the picture route's limit of 20.
    expect(made.id).toMatch(/^\d{15}$/);
    expect(made.name).toBe('<b>Ada</b> Lovelace');
    const picture = await (await app.request(`/__standin/social/picture/${made.id}.svg`)).text();
    // The initials are the first characters of both names, here "<" and "L", so the SVG must
    // contain them as "&lt;L".
    expect(picture).toContain('&lt;');
    expect(await post('/__standin/social/accounts', { first_name: 'Ada' })).toHaveProperty('error');
  });
});

describe('the development shortener', () => {
  const LONG =
    'https://link.example.org/share?sender_id=1&giro_id=101&app_name=sorbaleto&when=5&command=shareTourSms';
  // URLSearchParams encodes the "?" and "&" inside the long link; unencoded, its own parameters
  // would be read as parameters of the shortener.
  const shorten = async (query: Record<string, string>) =>
    (await app.request(`/v3/shorten?${new URLSearchParams({ format: 'json', ...query })}`)).json();
  // These match as long as no SHORTENER_* or VITE_SHORTENER_* variable is set in the environment,
  // since those take precedence over the defaults.
  const good = { login: DEV_SHORTENER_LOGIN, apiKey: DEV_SHORTENER_KEY };

  it('answers a short link that leads to the long one, the same for the same link', async () => {
    const reply = await shorten({ ...good, longUrl: LONG });
    expect(reply.status_code).toBe(200);
    const short = new URL(reply.data.url);
    expect(short.pathname).toMatch(/^\/s\/[A-Za-z0-9]{7}$/);
    const res = await app.request(short.pathname);
    expect(res.status).toBe(301);
    expect(res.headers.get('Location')).toBe(LONG);
    // The second request finds the stored row by its long_url and reuses the code; the column is
    // UNIQUE, so one link cannot hold two codes.
    expect((await shorten({ ...good, longUrl: LONG })).data.url).toBe(reply.data.url);
  });

  it.each([
    ['a wrong login', { ...good, login: 'o_someoneelse' }, 'INVALID_LOGIN'],
    ['a wrong key', { ...good, apiKey: 'R_0' }, 'INVALID_APIKEY'],
    ['no long link', { ...good }, 'MISSING_ARG_URI'],
    ['a link that is not a web address', { ...good, longUrl: 'javascript:alert(1)' }, 'INVALID_URI'],
    ['a link to another host', { ...good, longUrl: 'https://evil.example/share?giro_id=101' }, 'INVALID_URI'],
    [
      'a link to a host that only begins like the link host',
      { ...good, longUrl: 'https://link.example.org.evil.example/share' },
      'INVALID_URI',
    ],
  ])('refuses %s', async (_what, query, status) => {
    const reply = await shorten(query);
    // The 500 is a field of the body; the HTTP response itself keeps its default status of 200.
    expect(reply).toEqual({ status_code: 500, status_txt: status, data: [] });
  });

  it('answers an unknown short link with "not found", and one that leads off the link host too', async () => {
    expect((await app.request('/s/AAAAAAA')).status).toBe(404);
    // Inserted by hand because /v3/shorten would refuse this link. The code has a valid form, so
    // the 404 comes from the host check that runs again before the redirect.
    db.prepare(
      "INSERT INTO short_links (code, long_url, at) VALUES ('BBBBBBB', 'https://evil.example/', 0)",
    ).run();
    expect((await app.request('/s/BBBBBBB')).status).toBe(404);
  });

  it('without a link host set, takes the links of the host it is reached at, as the app builds them', async () => {
    const own = await standIn({ now: () => NOW, settings: { linkHost: '' } });
    // An absolute URL gives the request a host, which stands in for the empty linkHost. The port
    // counts in the comparison but the scheme does not, so an https link passes on an http
    // request.
    const ask = async (longUrl: string) =>
      (
        await own.app.request(`http://127.0.0.1:8080/v3/shorten?${new URLSearchParams({ ...good, longUrl })}`)
      ).json();
    expect((await ask('https://127.0.0.1:8080/share?giro_id=101')).status_code).toBe(200);
    expect((await ask(LONG)).status_txt).toBe('INVALID_URI');
  });
});
