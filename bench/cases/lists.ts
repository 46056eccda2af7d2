// The two longest lists of the outings: 1,000 rows of the outing search and a calendar of 500 entries,
// each drawn by the app's own renderer and, as the baseline, the same rows built by hand.

import { render } from 'lit-html';
import { calendarList, listedEntries } from '../../src/outings/calendario/lista';
import { searchResults } from '../../src/outings/giri/cerca_righe';
import { type GiroRiga, readOutingRow } from '../../src/outings/giri/giro';
import { changePage } from '../../src/platform/screen';
import type { Rec } from '../../src/shell/utility/reply';
import type { BenchCase } from '../types';

/**
 * Compares lit-html with hand-built rows for two lists, the outing search and the calendar. Setup
 * makes the records, leaving them in `results` or `entries`, and opens the page; the drawings then
 * read them and fill a new list. The hand-built side shares its date box, picture and route text
 * between both lists. The calendar also depends on `now`, which is set once in setup and used both
 * to make the entries and to list them, so the two drawings work from the same moment.
 */
const OWN_ID = '1';
const TYPES = ['bici', 'auto', 'moto', 'scarpe', 'amici', 'famiglia', 'piedi'];
/**
 * The types amici and famiglia are left out on purpose of the lookup, as are the sports: the data
 * falls back to 'Tutte' for them.
 */
const ACTIVITIES: Record<string, string> = {
  bici: 'MTB',
  auto: 'Storica',
  moto: 'Enduro',
  scarpe: 'Corsa',
  piedi: 'Corsa',
};
const PROVINCES = ['Milano', 'LAquila', 'Trento', 'Verona', 'Bologna'];
const SPORTS = ['calcio', 'tennis', 'paddle', 'volley', 'basket'];
const p2 = (n: number) => String(n).padStart(2, '0');

let results: GiroRiga[] = [];
let entries: Rec[] = [];
/**
 * In milliseconds, while the entries' own timestamps are in seconds.
 */
let now = 0;
let list: HTMLElement | null = null;

/** A fresh, visible list on a page, so every round is a first drawing. */
function freshList(page: string): HTMLElement {
  // The variable is shared by both cases, so moving from one page to the other also clears the
  // list left behind.
  list?.remove();
  list = document.createElement('ul');
  list.className = 'list righe-giri';
  document.querySelector(`#${page} .content`)?.append(list);
  return list;
}

// ---- the baseline: the same rows with createElement and textContent ----

function el(tag: string, cls: string, text?: string): HTMLElement {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function dateBoxByHand(tipo: string, giorno: string): HTMLElement {
  // The defaults turn missing parts of a date into empty text. '2027-03-05' gives the day 05 above
  // '03 / 2027'.
  const [y = '', m = '', d = ''] = giorno.split('-');
  const box = el('div', 'riga-data');
  box.append(
    el('span', 'riga-data-tipo', tipo),
    el('span', 'riga-data-giorno', d),
    el('span', 'riga-data-mese', `${m} / ${y}`),
  );
  return box;
}

function pictureByHand(idAutore: string, nominativo: string): HTMLElement {
  const img = el('img', 'calendar_img_author riga-avatar') as HTMLImageElement;
  img.dataset.idAutore = idAutore;
  img.src = 'img/user_bici.png';
  img.alt = `Profilo di ${nominativo}`;
  img.loading = 'lazy';
  return img;
}

/** Route lines as the renderers write them, for the rows the data holds. */
function routeByHand(
  r: { categoria: string; lunghezza: string; dislivello: string; durata: string | number; titolo: string },
  withDays: boolean,
): string {
  // The category piedi is treated as scarpe here, so it gets the line with length and duration
  // instead of falling through to the title.
  const tipo = r.categoria === 'piedi' ? 'scarpe' : r.categoria;
  if (tipo === 'bici') return `L. ${r.lunghezza} Km | Dislivello ${r.dislivello} m`;
  if (tipo === 'auto' || tipo === 'moto' || tipo === 'scarpe') {
    // The duration is in seconds. 88200 makes 1470 minutes, which is 1 day, 0 hours and 30
    // minutes; the hours are taken modulo 24 because full days are counted apart.
    const min = Math.floor(Number(r.durata) / 60);
    const d = Math.floor(min / 1440);
    const rest = `${Math.floor(min / 60) % 24} ore, ${min % 60} minuti`;
    // Days appear when there is at least one, or always if withDays is set: 3600 seconds reads '1
    // ore, 0 minuti' in the search but '0 giorni, 1 ore, 0 minuti' in the calendar.
    return `L. ${r.lunghezza} Km | Durata ${withDays || d > 0 ? `${d} giorni, ${rest}` : rest}`;
  }
  return `Titolo: ${r.titolo}`;
}

function searchByHand(target: HTMLElement): void {
  target.append(el('li', 'list-divider', `RISULTATI DELLA RICERCA: ${results.length} giri`));
  for (const r of results) {
    // The mapped type picks the row's colour class, the date box text and whether the activity tag
    // is shown, while routeByHand gets the raw row and maps it again.
    const tipo = r.categoria === 'piedi' ? 'scarpe' : r.categoria;
    const li = el('li', `riga-giro adesione_giro back_${tipo}`);
    li.dataset.idGiro = r.id;
    const body = el('div', 'riga-corpo');
    body.append(
      el('h2', 'riga-titolo', r.provincia === 'LAquila' ? "L'Aquila" : r.provincia),
      el('p', 'riga-info', routeByHand(r, false)),
      el(
        'p',
        r.id_autore === OWN_ID ? 'riga-autore riga-autore-mio' : 'riga-autore',
        `Autore: ${r.nominativo}${r.gruppo ? ` | Gruppo: ${r.gruppo}` : ''}`,
      ),
      el('p', 'riga-limite', r.limite === 0 ? 'Posti illimitati' : `Limite: ${r.limite} partecipanti`),
    );
    // The badge marks rows whose app differs from this one id, which in this data is every fifth
    // row.
    if (r.app !== 'tevmar.sorbaleto.dokvel')
      body.append(el('p', 'riga-badge', 'Creato con le app specialistiche'));
    if (r.iscritto !== '') body.append(el('p', 'riga-parteciperai', 'PARTECIPERAI'));
    const side = el('div', 'riga-lato');
    side.append(pictureByHand(r.id_autore, r.nominativo));
    if (tipo !== 'amici' && tipo !== 'famiglia') side.append(el('span', 'riga-tag', r.attivita));
    li.append(dateBoxByHand(tipo, r.giorno), body, side);
    target.append(li);
  }
}

function calendarByHand(target: HTMLElement): void {
  // The list is picked by the app's own listedEntries, so its cost is part of the baseline. The
  // heading counts the entries that came out of it, not those put in.
  const shown = listedEntries(entries, now);
  target.append(el('li', 'list-divider', `Hai ${shown.length} appuntamenti in calendario!`));
  for (const e of shown) {
    // Entries are loose records, so every field is read as text and a missing or null one becomes
    // an empty string.
    const t = (k: string) => String(e[k] ?? '');
    const squadra = t('tipologia') === 'squadra';
    const tipo = t('categoria') === 'piedi' ? 'scarpe' : t('categoria');
    const own = t('id_autore') === OWN_ID;
    const li = el(
      'li',
      `riga-giro ${squadra ? 'dettagli_calendario_sq' : 'dettagli_calendario'} back_${tipo}`,
    );
    li.dataset.idGiro = t('id');
    const body = el('div', 'riga-corpo');
    const province = t('provincia') === 'LAquila' ? "L'Aquila" : t('provincia');
    body.append(
      el('h2', 'riga-titolo', squadra ? `${province} - ${t('ora')}` : province),
      el(
        'p',
        own ? 'riga-autore riga-autore-mio' : 'riga-autore',
        `Autore: ${t('nominativo')}${t('gruppo') ? ` (${t('gruppo')})` : ''}`,
      ),
    );
    const side = el('div', 'riga-lato');
    side.append(pictureByHand(t('id_autore'), t('nominativo')));
    if (own) {
      const pencil = el('button', `${squadra ? 'modifica_mia_squadra' : 'modifica_mio_giro'} riga-modifica`);
      // The local el returns a plain HTMLElement, which has no type property in TypeScript, so the
      // attribute is set instead. Without it the button would default to submit.
      pencil.setAttribute('type', 'button');
      pencil.dataset.idGiro = t('id');
      pencil.setAttribute('aria-label', squadra ? 'Modifica partita' : 'Modifica giro');
      const icon = el('span', 'chrome-icon chrome-icon-edit');
      icon.setAttribute('aria-hidden', 'true');
      pencil.append(icon);
      side.append(pencil);
    }
    // Matches have no route, sign-up count or activity tag; they show their hour in the title
    // instead.
    if (!squadra) {
      const info = routeByHand(
        {
          categoria: t('categoria'),
          lunghezza: t('lunghezza'),
          dislivello: t('dislivello'),
          durata: t('durata'),
          titolo: t('titolo'),
        },
        true,
      );
      const iscritti = el('p', 'riga-iscritti');
      iscritti.append(el('b', '', `ISCRITTI: ${t('iscritto')}`));
      body.append(el('p', 'riga-info', info), iscritti);
      if (tipo !== 'amici' && tipo !== 'famiglia') side.append(el('span', 'riga-tag', t('attivita')));
    }
    // The date box gets the category as stored, so an outing on foot reads 'piedi' there although
    // its row class is back_scarpe.
    li.append(dateBoxByHand(t('categoria'), t('giorno')), body, side);
    target.append(li);
  }
}

// ---- the data ----

function makeResults(): GiroRiga[] {
  return Array.from({ length: 1000 }, (_, i) => {
    // Type and author both repeat every seven rows, so the reader's own outings, those with author
    // 1, are all of type bici. Changing the length of TYPES would mix them.
    const categoria = TYPES[i % TYPES.length];
    return readOutingRow({
      id: String(1000 + i),
      id_autore: String((i % 7) + 1),
      nominativo: `Organizzatore ${i % 40} <b>non è markup</b>`,
      gruppo: i % 3 ? `Gruppo ${i % 11}` : '',
      profile_pic: '',
      categoria,
      attivita: ACTIVITIES[categoria] ?? 'Tutte',
      titolo: `Giro numero ${i + 1}`,
      giorno: `2027-${p2((i % 12) + 1)}-${p2((i % 28) + 1)}`,
      provincia: PROVINCES[i % PROVINCES.length],
      lunghezza: String(10 + (i % 90)),
      dislivello: String(100 + i),
      durata: String(3600 + (i % 48) * 1800),
      limite: String(i % 4 ? (i % 20) + 5 : 0),
      app: i % 5 ? 'tevmar.sorbaleto.dokvel' : 'tevmar.pradel.dokvel',
      iscritto: i % 6 ? '' : 'Y',
    });
  });
}

function makeEntries(): Rec[] {
  // The first entry starts an hour after `now` and the others follow two hours apart, so all 500
  // lie ahead; the last is about 41 days away.
  const start = Math.floor(now / 1000) + 3600;
  return Array.from({ length: 500 }, (_, i) => {
    // Every fourth entry is a match, 125 in all, and takes its category from SPORTS instead of
    // TYPES.
    const squadra = i % 4 === 3;
    const categoria = squadra ? SPORTS[i % SPORTS.length] : TYPES[i % TYPES.length];
    const ts = start + i * 7200;
    // Day and hour are read from the same timestamp in local time, so the shown date agrees with
    // giorno_ora_ts.
    const d = new Date(ts * 1000);
    return {
      tipologia: squadra ? 'squadra' : 'giro',
      id: String(5000 + i),
      id_autore: String((i % 5) + 1),
      nominativo: `Organizzatore ${i % 30}`,
      gruppo: i % 2 ? `Gruppo ${i % 9}` : '',
      profile_pic: '',
      giorno: `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`,
      ora: `${p2(d.getHours())}:${p2(d.getMinutes())}`,
      giorno_ora_ts: ts,
      provincia: PROVINCES[i % PROVINCES.length],
      categoria,
      attivita: ACTIVITIES[categoria] ?? 'Tutte',
      lunghezza: String(10 + (i % 90)),
      dislivello: String(100 + i),
      durata: String(3600 + (i % 48) * 1800),
      titolo: `Giro numero ${i + 1}`,
      iscritto: String(i % 25),
    };
  });
}

export const cases: BenchCase[] = [
  {
    name: 'ricerca giri: 1.000 righe',
    setup() {
      results = makeResults();
      changePage('cerca_giro');
    },
    run() {
      render(searchResults(results, OWN_ID), freshList('cerca_giro'));
    },
    baseline() {
      searchByHand(freshList('cerca_giro'));
    },
  },
  {
    name: 'calendario: 500 appuntamenti',
    setup() {
      // Has to be set before makeEntries, which counts its timestamps from it. With the initial 0
      // the entries would fall in 1970.
      now = Date.now();
      entries = makeEntries();
      changePage('calendario');
    },
    run() {
      render(calendarList(entries, OWN_ID, now), freshList('calendario'));
    },
    baseline() {
      calendarByHand(freshList('calendario'));
    },
  },
];
