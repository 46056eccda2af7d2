/*
 * Checks how a member's statistics are requested, drawn in two places and left alone on failure.
 * Each test starts from a fresh app with cleared request and dialog logs, sets the scripted server
 * and awaits `impagina_statistiche_personali`. The own profile's table starts with a marker text,
 * which shows whether a bad reply touched it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { $, bootApp, holdReply } from '../../../test/app';
import type { FakeControls } from '../../platform/fake';
import { pendingLoaderRequests } from '../../shell/utility/request';
import { impagina_profilo_personale } from '../utenti/profilo_utente';
import { impagina_statistiche_personali } from './statistiche';

const CLOSE = { id: '', punti: '', num_giri: '' };
/**
 * `Class_moto` mixes a non-record, a record without an id and one with numbers instead of texts;
 * just the last yields cells, and its 120 and 2 are printed as text.
 */
const STATS = {
  Class_bici: [{ id: '2', punti: '62.5', num_giri: '3' }, CLOSE],
  Class_auto: [CLOSE],
  Class_moto: ['x', { punti: '9', num_giri: '1' }, { id: '2', punti: 120, num_giri: 2 }],
  // Class_scarpe missing
  Class_organizzati: [{ id: '2', punti: '4' }, CLOSE],
  Class_partecipazioni: 'nessuna',
  Utenti: [{ id: '1', nome: 'x' }],
};

let fake: FakeControls;
let own: HTMLElement;
beforeEach(async () => {
  ({ fake } = await bootApp({ storage: { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi' } }));
  // Start-up sends its own `elenco_utenti`; without clearing the log, the first match would be
  // that request.
  fake.requests.length = 0;
  fake.dialogs.length = 0;
  // the own profile's statistics table
  own = $('#profilo_table_classifiche');
  own.textContent = 'prima';
});

const area = () => $('#utente_statistiche');
/**
 * A cell with an image is represented by the image address, any other by its trimmed text. A row
 * without cells gives an empty array.
 */
const rows = (root: HTMLElement, table: string) =>
  [...root.querySelectorAll(`.${table} tr`)].map((tr) =>
    [...tr.children].map((c) => (c.querySelector('img')?.getAttribute('src') ?? c.textContent ?? '').trim()),
  );

describe('statistics', () => {
  it('draws the two tables into the profile and the own profile, skipping entries without an id', async () => {
    fake.server = () => JSON.stringify(STATS);
    await impagina_statistiche_personali('2');
    expect(fake.sent('elenco_utenti')[0].fields).toMatchObject({ page: '0', id: '2' });
    for (const root of [area(), own]) {
      // A line break adds nothing to `textContent`, so the two lines of a cell run together: 62.5
      // Km and 3 become 62.5 Km3.
      expect(rows(root, 'utente_stats_tripla')).toEqual([
        ['img/sorbaleto_bike.png', 'Distanza percorsa:N° giri a cui ha partecipato:', '62.5 Km3'],
        [],
        ['img/sorbaleto_motorbike.png', 'Distanza percorsa:N° giri a cui ha partecipato:', '120 Km2'],
        [],
      ]);
      // The count rows keep their heading even when their list is empty, unlike the distance rows,
      // which lose all cells.
      expect(rows(root, 'utente_stats')).toEqual([
        ['Giri creati', '4'],
        ['Giri altrui a cui ha partecipato'],
      ]);
    }
    const values = area().querySelector('.stats-values')!;
    // lit-html leaves comment nodes as markers; they are removed and the line break becomes a bar,
    // proving the values sit on two lines.
    const lines = [...values.childNodes]
      .filter((n) => n.nodeType !== Node.COMMENT_NODE)
      .map((n) => (n.nodeName === 'BR' ? '|' : n.textContent))
      .join('');
    expect(lines).toBe('62.5 Km|3');
  });

  it('is a background request and sends nothing for an empty id or offline', async () => {
    // Starting at -1 distinguishes a server that was never asked from one that saw no pending
    // loader.
    let loader = -1;
    fake.server = () => {
      loader = pendingLoaderRequests();
      return '{}';
    };
    await impagina_statistiche_personali('2');
    expect(loader).toBe(0);
    fake.requests.length = 0;
    await impagina_statistiche_personali('');
    fake.online = false;
    await impagina_statistiche_personali('2');
    expect(fake.requests).toEqual([]);
    expect(fake.dialogs).toEqual([]);
  });

  it.each([
    ['a text', 'Errore'],
    ['a JSON list', '[]'],
    ['a transport failure', null],
  ])('%s changes nothing and says nothing: the loading icon stays', async (_what, text) => {
    // Profile details get a valid reply, so the page with its loading icon is drawn first and just
    // the statistics reply is bad.
    fake.server = (f) => (f.action === 'dettagli_utente' ? '[{"nominativo":"Giulia"}]' : text);
    await impagina_profilo_personale('2');
    await impagina_statistiche_personali('2');
    await fake.flush();
    expect(area().querySelector('.stats-spinner')).not.toBeNull();
    expect(own.textContent).toBe('prima');
    expect(fake.dialogs).toEqual([]);
  });

  it('a reply to an earlier request is ignored', async () => {
    const ofFirst = holdReply(fake, 'elenco_utenti', (f) => f.id === '2');
    const ofSecond = holdReply(fake, 'elenco_utenti', (f) => f.id === '4');
    const first = impagina_statistiche_personali('2');
    const second = impagina_statistiche_personali('4');
    await fake.flush();
    // The second call raised the `asked` counter to 2, so the first call, still holding 1,
    // discards its reply on arrival.
    ofSecond.release(JSON.stringify({ Class_bici: [{ id: '4', punti: '7', num_giri: '1' }] }));
    await second;
    ofFirst.release(JSON.stringify(STATS));
    await first;
    expect(area().textContent).toContain('7 Km');
    expect(area().textContent).not.toContain('62.5');
  });
});
