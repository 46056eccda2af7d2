// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standIn } from '../test_support';
import { MAX_REASON } from './82_segnalazioni';

const photoOf = (db: Awaited<ReturnType<typeof standIn>>['db'], member: number, categoria: string) =>
  db
    .prepare('SELECT id, url FROM foto WHERE utente_id = ? AND categoria = ? ORDER BY id')
    .get(member, categoria) as {
    id: number;
    url: string;
  };

const reports = (db: Awaited<ReturnType<typeof standIn>>['db']) =>
  db.prepare('SELECT autore_id, utente_id, foto_id, motivo FROM segnalazioni ORDER BY id').all();

describe('reporting a member', () => {
  it('stores the reason as typed; the same report again is "Exist", another reporter\'s is new', async () => {
    const { call, db } = await standIn();
    // Outer blanks, quotes, markup and the newline must all come back unchanged: the reason is
    // trimmed only to test whether it is blank, never before it is stored.
    const reason = '  Insulti "pesanti" <b>in chat</b>\n';
    expect(await call('reporting', { id: '1', old_id: '4', messaggio: reason })).toBe('OK');
    // The text differs, yet this is a repeat: the lookup compares reporter, member and photo, not
    // the reason, and the first reason stays.
    expect(await call('reporting', { id: '1', old_id: '4', messaggio: 'Ancora' })).toBe('Exist');
    expect(await call('reporting', { id: '2', old_id: '4', messaggio: 'Anche io' })).toBe('OK');
    expect(reports(db)).toEqual([
      { autore_id: 1, utente_id: 4, foto_id: null, motivo: reason },
      { autore_id: 2, utente_id: 4, foto_id: null, motivo: 'Anche io' },
    ]);
  });

  // The first three rows have a valid reason and fail on the pair of members; the last three have
  // a valid pair and fail on the reason.
  it.each([
    ['oneself', { id: '1', old_id: '1', messaggio: 'x' }],
    ['an unknown member', { id: '1', old_id: '999', messaggio: 'x' }],
    ['a visitor', { id: '', old_id: '4', messaggio: 'x' }],
    ['an empty reason', { id: '1', old_id: '4', messaggio: '' }],
    ['a reason of blanks', { id: '1', old_id: '4', messaggio: ' \n ' }],
    ['a reason too long', { id: '1', old_id: '4', messaggio: 'x'.repeat(MAX_REASON + 1) }],
  ])('answers "Err" for %s and stores nothing', async (_, fields) => {
    const { call, db } = await standIn();
    expect(await call('reporting', fields)).toBe('Err');
    expect(reports(db)).toEqual([]);
  });

  // The limit itself is allowed, since only a length above it is refused: 2000 characters pass
  // here, 2001 fail in the table above.
  it(`takes a reason of ${MAX_REASON} characters`, async () => {
    const { call } = await standIn();
    expect(await call('reporting', { id: '1', old_id: '4', messaggio: 'x'.repeat(MAX_REASON) })).toBe('OK');
  });
});

describe('reporting a photo', () => {
  it("finds the photo by its address among the owner's; once per photo and reporter", async () => {
    const { call, db } = await standIn();
    const pub = photoOf(db, 2, 'public');
    const priv = photoOf(db, 2, 'private');
    // Reporter 1 and owner 2 stay fixed, so the address alone decides whether a report is new.
    const send = (quota: string, messaggio = 'Non è sua') =>
      call('reporting_pic', { id: '1', old_id: '2', messaggio, quota });
    expect(await send(pub.url)).toBe('OK');
    expect(await send(pub.url, 'Di nuovo')).toBe('Exist');
    expect(await send(priv.url)).toBe('OK');
    // a report of the member is apart from those of the photos
    expect(await call('reporting', { id: '1', old_id: '2', messaggio: 'Profilo falso' })).toBe('OK');
    // The refused repeat left no row, and the member report carries a null `foto_id`. The lookup
    // uses `IS`, which matches null with null; with `=` a second member report would never be
    // found.
    expect(reports(db)).toEqual([
      { autore_id: 1, utente_id: 2, foto_id: pub.id, motivo: 'Non è sua' },
      { autore_id: 1, utente_id: 2, foto_id: priv.id, motivo: 'Non è sua' },
      { autore_id: 1, utente_id: 2, foto_id: null, motivo: 'Profilo falso' },
    ]);
  });

  // The addresses are functions because the real one is known only once the server runs. The first
  // row turns it into an address that is not among member 2's photos.
  it.each([
    ["another member's photo", (url: string) => url.replace('giulia-lago', 'sara-tramonto')],
    ['an unknown address', () => 'https://example.org/photos/nessuna.png'],
    ['a path instead of an address', () => '../../server/db.ts'],
    ['no address', () => ''],
  ])('answers "Err" for %s', async (_, quota) => {
    const { call, db } = await standIn();
    const pub = photoOf(db, 2, 'public');
    expect(await call('reporting_pic', { id: '1', old_id: '2', messaggio: 'x', quota: quota(pub.url) })).toBe(
      'Err',
    );
    // A real photo is no help when the rest is wrong: here the owner reports their own photo, and
    // next the reason is only a blank.
    expect(await call('reporting_pic', { id: '2', old_id: '2', messaggio: 'x', quota: pub.url })).toBe('Err');
    expect(await call('reporting_pic', { id: '1', old_id: '2', messaggio: ' ', quota: pub.url })).toBe('Err');
    expect(reports(db)).toEqual([]);
  });
});

describe('blocking', () => {
  it('adds the pair to the black list once; "Err" for oneself or an unknown member', async () => {
    const { call, db } = await standIn();
    expect(await call('blocking', { id: '1', old_id: '4' })).toBe('OK');
    // The repeat is caught by `hasBlocked` before the insert, which is why the count below stays
    // at 1.
    expect(await call('blocking', { id: '1', old_id: '4' })).toBe('Exist');
    expect(await call('blocking', { id: '1', old_id: '1' })).toBe('Err');
    expect(await call('blocking', { id: '1', old_id: '999' })).toBe('Err');
    expect(await call('blocking', { id: '', old_id: '4' })).toBe('Err');
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM black_list WHERE utente_id = 1 AND bloccato_id = 4').get(),
    ).toEqual({
      n: 1,
    });
    // the blocked member may still block back
    expect(await call('blocking', { id: '4', old_id: '1' })).toBe('OK');
  });

  // One row in `black_list` has to act in both directions, so most checks run once as the blocker
  // and once as the blocked member.
  it('closes the profiles and the private conversation both ways; outings and group chats stay shared', async () => {
    const { call, db } = await standIn();
    // Picks the outing with the lowest id that members 1 and 2 both take part in; a count of 2
    // means both, given one row per participant.
    const shared = db
      .prepare(
        'SELECT giro_id FROM partecipanti WHERE utente_id IN (1, 2) GROUP BY giro_id HAVING COUNT(*) = 2 ORDER BY giro_id',
      )
      .get() as { giro_id: number };
    // Sent before the block and answered with a JSON object, so the later `Err2` can only come
    // from the block.
    expect(await call('send_priv_mess', { id: '2', old_id: '1', messaggio: 'Prima' })).toMatch(/^\{/);
    expect(await call('blocking', { id: '1', old_id: '2' })).toBe('OK');
    // The token depends on who asks: the blocker learns of their own block, the blocked member
    // that they were blocked.
    expect(await call('dettagli_utente', { id: '1', old_id: '2' })).toBe('YouBlockToHe');
    expect(await call('dettagli_utente', { id: '2', old_id: '1' })).toBe('YouBlockFromHe');
    for (const [id, old_id] of [
      ['1', '2'],
      ['2', '1'],
    ]) {
      // The conversation can still be read by either side; it is only marked as blocked, while
      // sending is refused.
      expect(JSON.parse(await call('get_priv_conv', { id, old_id, page: '0' })).blocco).toBe(true);
      expect(await call('send_priv_mess', { id, old_id, messaggio: 'Dopo' })).toBe('Err2');
      // For these two actions `old_id` carries the outing's id, not a member's. A JSON object or
      // list shows that the block did not close them.
      expect(await call('dettagli_chat', { id, old_id: String(shared.giro_id) })).toMatch(/^\{/);
      expect(await call('dettagli_giro', { id, old_id: String(shared.giro_id) })).toMatch(/^\[/);
    }
  });
});
