// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BAD_SIGNATURE, createApp, SCRIPT_PATH, UNKNOWN_ACTION } from './app';
import { loadFeatures, openDatabase } from './db';
import type { ServerSettings } from './lib';

const settings: ServerSettings = {
  secretWord: 'testword00000000',
  maxSkewMs: 60_000,
  adminIds: ['1'],
  publicOrigin: '',
};
const NOW = 1_800_000_000_000;

async function server() {
  const features = await loadFeatures();
  const db = openDatabase(':memory:', features, settings);
  return createApp({ db, features, settings, now: () => NOW, inspect: true });
}

const sign = (ts: number) =>
  createHash('md5')
    .update(settings.secretWord + ts)
    .digest('hex');

async function post(app: Awaited<ReturnType<typeof server>>['app'], fields: Record<string, string>) {
  const res = await app.request(SCRIPT_PATH, { method: 'POST', body: new URLSearchParams(fields) });
  return { status: res.status, text: await res.text(), cors: res.headers.get('access-control-allow-origin') };
}

describe('stand-in server envelope', () => {
  it('refuses a bad signature, a stale time stamp and an unknown action with replies no action expects', async () => {
    const { app } = await server();
    const ts = String(NOW);
    expect((await post(app, { action: 'nope', timestamp: ts, signature: 'x'.repeat(32) })).text).toBe(
      BAD_SIGNATURE,
    );
    const stale = NOW - 120_000;
    expect((await post(app, { action: 'nope', timestamp: String(stale), signature: sign(stale) })).text).toBe(
      BAD_SIGNATURE,
    );
    const ok = await post(app, { action: 'nope', timestamp: ts, signature: sign(NOW) });
    expect(ok).toEqual({ status: 200, text: UNKNOWN_ACTION, cors: '*' });
  });

  it('logs requests without their signature, telling whether it was accepted', async () => {
    const { app, log } = await server();
    await post(app, { action: 'nope', timestamp: String(NOW), signature: sign(NOW), id: '7' });
    expect(log.at(-1)).toEqual({
      at: NOW,
      action: 'nope',
      signed: true,
      fields: { action: 'nope', timestamp: String(NOW), id: '7' },
    });
    await post(app, { action: 'nope', timestamp: String(NOW), signature: sign(NOW + 1) });
    expect(log.at(-1)).toMatchObject({ signed: false, fields: { action: 'nope', timestamp: String(NOW) } });
  });
});
