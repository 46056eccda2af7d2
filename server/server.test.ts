// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BAD_SIGNATURE, SCRIPT_PATH, UNKNOWN_ACTION } from './app';
import { type StandInServer, sign, standIn } from './test_support';

/**
 * The server's clock and the signed time stamps share this fixed value, so a stamp's age is exact
 * and does not depend on how fast the test runs.
 */
const NOW = 1_800_000_000_000;

/**
 * Called anew in each test, so no test relies on requests another one sent.
 */
const server = () => standIn({ now: () => NOW, inspect: true });

/**
 * Reads the body once and returns plain values, so a test can compare status, text and header in a
 * single toEqual.
 */
async function post(stand: StandInServer, fields: Record<string, string>) {
  const res = await stand.post(fields);
  return { status: res.status, text: await res.text(), cors: res.headers.get('access-control-allow-origin') };
}

describe('stand-in server envelope', () => {
  it('refuses a bad signature, a stale time stamp and an unknown action with replies no action expects', async () => {
    const stand = await server();
    const ts = String(NOW);
    // The action is unknown as well, so getting BAD_SIGNATURE shows that the signature is judged
    // before the action.
    expect((await post(stand, { action: 'nope', timestamp: ts, signature: 'x'.repeat(32) })).text).toBe(
      BAD_SIGNATURE,
    );
    // Two minutes old but correctly signed for its own time, so only its age can be the reason for
    // the refusal.
    const stale = NOW - 120_000;
    expect(
      (await post(stand, { action: 'nope', timestamp: String(stale), signature: sign(stale) })).text,
    ).toBe(BAD_SIGNATURE);
    // Signature and time are both right here, which leaves the action as the only thing to refuse;
    // the reply still has status 200.
    const ok = await post(stand, { action: 'nope', timestamp: ts, signature: sign(NOW) });
    expect(ok).toEqual({ status: 200, text: UNKNOWN_ACTION, cors: null });
    // a signature of another length is refused like a wrong one
    expect((await post(stand, { action: 'nope', timestamp: ts, signature: `${sign(NOW)}0` })).text).toBe(
      BAD_SIGNATURE,
    );
  });

  it('logs requests without their signature, telling whether it was accepted', async () => {
    const stand = await server();
    const { log } = stand;
    await post(stand, { action: 'nope', timestamp: String(NOW), signature: sign(NOW), id: '7' });
    // toEqual compares the whole entry, so a signature left among the fields would fail the test.
    expect(log.at(-1)).toEqual({
      at: NOW,
      action: 'nope',
      signed: true,
      fields: { action: 'nope', timestamp: String(NOW), id: '7' },
    });
    // A signature made for a stamp one millisecond later: well formed, but not matching the stamp
    // sent. The request is still logged, with signed false.
    await post(stand, { action: 'nope', timestamp: String(NOW), signature: sign(NOW + 1) });
    expect(log.at(-1)).toMatchObject({ signed: false, fields: { action: 'nope', timestamp: String(NOW) } });
  });

  it('shares the script only with the listed origins, and the request log with none', async () => {
    const stand = await server();
    // Sends no fields and no signature: only the header is looked at, so the answers below depend
    // on path, origin and method.
    const ask = async (path: string, origin: string, method = 'POST') =>
      (await stand.app.request(path, { method, headers: { Origin: origin } })).headers.get(
        'access-control-allow-origin',
      );
    expect(await ask(SCRIPT_PATH, 'http://app.example')).toBe('http://app.example');
    // OPTIONS is the method of a browser's preflight, which must be allowed before the real
    // cross-origin request is sent.
    expect(await ask(SCRIPT_PATH, 'http://app.example', 'OPTIONS')).toBe('http://app.example');
    expect(await ask(SCRIPT_PATH, 'http://elsewhere.example')).toBeNull();
    // The same origin the script accepts, so the missing header comes from the path and not from
    // the origin.
    expect(await ask('/__standin/log', 'http://app.example', 'GET')).toBeNull();
  });
});
