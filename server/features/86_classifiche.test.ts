// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../lib';
import { type StandInServer, standIn } from '../test_support';
import { LEADERBOARDS, PAGE_SIZE } from './86_classifiche';

/**
 * The server's clock is frozen at this instant and the tests work out their own years from it, so
 * both sides mean the same "this year" even when a run crosses New Year.
 */
const NOW = Date.now();

let db: Db;
let callText: StandInServer['call'];

beforeEach(async () => {
  ({ db, call: callText } = await standIn({ now: () => NOW }));
});

type Entry = Record<string, string>;
type Reply = Record<string, Entry[]>;
/**
 * JSON.parse returns any, so the Reply type is a claim nothing verifies: a list the server leaves
 * out is undefined here although the type promises an array.
 */
const call = async (fields: Record<string, string>): Promise<Reply> =>
  JSON.parse(await callText('elenco_utenti', fields));

/**
 * Drops the closing entry, the one with an empty id, so that lengths, ranks and scores are
 * compared on members alone.
 */
const shown = (list: Entry[]) => list.filter((e) => e.id !== '');

describe('elenco_utenti without a member id', () => {
  it('page 0: the newest activated members and the first page of the seven boards, each closed by an entry without id', async () => {
    const r = await call({ page: '0', richiedente: '2' });
    expect(r).not.toHaveProperty('Utenti');
    expect(r.Ultimi_iscritti).toHaveLength(10);
    expect(r.Ultimi_iscritti.map((u) => u.id)).not.toContain('3'); // not activated yet
    // Object.keys follows the order in which the fields were written, so this pins the order of
    // the fields in the reply as well as their names.
    expect(Object.keys(r[`Class_bici`][0])).toEqual(['id', 'foto', 'nome', 'posizione', 'punti', 'num_giri']);
    for (const kind of LEADERBOARDS) {
      const list = r[`Class_${kind}`];
      expect(list.at(-1)).toEqual({ id: '', foto: '', nome: '', posizione: '', punti: '', num_giri: '' });
      expect(shown(list)).toHaveLength(PAGE_SIZE);
      expect(shown(list).map((e) => e.posizione)).toEqual(shown(list).map((_, i) => String(i + 1)));
      const scores = shown(list).map((e) => Number(e.punti));
      // The copy matters: sort works in place, and without it the list would be compared with
      // itself and pass in whatever order it came. Equal scores pass either way, so the order of
      // ties is not covered here.
      expect([...scores].sort((a, b) => b - a)).toEqual(scores);
    }
    expect(r).not.toHaveProperty('Class_presenze');
  });

  it('page n: page n of every board, ranks going on; past the end only the closing entry', async () => {
    const pages = await Promise.all(['1', '2', '3', '4'].map((page) => call({ page })));
    const bici = pages.map((p) => shown(p.Class_bici));
    // The offsets are 0, 12, 24 and 36, so the seed has to put between 25 and 36 members on this
    // board: two full pages, a third with at least one entry, and an empty fourth.
    expect(bici.map((p) => p.length)).toEqual([12, 12, expect.any(Number), 0]);
    expect(bici[2].length).toBeGreaterThan(0);
    // Ranks are numbered over the whole board before LIMIT and OFFSET cut the page, so the entry
    // after the first twelve carries 13 and not 1.
    expect(bici[1][0].posizione).toBe('13');
    expect(new Set(bici.flat().map((e) => e.id)).size).toBe(bici.flat().length);
    expect(pages[3].Class_bici).toHaveLength(1);
    expect(pages[0]).not.toHaveProperty('Ultimi_iscritti');
    // the demo names come as stored, markup and escaping backslash included
    const names = bici.flat().map((e) => e.nome);
    expect(names).toContain("Anna Dell\\'Orto");
    expect(names).toContain('<b>Bruno</b> Grassetto');
  });

  it('counts only this year: an outing of last year adds nothing', async () => {
    const before = shown((await call({ page: '1' })).Class_moto);
    const lastYear = new Date(new Date(NOW).getFullYear() - 1, 5, 1).getTime() / 1000;
    // The year filter reads giorno_ora_ts alone, in Unix seconds, so the text in giorno plays no
    // part. The huge length would change member 4's entry at once if the outing were counted.
    db.prepare(
      `INSERT INTO giri (id, tipo, autore_id, categoria, giorno, ora, giorno_ora_ts, lunghezza)
       VALUES (4999, 'giro', 4, 'moto', '2000-01-01', '10:00', ?, '9999')`,
    ).run(lastYear);
    // The kilometre boards reach an outing through its participants. Without this row the outing
    // would count in no year at all, and the test would pass without testing the year.
    db.prepare('INSERT INTO partecipanti (giro_id, utente_id) VALUES (4999, 4)').run();
    expect(shown((await call({ page: '1' })).Class_moto)).toEqual(before);
  });

  it.each([
    ['an administrator', { page: '0', richiedente: '1' }, true],
    ['a member', { page: '0', richiedente: '4' }, false],
    ['a visitor', { page: '0', richiedente: '' }, false],
    ['nobody named', { page: '0' }, false],
    ['a board page', { page: '1', richiedente: '1' }, false],
    ["a member's statistics", { page: '0', id: '1', richiedente: '1' }, false],
  ])('the user list goes only to %s', async (_who, fields, listed) => {
    const r = await call(fields);
    expect('Utenti' in r).toBe(listed);
    if (listed) {
      expect(r.Utenti.find((u) => u.id === '101')).toEqual({
        id: '101',
        nome: "Anna Dell\\'Orto",
        cognome: '',
        nick: 'demo101',
        versione_app: '',
        dispositivo: '',
        versione_os: '',
        attivita: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        data_registrazione: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      });
    }
  });
});

describe('elenco_utenti with an id', () => {
  it("gives the member's six lists of the year, each closed by an entry without id", async () => {
    const year = new Date(NOW).getFullYear();
    // The middle of June is far from both ends of the year, so no time zone can move these outings
    // across the bounds that the server computes in local time.
    const ts = (y: number) => Math.floor(new Date(y, 5, 15, 9).getTime() / 1000);
    const add = db.prepare(
      `INSERT INTO giri (id, tipo, autore_id, categoria, giorno, ora, giorno_ora_ts, lunghezza)
       VALUES (?, 'giro', ?, ?, '', '09:00', ?, ?)`,
    );
    const join = db.prepare('INSERT INTO partecipanti (giro_id, utente_id) VALUES (?, ?)');
    // Member 3 joins all four outings but created only 9001. Bici adds 40 and 22,5, whose comma
    // becomes a point, giving 62.5 over two outings; 9004 falls in last year. Organizzati counts
    // 9001 alone, and partecipazioni counts 9002 and 9003, because joining one's own outing is
    // left out there.
    add.run(9001, 3, 'bici', ts(year), '40');
    add.run(9002, 1, 'bici', ts(year), '22,5');
    add.run(9003, 1, 'scarpe', ts(year), '10');
    add.run(9004, 1, 'bici', ts(year - 1), '500');
    for (const g of [9001, 9002, 9003, 9004]) join.run(g, 3);
    const reply = JSON.parse(await callText('elenco_utenti', { page: '0', id: '3' }));
    const own = (key: string) => reply[key].filter((e: { id: string }) => e.id !== '');
    expect(own('Class_bici')).toEqual([expect.objectContaining({ id: '3', punti: '62.5', num_giri: '2' })]);
    expect(own('Class_scarpe')).toEqual([expect.objectContaining({ punti: '10', num_giri: '1' })]);
    expect(own('Class_auto')).toEqual([]);
    expect(own('Class_organizzati')).toEqual([expect.objectContaining({ punti: '1' })]);
    expect(own('Class_partecipazioni')).toEqual([expect.objectContaining({ punti: '2' })]);
    for (const key of [
      'Class_bici',
      'Class_auto',
      'Class_moto',
      'Class_scarpe',
      'Class_organizzati',
      'Class_partecipazioni',
    ]) {
      expect(reply[key].at(-1).id).toBe('');
    }
    expect(reply.Utenti).toBeUndefined();
    // an id that names nobody gets the closing entries only
    const none = JSON.parse(await callText('elenco_utenti', { page: '0', id: 'x' }));
    expect(none.Class_bici).toEqual([expect.objectContaining({ id: '' })]);
  });
});
