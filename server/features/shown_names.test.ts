// @vitest-environment node
// One rule for the name a member shows, over every action that names members: a member who hides the
// name is shown by the nickname, except between the participants of an outing or match they joined.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { hashPassword } from '../lib';
import { listenForPush, type StandInServer, standIn } from '../test_support';
import { DEMO_PASSWORD } from './00_core';

/**
 * Months count from zero here, so this is noon on 15 June 2027, local time. The server gets it as
 * its clock, which keeps the dates in the database and the server's idea of the present in step.
 */
const NOW = new Date(2027, 5, 15, 12).getTime();
const DAY = 86_400_000;
/**
 * A number for the SQL parameters. The actions take and return ids as text, so it goes through
 * String() wherever a field is posted or a reply is compared.
 */
const HIDER = 900;
/**
 * It must share no part with the real name, since the nickname cases also require that neither
 * "Ottavia" nor "Nascosta" appears.
 */
const NICK = 'ombra7';
/**
 * Must equal the nome and cognome inserted below, joined by one space, as the server's full-name
 * expression builds it.
 */
const REAL = 'Ottavia Nascosta';
/** Marco takes part in the hider's outing 9001; Sara in nothing of hers. */
const MARCO = '1';
const SARA = '4';

type Rec = Record<string, unknown>;
let stand: StandInServer;
/**
 * The first record of the reply to the hider's own chat message, kept because the group chat case
 * checks the name in it.
 */
let sent: Rec;
/**
 * Push messages received so far, by the id of the member who listens.
 */
let pushes: Record<string, Array<Record<string, string>>>;

/**
 * Replies are either an object or an array, hence the double type, which nothing checks at run
 * time. An action that answers plain text such as "Ok" would make JSON.parse throw, so those go
 * through stand.call directly.
 */
const j = async (action: string, fields: Record<string, string>): Promise<Rec & Rec[]> =>
  JSON.parse(await stand.call(action, fields));
/**
 * Some replies carry a nested list as JSON text inside the JSON, which needs a second parse; a
 * list that is already an array passes through.
 */
const list = (v: unknown): Rec[] => (typeof v === 'string' ? JSON.parse(v) : (v as Rec[]));
/**
 * Reads one column of the rows whose key matches. The comparison is strict, so value has to be
 * text and a numeric id in a row would not match. No matching row gives an empty list, not an
 * error, and a missing column gives the text "undefined", which fails either name check.
 */
const field = (rows: unknown, key: string, value: string, name: string): string[] =>
  list(rows)
    .filter((r) => r[key] === value)
    .map((r) => String(r[name]));

/** The organiser's name and the hider's entry among the participants, in an outing's details. */
async function inDetails(fields: Record<string, string>): Promise<string[]> {
  const [rec] = await j('dettagli_giro', fields);
  return [String(rec.nominativo), ...field(rec.elenco, 'id', String(HIDER), 'utente')];
}

/**
 * Adds an outing or match straight to the tables, so no action runs and no notice or push message
 * comes from it.
 */
function addOuting(id: number, tipo: string, autore: number, categoria: string, lunghezza = ''): void {
  // Two days after the fixed clock, in whole seconds: noon on 15 June becomes noon on 17 June, so
  // the outing is still to come.
  const ts = Math.floor((NOW + 2 * DAY) / 1000);
  stand.db
    .prepare(
      `INSERT INTO giri (id, tipo, autore_id, categoria, giorno, ora, giorno_ora_ts, regione, provincia, lunghezza, limite)
       VALUES (?, ?, ?, ?, ?, '10:00', ?, 'Veneto', 'Verona', ?, 8)`,
    )
    .run(id, tipo, autore, categoria, new Date(ts * 1000).toISOString().slice(0, 10), ts, lunghezza);
  // The author needs a participant row too: the real name is shown only when both the named member
  // and the reader have one. Without it, Marco would see the hider's nickname on her own outing
  // 9001.
  stand.db.prepare('INSERT INTO partecipanti (giro_id, utente_id) VALUES (?, ?)').run(id, autore);
}

beforeAll(async () => {
  stand = await standIn({ now: () => NOW });
  const { db } = stand;
  // Hiding takes both name_nick = 'nick' and a nickname that is not empty; with either missing,
  // the full name would be shown everywhere.
  db.prepare(
    `INSERT INTO utenti (id, nome, cognome, nick, mail, pwd_hash, confirmed, name_nick, created)
     VALUES (?, 'Ottavia', 'Nascosta', ?, 'ombra@example.org', ?, 'Si', 'nick', ?)`,
  ).run(HIDER, NICK, hashPassword(DEMO_PASSWORD), Math.floor(NOW / 1000));
  // her outing (far the longest of the year, so she leads the bike board), which Marco joined; her
  // match; an outing of Marco's that she joins
  addOuting(9001, 'giro', HIDER, 'bici', '9999');
  db.prepare('INSERT INTO partecipanti (giro_id, utente_id) VALUES (9001, 1)').run();
  // Marco is left out of this one. Sharing 9001 with the hider must not reveal her name here,
  // because the rule is applied per outing.
  addOuting(9002, 'squadra', HIDER, 'calcio');
  addOuting(9003, 'giro', 1, 'moto');

  // Marco and Sara listen for their push messages
  const streams: Array<[string, Awaited<ReturnType<typeof listenForPush>>]> = [];
  // Both listeners are opened before the actions below, under the same device id as the login, so
  // that the messages those actions cause are caught.
  for (const [id, mail] of [
    [MARCO, 'marco@example.org'],
    [SARA, 'sara@example.org'],
  ]) {
    await stand.call('login', { mail, pwd: DEMO_PASSWORD, uuid: `dev-${id}` });
    streams.push([id, await listenForPush(stand.app, `dev-${id}`)]);
  }
  // Holds the event arrays themselves, not copies, so messages that arrive later appear in them.
  pushes = Object.fromEntries(streams.map(([id, s]) => [id, s.events]));

  const as = (id: string | number, action: string, fields: Record<string, string> = {}) =>
    stand.call(action, { id: String(id), ...fields });
  // She joins through the action, not by an insert, because the join has to leave Marco, the
  // organiser, a notice and a push message.
  expect(await as(HIDER, 'adesione_giro', { old_id: '9003' })).toMatch(/^\[/);
  sent = (await j('messaggio_chat', { id: String(HIDER), old_id: '9001', messaggio: 'Si parte alle 10' }))[0];
  await as(SARA, 'segui_utente', { old_id: String(HIDER) });
  await as(HIDER, 'segui_utente', { old_id: SARA });
  await as(HIDER, 'ask_priv_chat', { old_id: SARA });
  await as(SARA, 'ask_priv_access', { old_id: String(HIDER) });
  await as(SARA, 'ask_priv_chat', { old_id: String(HIDER) });
  // Chat requests now exist in both directions. This picks Sara's (her id is 4) to the hider, and
  // the type leaves out her access request. The hider's own request stays unanswered, for the case
  // that reads Sara's pending requests.
  const asked = db
    .prepare("SELECT id FROM richieste WHERE mittente_id = 4 AND destinatario_id = ? AND tipo = 'chat'")
    .get(HIDER) as { id: number };
  // Here old_id is the id of the request, not of a member.
  expect(await as(HIDER, 'accept_priv_chat', { old_id: String(asked.id) })).toBe('Ok');
  expect(await as(HIDER, 'send_priv_mess', { old_id: SARA, messaggio: 'Ciao Sara' })).toMatch(/^\{/);
  // Leaves the hider's visit on Sara's profile, which the profile cases read back.
  await as(HIDER, 'dettagli_utente', { old_id: SARA });
  await as(HIDER, 'invio_commento', {
    descrizione: 'Un consiglio di Ottavia',
    app: 'tevmar.sorbaleto.dokvel',
  });
  // every push message has come before the cases read them
  await vi.waitFor(() => {
    // Titles are sorted since the two messages may arrive in either order; map makes a new array,
    // so the received one keeps its order.
    expect(pushes[MARCO].map((p) => p.title).sort()).toEqual([
      'NUOVO MESSAGGIO',
      'NUOVO PARTECIPANTE AL GIRO',
    ]);
    expect(pushes[SARA]).toHaveLength(4);
  });
  // Vitest runs a function returned from beforeAll as the teardown, after the last test.
  return () => {
    for (const [, s] of streams) s.close();
  };
});

/** Each case: what names the hider, who reads it, and every text of the reply that names her. */
const CASES: Array<[what: string, shows: 'nickname' | 'real name', read: () => Promise<string[]>]> = [
  [
    'cerca_giro, to a member who takes no part',
    'nickname',
    async () => field(await j('cerca_giro', { id: SARA }), 'id', '9001', 'nominativo'),
  ],
  ['dettagli_giro, to a visitor', 'nickname', () => inDetails({ old_id: '9001' })],
  ['dettagli_giro, to a member who takes no part', 'nickname', () => inDetails({ id: SARA, old_id: '9001' })],
  [
    'cerca_squadra, to a member who shares another outing with her only',
    'nickname',
    async () => field(await j('cerca_squadra', { id: MARCO }), 'id', '9002', 'nominativo'),
  ],
  [
    'elenco_utenti home bundle: the newest members and the boards',
    'nickname',
    async () => {
      const home = await j('elenco_utenti', { page: '0' });
      return [
        ...field(home.Ultimi_iscritti, 'id', String(HIDER), 'nome'),
        ...field(home.Class_bici, 'id', String(HIDER), 'nome'),
      ];
    },
  ],
  [
    'elenco_utenti, a page of the boards',
    'nickname',
    async () => field((await j('elenco_utenti', { page: '1' })).Class_bici, 'id', String(HIDER), 'nome'),
  ],
  [
    "elenco_utenti, a member's statistics",
    'nickname',
    async () =>
      field((await j('elenco_utenti', { id: String(HIDER) })).Class_bici, 'id', String(HIDER), 'nome'),
  ],
  [
    'search_utenti by the nickname',
    'nickname',
    async () => field(await j('search_utenti', { id: SARA, nick: NICK }), 'id', String(HIDER), 'nominativo'),
  ],
  [
    'dettagli_utente: her profile, and her visit on another profile',
    'nickname',
    async () => [
      String((await j('dettagli_utente', { id: SARA, old_id: String(HIDER) }))[0].nominativo),
      ...field(
        (await j('dettagli_utente', { id: MARCO, old_id: SARA }))[0].visite,
        'id',
        String(HIDER),
        'utente',
      ),
    ],
  ],
  [
    'recupera_profilo: the follow lists and the visits of the own profile',
    'nickname',
    async () => {
      const own = await j('recupera_profilo', { id: SARA });
      // The three lists share the same row shape, so one reading serves them all.
      return ['mi_seguono', 'seguo', 'visite'].flatMap((k) =>
        field(own[k], 'id', String(HIDER), 'nominativo'),
      );
    },
  ],
  [
    'segui_utente: the follow lists of the reply',
    'nickname',
    async () =>
      field(
        (await j('segui_utente', { id: SARA, old_id: String(HIDER) })).seguo,
        'id',
        String(HIDER),
        'nominativo',
      ),
  ],
  [
    'get_all_chat: the contacts and the private conversations',
    'nickname',
    async () => {
      const all = await j('get_all_chat', { id: SARA });
      return [
        ...field(all.contatti, 'id', String(HIDER), 'nominativo'),
        ...field(all.private, 'id_mitt', String(HIDER), 'nome_mitt'),
      ];
    },
  ],
  [
    'get_priv_conv',
    'nickname',
    async () => [
      String((await j('get_priv_conv', { id: SARA, old_id: String(HIDER), page: '0' })).nominativo),
    ],
  ],
  [
    'get_notif_request: her request and the notices she left',
    'nickname',
    async () => {
      const page = await j('get_notif_request', { id: SARA });
      // A notice is matched by its title, as the name stands inside its text; other kinds of
      // notice are left out.
      return [
        ...field(page.richieste, 'mitt_id', String(HIDER), 'nominativo'),
        ...list(page.notifiche)
          .filter((n) => /^(NUOVO FOLLOWER|RICHIESTA CHAT|RICHIESTA CHAT ACCETTATA)$/.test(String(n.titolo)))
          .map((n) => String(n.testo)),
      ];
    },
  ],
  ['the push messages she caused', 'nickname', async () => pushes[SARA].map((p) => p.message)],
  [
    'ultimi_suggerimenti, to an administrator',
    'nickname',
    async () =>
      field(
        (await j('ultimi_suggerimenti', { id: MARCO })).Consigli,
        'testo',
        'Un consiglio di Ottavia',
        'nome',
      ),
  ],
  [
    'cerca_giro, to a participant',
    'real name',
    async () => field(await j('cerca_giro', { id: MARCO }), 'id', '9001', 'nominativo'),
  ],
  [
    'dettagli_giro, to a participant, of her outing and of the one she joined',
    'real name',
    async () => {
      // Marco organises 9003, so only the participant list names the hider there; inDetails would
      // add Marco's own name and fail the check.
      const [joined] = await j('dettagli_giro', { id: MARCO, old_id: '9003' });
      return [
        ...(await inDetails({ id: MARCO, old_id: '9001' })),
        ...field(joined.elenco, 'id', String(HIDER), 'utente'),
      ];
    },
  ],
  [
    'calendario of a participant',
    'real name',
    async () => field((await j('calendario', { id: MARCO })).elenco, 'id', '9001', 'nominativo'),
  ],
  [
    'the group chat: the list entry, the messages, the participants, the reply to her own message',
    'real name',
    async () => {
      const chat = await j('dettagli_chat', { id: MARCO, old_id: '9001' });
      const dati = chat.dati as Rec;
      const older = await j('messaggi_precedenti', { id: MARCO, old_id: '9001', first_msg_id: '' });
      return [
        ...field((await j('get_all_chat', { id: MARCO })).gruppo, 'id_giro', '9001', 'autore'),
        ...field(chat.messaggi, 'id_autore', String(HIDER), 'nominativo'),
        ...field(older.messaggi, 'id_autore', String(HIDER), 'nominativo'),
        String(dati.elenco_iscritti),
        String(sent.nominativo),
      ];
    },
  ],
  [
    "the organiser's notice of her join, and the participants' push messages",
    'real name',
    async () => [
      ...field((await j('get_notif_request', { id: MARCO })).notifiche, 'dato', '9003', 'testo'),
      ...pushes[MARCO].map((p) => p.message),
    ],
  ],
];

describe('the name a member who hides it shows', () => {
  it.each(CASES)('%s: the %s', async (_what, shows, read) => {
    const texts = await read();
    // Without this, a reading that finds no row would pass, as the loop below would check nothing.
    expect(texts.length).toBeGreaterThan(0);
    for (const t of texts) {
      if (shows === 'nickname') {
        expect(t).toContain(NICK);
        // Finding the nickname is not enough: a text showing both names would still give the
        // hidden one away.
        expect(t).not.toMatch(/Ottavia|Nascosta/);
      } else expect(t).toContain(REAL);
    }
  });

  it('finds her by the nickname only, never by the name she hides', async () => {
    // Surname, first name in lower case and full name: each must find nobody. The search case
    // above is the counterpart, where the nickname does find her.
    for (const nick of ['Nascosta', 'ottavia', 'Ottavia Nascosta']) {
      expect(await j('search_utenti', { id: SARA, nick })).toEqual([]);
    }
  });
});
