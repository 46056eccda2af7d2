// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { standIn } from '../test_support';
import { bornText, DEMO_PARTNERS, LATEST_SUGGESTIONS, MAX_SUGGESTION } from './70_side';

/**
 * Built from this test's own directory, so it does not depend on where the run is started.
 */
const PUBLIC = join(import.meta.dirname, '..', 'public');

/**
 * The clock stands still until a test calls tick, so a date written by the server can be compared
 * exactly with one computed from now().
 */
async function server() {
  let now = Date.now();
  const { app, call } = await standIn({ now: () => now, publicDir: PUBLIC });
  return { app, call, tick: (ms: number) => (now += ms), now: () => now };
}

/**
 * Member 1 is an administrator; with another id the list comes back empty.
 */
const latest = async (call: (a: string, f: Record<string, string>) => Promise<string>, id = '1') =>
  JSON.parse(await call('ultimi_suggerimenti', { id, app: 'tevmar.sorbaleto.dokvel' })).Consigli as Array<
    Record<string, string>
  >;

describe('suggestions', () => {
  it('stores a member suggestion as typed; administrators read it first, with its app and date', async () => {
    const { call, now } = await server();
    // Outer spaces, a line break, quotes and markup must all survive: trimming serves only the
    // check for an empty text.
    const typed = '  Più giri\nin montagna <b>"x"</b>  ';
    expect(
      await call('invio_commento', { id: '2', descrizione: typed, app: 'tevmar.sorbaleto.dokvel' }),
    ).toBe('Ok');
    const rows = await latest(call);
    // The new suggestion comes first because the seeded ones are dated one to three days back.
    expect(rows[0]).toEqual({
      id: expect.any(String),
      nome: 'Giulia Bianchi',
      testo: typed,
      born: bornText(now()),
      app: 'sorbaleto',
    });
    expect(rows.every((r) => r.id !== '')).toBe(true);
  });

  it.each([
    ['a visitor', { id: '', descrizione: 'Ciao' }],
    ['an unknown member', { id: '999', descrizione: 'Ciao' }],
    ['an id that is not a number', { id: "1' OR '1'='1", descrizione: 'Ciao' }],
    ['an empty text', { id: '2', descrizione: '   ' }],
    ['a text too long', { id: '2', descrizione: 'x'.repeat(MAX_SUGGESTION + 1) }],
  ])('refuses %s', async (_what, fields) => {
    const { call } = await server();
    // The seeds hold three suggestions, below the ten the list is cut to, so a wrongly stored one
    // would change the length.
    const before = (await latest(call)).length;
    expect(await call('invio_commento', fields)).toBe('Err');
    expect(await latest(call)).toHaveLength(before);
  });

  it('gives administrators the latest ten, newest first', async () => {
    const { call, tick } = await server();
    // Twelve are sent to overrun the limit of ten, a second apart so their order is certain. Ideas
    // 12 down to 3 remain; 1 and 2 fall off, with the seeds.
    for (let i = 1; i <= 12; i++) {
      tick(1000);
      await call('invio_commento', { id: '4', descrizione: `idea ${i}`, app: 'tevmar.sorbaleto.bici' });
    }
    const rows = await latest(call);
    expect(rows).toHaveLength(LATEST_SUGGESTIONS);
    expect(rows.map((r) => r.testo)).toEqual(Array.from({ length: 10 }, (_, i) => `idea ${12 - i}`));
    expect(rows[0]).toMatchObject({ nome: 'Sara Neri', app: 'bici' });
  });

  // "1 " with a trailing space must not pass for administrator 1.
  it.each(['2', '', '1 '])('gives no suggestions to anybody but an administrator (id %j)', async (id) => {
    const { call } = await server();
    expect(await call('ultimi_suggerimenti', { id, app: 'x' })).toBe('{"Consigli":[]}');
  });
});

describe('partners and the organiser information', () => {
  it('lists the seeded partners in order, one without a site, each with a picture served', async () => {
    const { app, call } = await server();
    const partners = JSON.parse(await call('app_get_partner'));
    // The expected list keeps the array's order and leaves out ord, which sorts the partners but
    // is not sent.
    expect(partners).toEqual(
      DEMO_PARTNERS.map((p) => ({ id: p.id, web: p.web, rag_soc: p.rag_soc, desc: p.desc })),
    );
    expect(partners.filter((p: { web: string }) => p.web === '')).toHaveLength(1);
    for (const p of partners) {
      // The picture must exist on disk under the partner's id and also be reachable through the
      // app's route.
      expect(existsSync(join(PUBLIC, 'partner', `${p.id}.png`))).toBe(true);
      const res = await app.request(`/_app/pradel/partner/${encodeURIComponent(p.id)}.png`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
  });

  it('answers the organiser information as a JSON object with its text', async () => {
    const { call } = await server();
    const reply = JSON.parse(await call('organizer_info'));
    expect(typeof reply.info).toBe('string');
    expect(reply.info.length).toBeGreaterThan(20);
  });
});
