// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEV_FORM_CROSS_SITE, DEV_PAGE_ELSEWHERE, type DevPages, SCRIPT_PATH } from './app';
import { DEV_SHORTENER_KEY, DEV_SHORTENER_LOGIN } from './features/95_social';
import { sign, standIn } from './test_support';

/**
 * The shortener's paths lie outside /__standin/, so they are guarded only if a feature lists them
 * in its devPaths; this request and the /s/ one check that.
 */
const SHORTEN = `/v3/shorten?${new URLSearchParams({
  login: DEV_SHORTENER_LOGIN,
  apiKey: DEV_SHORTENER_KEY,
  longUrl: 'https://link.example.org/share?giro_id=101',
})}`;

/** Every development page and endpoint, as a request of the method it answers. */
const DEV_REQUESTS: Array<[method: string, path: string]> = [
  ['GET', '/__standin/posta'],
  ['GET', '/__standin/termini'],
  ['POST', '/__standin/termini'],
  ['GET', '/__standin/push'],
  ['POST', '/__standin/push'],
  ['GET', '/__standin/push/devices'],
  ['GET', '/__standin/push/stream?device=dev-1'],
  ['GET', '/__standin/social/accounts'],
  ['POST', '/__standin/social/accounts'],
  ['POST', '/__standin/social/login'],
  ['GET', '/__standin/social/me'],
  ['GET', '/__standin/social/picture/100000000000101.svg'],
  ['GET', '/__standin/log'],
  ['GET', SHORTEN],
  ['GET', '/s/AAAAAAA'],
];

/** The connection a request came over, as the Node server hands it to the app. */
const over = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } });

/**
 * The request log has a route only when inspect is on, so it is asked for here: a 404 on
 * /__standin/log then comes from the guard and not from a route that was never added.
 */
async function server(devPages: DevPages) {
  return standIn({ devPages, inspect: true });
}

describe('the development pages and endpoints', () => {
  it('answer 404 one and all when switched off, while the app is served as before', async () => {
    const stand = await server('off');
    for (const [method, path] of DEV_REQUESTS) {
      // Sent from loopback, the address that 'local' would let in, so the 404 can only be due to
      // the switch.
      const res = await stand.app.request(path, { method }, over('127.0.0.1'));
      // The path is compared along with the status so that a failure in the loop names the request
      // it came from.
      expect([path, res.status]).toEqual([path, 404]);
    }
    expect(await stand.call('login', { mail: 'marco@example.org', pwd: 'demo1234' })).toMatch(/^\{"Utente"/);
  });

  it('answer only this machine by default', async () => {
    const stand = await server('local');
    for (const [method, path] of DEV_REQUESTS) {
      // The guard runs before the routes, so these requests need no valid body or parameters to
      // get its answer.
      const res = await stand.app.request(path, { method }, over('192.168.1.20'));
      expect([path, res.status, await res.text()]).toEqual([path, 403, DEV_PAGE_ELSEWHERE]);
    }
    for (const address of ['127.0.0.1', '127.0.1.1', '::1', '::ffff:127.0.0.1']) {
      expect((await stand.app.request('/__standin/posta', {}, over(address))).status).toBe(200);
    }
    // nor a page of another site whose name leads to this machine
    const renamed = await stand.app.request(
      'http://evil.example:8080/__standin/posta',
      {},
      over('127.0.0.1'),
    );
    // The connection is loopback here, but fromThisMachine also wants a loopback name in the URL,
    // and evil.example is not one.
    expect(renamed.status).toBe(403);
    // the server script stays open to every address
    const timestamp = String(Date.now());
    // The signature is made over the timestamp, and signatureOk refuses one too far from the
    // server's clock, so the current time is used.
    const fields = {
      action: 'login',
      mail: 'marco@example.org',
      pwd: 'demo1234',
      timestamp,
      signature: sign(timestamp),
    };
    const script = await stand.app.request(
      SCRIPT_PATH,
      { method: 'POST', body: new URLSearchParams(fields) },
      over('192.168.1.20'),
    );
    expect(await script.text()).toMatch(/^\{"Utente"/);
  });

  it('answer every address when opened to all', async () => {
    const stand = await server('all');
    const res = await stand.app.request('/__standin/posta', {}, over('192.168.1.20'));
    expect(res.status).toBe(200);
    // Opening the pages to every address does not drop the policy header, which is set on each
    // page as it is served.
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });
});

describe('the development forms', () => {
  // Counts the stored privacy texts, so the tests can tell whether a post took effect and not just
  // what it answered.
  const published = (stand: Awaited<ReturnType<typeof server>>) =>
    (
      stand.db.prepare("SELECT count(*) AS n FROM documenti_termini WHERE tipo = 'privacy'").get() as {
        n: number;
      }
    ).n;
  // No connection is passed, which fromThisMachine accepts as a request from inside the process;
  // with the host localhost the address check passes, and the headers alone decide the outcome.
  const publish = (stand: Awaited<ReturnType<typeof server>>, headers: Record<string, string>) =>
    stand.app.request('/__standin/termini', {
      method: 'POST',
      headers,
      body: new URLSearchParams({ tipo: 'privacy', testo: '<p>Nuova</p>' }),
    });

  it.each([
    ['another origin', { Origin: 'http://evil.example' }],
    ['an opaque origin', { Origin: 'null' }],
    ['another site, by the browser', { 'Sec-Fetch-Site': 'cross-site' }],
    ['another port of the same host', { 'Sec-Fetch-Site': 'same-site', Origin: 'http://localhost:5173' }],
  ])('refuse a post from %s and change nothing', async (_what, headers) => {
    const stand = await server('local');
    const before = published(stand);
    const res = await publish(stand, headers);
    // The text matters as much as the status, since a request from another machine gets 403 as
    // well, with a different message.
    expect([res.status, await res.text()]).toEqual([403, DEV_FORM_CROSS_SITE]);
    expect(published(stand)).toBe(before);
    for (const path of ['/__standin/push', '/__standin/social/accounts', '/__standin/social/login']) {
      expect((await stand.app.request(path, { method: 'POST', headers, body: '{}' })).status).toBe(403);
    }
  });

  // These pass crossSite for different reasons: the first names the server's own origin, the
  // second has 'none' and no Origin, and the third has neither header, as a command-line client
  // would.
  it.each([
    ['their own page', { Origin: 'http://localhost', 'Sec-Fetch-Site': 'same-origin' }],
    ['a typed address', { 'Sec-Fetch-Site': 'none' }],
    ['a script that names no origin', {}],
  ])('take a post from %s', async (_what, headers) => {
    const stand = await server('local');
    const before = published(stand);
    expect((await publish(stand, headers)).status).toBe(200);
    expect(published(stand)).toBe(before + 1);
  });
});
