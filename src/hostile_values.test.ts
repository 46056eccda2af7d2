// Hostile texts in storage and in the replies of start-up: nothing throws, nothing is inserted as
// markup, and no picture address other than a web address or one of the app's own is ever set.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootApp } from '../test/app';

/**
 * Each text fills all stored keys and reply fields of its run at once. The hidden address works
 * because URL parsers drop leading spaces and tabs, so ' java\tscript:' is read as 'javascript:'.
 */
const HOSTILE: Array<[name: string, value: string]> = [
  ['a lone surrogate', 'Marco \uD83D'],
  ['a lone low surrogate', '\uDE00 Rossi'],
  ['a javascript: address', 'javascript:alert(1)'],
  ['a hidden javascript: address', ' java\tscript:alert(1)'],
  ['a data: address', 'data:text/html,<script>alert(1)</script>'],
  ['markup', '<img src=x onerror="alert(1)"><script>alert(2)</script>'],
  ['an attribute breaker', '"\'><svg onload=alert(1)>'],
  ['a CSS breaker', '") ; background: url(javascript:alert(1)'],
  ['a very long text', 'x'.repeat(50_000)],
  ['JSON-looking text', '{"Utente":[{"id":"1"}]}'],
];

const STORED = [
  'sorbaleto_id',
  'sorbaleto_nome',
  'sorbaleto_nick',
  'sorbaleto_pic',
  'sorbaleto_confirmed',
  'sorbaleto_tessera',
  'sorbaleto_notifiche',
  'sorbaleto_uid',
  'sorbaleto_token',
  'sorbaleto_payment',
  'sorbaleto_app_rate',
];

/** A record whose every named field holds the value. */
const all = (keys: string[], value: string) => Object.fromEntries(keys.map((k) => [k, value]));

const ENTRY = ['id', 'id_autore', 'nominativo', 'gruppo', 'profile_pic', 'categoria', 'attivita', 'titolo'];
const ENTRY_MORE = ['giorno', 'provincia', 'lunghezza', 'dislivello', 'durata', 'iscritto', 'ora'];

/**
 * Calendar and chats stay valid JSON with the text only inside their fields, so it gets as far as
 * being drawn. The other two replies are the bare text, which tests the reading of the reply
 * itself.
 */
function replies(value: string): Record<string, string> {
  // The type and the time come after the spread and stay well formed. 1900000000 seconds falls in
  // March 2030, ahead of the fake clock.
  const entry = (tipologia: string) => ({
    ...all([...ENTRY, ...ENTRY_MORE], value),
    tipologia,
    giorno_ora_ts: '1900000000',
  });
  const calendario = {
    ...all(['tessera', 'profile_pic2', 'anno_validita', 'nome', 'cognome', 'tipo_socio', 'ruolo'], value),
    ...all(['citta_nascita', 'prov_nascita', 'data_nascita', 'data_tesseramento', 'iscritti'], value),
    problemi_regolamento: value,
    elenco: [entry('giro'), entry('squadra')],
    notifiche: [value],
    richieste: [],
  };
  const chats = {
    gruppo: [
      all(['id_giro', 'giorno', 'provincia', 'autore', 'categoria', 'non_letti', 'silenzioso'], value),
    ],
    private: [all(['id_mitt', 'nome_mitt', 'foto', 'messaggio', 'born_word', 'unread'], value)],
    priv_unread: value,
    contatti: [all(['id', 'profile_pic', 'nominativo'], value)],
  };
  return {
    calendario: JSON.stringify(calendario),
    get_all_chat: JSON.stringify(chats),
    start_app: value,
    unlogged_monitor: value,
  };
}

/** Every address the document would load a picture from: img sources and background images. */
function pictureAddresses(): string[] {
  // Reads the attribute, not the `src` property, which would come back already resolved. A
  // background may list several pictures, so each url(...) is taken: url("img/a.png") gives
  // img/a.png.
  const out: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('*')) {
    if (el instanceof HTMLImageElement) out.push(el.getAttribute('src') ?? '');
    const bg = el.style?.backgroundImage ?? '';
    for (const m of bg.matchAll(/url\("?([^")]*)"?\)/g)) out.push(m[1]);
  }
  return out;
}

const allowed = (address: string) => {
  // The base makes relative addresses count as the app's own: 'img/user_bici.png' becomes https,
  // while 'javascript:alert(1)' keeps its own scheme and is refused.
  const { protocol } = new URL(address, 'https://app.invalid/');
  return protocol === 'https:' || protocol === 'http:';
};

/**
 * Catches errors thrown outside the awaited calls, which would otherwise not reach the test's
 * checks.
 */
let failures: unknown[] = [];
const record = (e: unknown) => failures.push(e);
beforeEach(() => {
  failures = [];
  process.on('uncaughtException', record);
  process.on('unhandledRejection', record);
  window.addEventListener('error', record);
});
// Takes off the same `record` function that was added; without this the listeners would pile up
// from test to test.
afterEach(() => {
  process.off('uncaughtException', record);
  process.off('unhandledRejection', record);
  window.removeEventListener('error', record);
});

describe('hostile values at start-up', () => {
  it.each(HOSTILE)('%s in every stored key and reply field', async (_, value) => {
    // Counted before the boot, so scripts already in the document do not matter.
    const scripts = document.querySelectorAll('script').length;
    const { fake } = await bootApp({ storage: all(STORED, value), replies: replies(value) });
    await fake.flush();

    expect(failures).toEqual([]);
    expect(document.querySelectorAll('script').length).toBe(scripts);
    // Texts containing markup may appear as text; they must not have become elements with
    // handlers.
    expect(document.querySelectorAll('svg[onload], [onerror], [onload]')).toHaveLength(0);
    const bad = pictureAddresses().filter((a) => !allowed(a));
    expect(bad).toEqual([]);
  });
});
