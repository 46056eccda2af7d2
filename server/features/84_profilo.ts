// The member's own record: the profile page's load and save, the release of a blocked member, the
// notification preferences, and the three documents members accept (with a development page that
// publishes a new version of one).

import {
  type Ctx,
  checkPassword,
  type Db,
  digitsOf,
  escapeHtml,
  type Feature,
  hashPassword,
  json,
  SHOWN_NAME,
} from '../lib';
import { PROVINCES, REGION_KEYS, TERMS, type TermsKind } from '../vocabulary';
import { followLists, receivedVisits } from './79_relazioni';

/** Per region, lower-cased, its province keys. */
const provincesByName = new Map(REGION_KEYS.map((k) => [k.toLowerCase(), new Set(PROVINCES[k].split(','))]));

// ---- texts ----

/** Quotes preceded by a backslash, as the server sends texts that hold them. */
export const escapeQuotes = (s: string): string => s.replace(/(["'])/g, '\\$1');

const MAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** "YYYY-MM-DD" as Unix seconds at noon of that day (server time); '' when it is no date. */
export function birthSeconds(day: string): string {
  // The pattern also takes a month or day of one digit. Empty text doesn't match, so a member
  // without a birth date gets '' in the profile reply.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day);
  if (!m) return '';
  // Date counts months from 0, hence the minus 1: "1990-05-07" is built as (1990, 4, 7, 12). Noon
  // leaves hours to spare on both sides, so a reader a few time zones away still lands on the same
  // day.
  return String(Math.floor(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12).getTime() / 1000));
}

// ---- the documents members accept ----

const ACCEPTANCE_KEY: Record<TermsKind, string> = {
  regulation: 'accettazione_regolamento_ts',
  terms: 'accettazione_termini_ts',
  privacy: 'accettazione_privacy_ts',
};
/**
 * The reply keys of verifica_termini, which differ from those of termsReply: the same kind is
 * 'regolamento' here but 'accettazione_regolamento_ts' there.
 */
const CHECK_KEY: Record<TermsKind, string> = {
  regulation: 'regolamento',
  terms: 'termini',
  privacy: 'privacy',
};

/**
 * The first version of each document, inserted by seed. The texts hold plain quotes and
 * apostrophes; the backslashes are added by termsReply when a text is sent, so the stored text
 * stays unescaped.
 */
const DEMO_TERMS: Record<TermsKind, string> = {
  regulation: `<h3>Regolamento della comunità</h3>
<p>SORBALETO è lo spazio in cui i soci organizzano giri, camminate e partite. Per restare un posto "sano, spensierato e divertente" chiediamo a tutti di:</p>
<ul>
<li>pubblicare solo giri e partite a cui si partecipa davvero;</li>
<li>rispettare gli orari di ritrovo e avvisare l'organizzatore se non si può più venire;</li>
<li>usare un linguaggio rispettoso nelle chat di gruppo e nei messaggi privati.</li>
</ul>
<p><strong>L'organizzatore</strong> di un giro ne descrive con cura percorso, durata e difficoltà.</p>`,
  terms: `<h3>Termini e condizioni d'uso</h3>
<p>L'app è offerta gratuitamente dall'Associazione. Iscrivendoti accetti che i giri che crei siano visibili agli altri iscritti.</p>
<p>Ogni partecipante prende parte ai giri <em>sotto la propria responsabilità</em> e secondo le regole del codice della strada.</p>
<p>Le condizioni complete sono pubblicate sul <a href="https://www.sorbaleto.example.org/condizioni">sito dell'Associazione</a>.</p>`,
  privacy: `<h3>Informativa sulla privacy</h3>
<p>Trattiamo i dati del tuo profilo (nome, e-mail, regione, foto) solo per far funzionare l'app: mostrarti ai compagni di giro e inviarti le notifiche che hai scelto.</p>
<p>Puoi modificare il profilo o chiedere la cancellazione dell'account in qualsiasi momento scrivendo a "privacy@sorbaleto.example.org".</p>`,
};

interface TermsDoc {
  testo: string;
  data_creazione_ts: number;
}

/**
 * Dates are whole seconds, so two versions published within one second tie; the higher id then
 * makes the later insert the current one. With no version at all, the date 0 keeps changedTerms
 * from reporting the kind, since no acceptance time is below it.
 */
function currentDoc(db: Db, tipo: TermsKind): TermsDoc {
  return (
    (db
      .prepare(
        'SELECT testo, data_creazione_ts FROM documenti_termini WHERE tipo = ? ORDER BY data_creazione_ts DESC, id DESC LIMIT 1',
      )
      .get(tipo) as TermsDoc | undefined) ?? { testo: '', data_creazione_ts: 0 }
  );
}

/** When a member accepted a document (Unix seconds); by default when they registered. */
function acceptedAt(db: Db, uid: number, tipo: TermsKind): number | undefined {
  // The outer query runs on utenti, so an unknown member gives no row and thus undefined, while a
  // known member without an acceptance row falls back to u.created. The kind is bound first
  // because its placeholder stands in the inner SELECT, ahead of the one for the member.
  const row = db
    .prepare(
      `SELECT COALESCE((SELECT a.at FROM accettazioni_termini a WHERE a.utente_id = u.id AND a.tipo = ?), u.created) AS at
         FROM utenti u WHERE u.id = ?`,
    )
    .get(tipo, uid) as { at: number } | undefined;
  return row?.at;
}

/**
 * Turns the id field into a member id that exists in utenti. Text that gives no number and a
 * number that belongs to nobody both become null, so callers have a single case to handle.
 */
const memberOf = (db: Db, id: string): number | null => {
  const uid = digitsOf(id);
  return uid !== null && db.prepare('SELECT 1 FROM utenti WHERE id = ?').get(uid) ? uid : null;
};

/** The documents whose current version is newer than the member's acceptance. */
export function changedTerms(db: Db, uid: number): TermsKind[] {
  // The comparison is strict: a version dated in the same second as the acceptance counts as
  // accepted. Accepted at 1000, a version of 1000 is unchanged and one of 1001 is reported. An
  // unknown member has no acceptance time and gets an empty list.
  return TERMS.filter((tipo) => {
    const at = acceptedAt(db, uid, tipo);
    return at !== undefined && currentDoc(db, tipo).data_creazione_ts > at;
  });
}

/** Whether the member has a document to accept (the user-state refresh reports it too). */
export const termsChanged = (db: Db, uid: number): boolean => changedTerms(db, uid).length > 0;

/**
 * The shared reply of get_terms and approve_terms. A null member still receives all the documents,
 * with '' for each acceptance time, so the texts can be read without a valid id. Times go out as
 * strings, not numbers.
 */
function termsReply(db: Db, uid: number | null): string {
  const out: Record<string, unknown> = {};
  for (const tipo of TERMS) {
    const at = uid === null ? undefined : acceptedAt(db, uid, tipo);
    out[ACCEPTANCE_KEY[tipo]] = at === undefined ? '' : String(at);
  }
  for (const tipo of TERMS) {
    const doc = currentDoc(db, tipo);
    // The backslashes become part of the text value itself, before the whole reply is encoded, so
    // whoever decodes the reply still finds them in front of the quotes.
    out[tipo] = { testo: escapeQuotes(doc.testo), data_creazione_ts: String(doc.data_creazione_ts) };
  }
  return json(out);
}

/** Publishes a new version of a document, created now. */
export function publishTerms(db: Db, tipo: TermsKind, nowMs: number, testo?: string): number {
  // Takes milliseconds and stores seconds: 1700000000999 becomes 1700000000. The insert adds a row
  // and leaves older versions in place; currentDoc picks the new one by its date, which makes
  // changedTerms report the kind to members who accepted earlier.
  const at = Math.floor(nowMs / 1000);
  const day = new Date(nowMs).toLocaleDateString('it-IT');
  // Without a text, the new version is the current one plus a dated line, so repeated calls add
  // one such line each time. Only a missing text triggers this; an empty string would be published
  // as it is, which is why the development action turns '' into undefined first.
  const text = testo ?? `${currentDoc(db, tipo).testo}\n<p><em>Aggiornato il ${day}.</em></p>`;
  db.prepare('INSERT INTO documenti_termini (tipo, testo, data_creazione_ts) VALUES (?, ?, ?)').run(
    tipo,
    text,
    at,
  );
  return at;
}

const isTermsKind = (s: string): s is TermsKind => (TERMS as readonly string[]).includes(s);

function get_terms(ctx: Ctx): string {
  // An unknown id is no error here: memberOf gives null and termsReply answers with the documents
  // and empty acceptance times.
  return termsReply(ctx.db, memberOf(ctx.db, ctx.f('id')));
}

function approve_terms(ctx: Ctx): string {
  const uid = memberOf(ctx.db, ctx.f('id'));
  const tipo = ctx.f('attivita');
  if (uid === null || !isTermsKind(tipo)) return 'Err';
  // An acceptance is never dated before the version it accepts. If the clock reads 1000 while the
  // current version is dated 1005, 1005 is stored and changedTerms finds 1005 > 1005 false; with
  // 1000 the member would be asked again right after accepting.
  const at = Math.max(Math.floor(ctx.now() / 1000), currentDoc(ctx.db, tipo).data_creazione_ts);
  // The table holds one row per member and kind, so accepting again overwrites the time instead of
  // failing on the primary key.
  ctx.db
    .prepare(
      `INSERT INTO accettazioni_termini (utente_id, tipo, at) VALUES (?, ?, ?)
       ON CONFLICT (utente_id, tipo) DO UPDATE SET at = excluded.at`,
    )
    .run(uid, tipo, at);
  return termsReply(ctx.db, uid);
}

function verifica_termini(ctx: Ctx): string {
  const uid = memberOf(ctx.db, ctx.f('id'));
  // An unknown member is answered like one with nothing to accept: every key holds ''. A '1' marks
  // a kind whose current version is newer than the acceptance.
  const changed = uid === null ? [] : changedTerms(ctx.db, uid);
  const out: Record<string, string> = {};
  for (const tipo of TERMS) out[CHECK_KEY[tipo]] = changed.includes(tipo) ? '1' : '';
  return json(out);
}

// ---- the profile ----

/** The members the member blocked, newest first, by the name they show. */
const blackList = (db: Db, uid: number): Array<{ id: string; nominativo: string }> =>
  (
    db
      .prepare(
        `SELECT u.id, ${SHOWN_NAME} AS nominativo FROM black_list b JOIN utenti u ON u.id = b.bloccato_id
          WHERE b.utente_id = ? ORDER BY b.created DESC`,
      )
      .all(uid) as Array<{ id: number; nominativo: string }>
  ).map((r) => ({ id: String(r.id), nominativo: r.nominativo }));

/**
 * The columns of utenti that this code reads; the cast on SELECT * is not checked at run time.
 * pwd_hash serves checkPassword alone: recupera_profilo names its reply fields one by one, and
 * spreading the row there would send the hash out.
 */
interface MemberRow {
  id: number;
  mail: string;
  nome: string;
  cognome: string;
  nick: string;
  name_nick: string;
  sesso: string;
  regione: string;
  data_nascita: string;
  professione: string;
  descrizione: string;
  profile_pic: string;
  profile_pic2: string;
  fb_id: string;
  notifiche_json: string;
  interessi: string;
  pwd_hash: string;
}

function recupera_profilo(ctx: Ctx): string {
  const uid = digitsOf(ctx.f('id'));
  const row =
    uid === null
      ? undefined
      : (ctx.db.prepare('SELECT * FROM utenti WHERE id = ?').get(uid) as MemberRow | undefined);
  if (!row) return 'Err1';
  // The row type says string, but the ?? '' also covers a column that holds NULL.
  const e = (s: string) => escapeHtml(s ?? '');
  const follow = followLists(ctx.db, row.id);
  // The follow lists, visits and black list are encoded on their own first, so each arrives as a
  // string that must be decoded a second time. notifiche_json is stored as JSON text already and
  // only has its quotes escaped: {"Regioni":[]} goes out as {\"Regioni\":[]}.
  return json({
    id: String(row.id),
    mail: e(row.mail),
    nome: e(row.nome),
    cognome: e(row.cognome),
    nick: e(row.nick),
    name_nick: e(row.name_nick),
    sesso: e(row.sesso),
    reg_residenza: e(row.regione),
    data_nascita: birthSeconds(row.data_nascita),
    professione: e(row.professione),
    descrizione: e(row.descrizione),
    profile_pic: e(row.profile_pic),
    profile_pic2: e(row.profile_pic2),
    fb_id: row.fb_id,
    mi_seguono: json(follow.mi_seguono),
    seguo: json(follow.seguo),
    visite: json(receivedVisits(ctx.db, row.id)),
    black_list: json(blackList(ctx.db, row.id)),
    notifiche_json: escapeQuotes(row.notifiche_json),
    attivita_sorbaleto: row.interessi,
  });
}

/**
 * The limit itself is allowed. Length counts UTF-16 units, so many emoji count as two.
 */
const within = (s: string, max: number) => s.length <= max;

/** The birth date of the form as "YYYY-MM-DD", or undefined when a part is out of range. */
function birthDay(gg: string, mm: string, aa: string, nowMs: number): string | undefined {
  const d = digitsOf(gg);
  const m = digitsOf(mm);
  const y = digitsOf(aa);
  const year = new Date(nowMs).getFullYear();
  if (d === null || m === null || y === null) return undefined;
  // The age is judged by the year alone: during 2024 the years 1924 to 2006 pass, whatever the day
  // and month. This range also guarantees a year of four digits, so only month and day need
  // padding: 5, 3, 2000 gives "2000-03-05", a form birthSeconds can read back.
  if (d < 1 || d > 31 || m < 1 || m > 12 || y < year - 100 || y > year - 18) return undefined;
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/**
 * Saves the profile form in one go or not at all as far as the fields are concerned: every check
 * comes before the first UPDATE. The replies are 'Err1' for a wrong current password, 'Err3' for a
 * mail in use, 'Err2' for a nick in use and 'Err' for the rest. The password comes first, so a
 * caller without it learns nothing about which mails or nicks are taken.
 */
function aggiorna_profilo(ctx: Ctx): string {
  const { db, f } = ctx;
  const uid = digitsOf(f('id'));
  const row =
    uid === null
      ? undefined
      : (db.prepare('SELECT * FROM utenti WHERE id = ?').get(uid) as MemberRow | undefined);
  if (!row) return 'Err';
  if (!checkPassword(f('old_pwd'), row.pwd_hash)) return 'Err1';
  const mail = f('mail').trim();
  const nome = f('nome').trim();
  const cognome = f('cognome').trim();
  const nick = f('nick').trim();
  const nameNick = f('name_nick');
  const born = birthDay(f('gg'), f('mm'), f('aa'), ctx.now());
  if (!MAIL.test(mail) || !within(mail, 100)) return 'Err';
  // Excluding the member's own id lets them save the form with their mail unchanged.
  if (db.prepare('SELECT 1 FROM utenti WHERE mail = ? AND id <> ?').get(mail, row.id)) return 'Err3';
  // An empty nick is skipped because several members may have none. Otherwise upper and lower case
  // don't tell two nicks apart; SQLite's built-in lower() folds ASCII letters only.
  if (
    nick !== '' &&
    db.prepare('SELECT 1 FROM utenti WHERE lower(nick) = lower(?) AND id <> ?').get(nick, row.id)
  )
    return 'Err2';
  // All remaining rules share the one reply 'Err'. Showing the nick requires having one: name_nick
  // 'nick' with an empty nick is refused, as is any value other than 'name' or 'nick'.
  const valid =
    nome !== '' &&
    cognome !== '' &&
    within(nome, 50) &&
    within(cognome, 50) &&
    within(nick, 30) &&
    (nameNick === 'name' || (nameNick === 'nick' && nick !== '')) &&
    REGION_KEYS.includes(f('regione')) &&
    born !== undefined &&
    (f('sesso') === 'F' || f('sesso') === 'M') &&
    within(f('professione'), 100) &&
    within(f('descrizione'), 2000);
  if (!valid) return 'Err';
  db.prepare(
    `UPDATE utenti SET mail = ?, nome = ?, cognome = ?, nick = ?, name_nick = ?, regione = ?, data_nascita = ?,
       sesso = ?, professione = ?, descrizione = ? WHERE id = ?`,
  ).run(
    mail,
    nome,
    cognome,
    nick,
    nameNick,
    f('regione'),
    born,
    f('sesso'),
    f('professione'),
    f('descrizione'),
    row.id,
  );
  // An empty new password means the current one stays. The hash has its own statement so that an
  // ordinary save doesn't touch it.
  if (f('pwd') !== '')
    db.prepare('UPDATE utenti SET pwd_hash = ? WHERE id = ?').run(hashPassword(f('pwd')), row.id);
  return 'Ok';
}

/**
 * Lifts a block in one direction: id is the member who blocked, old_id the one who was blocked. A
 * block the other way round stays. Releasing the same member twice answers 'Err1' the second time,
 * because the DELETE then changes no row.
 */
function blocking_stop(ctx: Ctx): string {
  const uid = digitsOf(ctx.f('id'));
  const other = digitsOf(ctx.f('old_id'));
  if (uid === null || other === null) return 'Err1';
  const done = ctx.db
    .prepare('DELETE FROM black_list WHERE utente_id = ? AND bloccato_id = ?')
    .run(uid, other);
  return done.changes > 0 ? 'Ok' : 'Err1';
}

// ---- notification preferences ----

/** Whether a preferences text names the 20 regions once each, with their own provinces. */
export function preferencesValid(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  // JSON.parse accepts a bare null or number too; the optional access turns those into undefined,
  // which the array check refuses.
  const regions = (value as { Regioni?: unknown } | null)?.Regioni;
  // The right count, no repeated name and only known names together prove that every region is
  // there, so no separate search for missing ones is needed.
  if (!Array.isArray(regions) || regions.length !== REGION_KEYS.length) return false;
  const seen = new Set<string>();
  for (const item of regions) {
    const name = (item as { regione?: unknown } | null)?.regione;
    const provincie = (item as { provincie?: unknown } | null)?.provincie;
    if (typeof name !== 'string' || seen.has(name)) return false;
    // The map's keys are lower-case and the name is looked up as sent, so a name with a capital
    // letter is refused.
    const own = provincesByName.get(name);
    if (!own) return false;
    seen.add(name);
    // A region holds either one of these two words or a list of its own provinces. An empty list
    // passes, since every() is true when there is nothing to check.
    if (provincie === 'No' || provincie === 'Tutte') continue;
    if (!Array.isArray(provincie) || !provincie.every((p) => typeof p === 'string' && own.has(p)))
      return false;
  }
  return true;
}

function aggiorna_notifiche(ctx: Ctx): string {
  const uid = memberOf(ctx.db, ctx.f('id'));
  const text = ctx.f('json_dati');
  // The text is checked before it is stored, and then kept exactly as sent. attivita lands in the
  // column interessi, which recupera_profilo returns as attivita_sorbaleto.
  if (uid === null || !preferencesValid(text) || !within(ctx.f('attivita'), 200)) return 'Err';
  ctx.db
    .prepare('UPDATE utenti SET notifiche_json = ?, interessi = ? WHERE id = ?')
    .run(text, ctx.f('attivita'), uid);
  return 'Ok';
}

// ---- the development page ----

const page = (db: Db) => {
  const rows = TERMS.map((tipo) => {
    const doc = currentDoc(db, tipo);
    // The stored date is in seconds and Date wants milliseconds. A kind with no version would show
    // the date of second 0.
    const when = new Date(doc.data_creazione_ts * 1000).toLocaleString('it-IT');
    return `<li><strong>${tipo}</strong>: versione del ${escapeHtml(when)}
      <form method="post" action="/__standin/termini"><input type="hidden" name="tipo" value="${tipo}">
      <input type="hidden" name="back" value="1"><button>Pubblica una nuova versione</button></form></li>`;
  }).join('\n');
  return `<!doctype html><html lang="it"><meta charset="utf-8"><title>Stand-in: documenti</title>
<h1>Documenti da accettare</h1><ul>${rows}</ul></html>`;
};

export const feature: Feature = {
  schema: `
    -- every version of the three documents; the newest of each kind is the current one
    CREATE TABLE IF NOT EXISTS documenti_termini (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      tipo TEXT NOT NULL CHECK (tipo IN (${TERMS.map((t) => `'${t}'`).join(', ')})),
      testo TEXT NOT NULL,
      data_creazione_ts INTEGER NOT NULL
    );
    -- when a member accepted a document (Unix seconds); without a row, when they registered
    CREATE TABLE IF NOT EXISTS accettazioni_termini (
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      tipo TEXT NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (utente_id, tipo)
    );
  `,
  seed(db) {
    // The documents are dated 30 days back and the acceptances one hour (3600 seconds) after them,
    // so changedTerms is empty for the demo members until a new version is published. The CROSS
    // JOIN pairs each member present at that moment with each kind, so the members must be seeded
    // before this runs.
    const thirtyDaysAgo = Math.floor(Date.now() / 1000) - 30 * 86400;
    const add = db.prepare('INSERT INTO documenti_termini (tipo, testo, data_creazione_ts) VALUES (?, ?, ?)');
    for (const tipo of TERMS) add.run(tipo, DEMO_TERMS[tipo], thirtyDaysAgo);
    // the demo members accepted every document (members who register later accept them by registering)
    db.prepare(
      `INSERT INTO accettazioni_termini (utente_id, tipo, at) SELECT u.id, t.value, @at FROM utenti u
         CROSS JOIN json_each(@terms) t`,
    ).run({ at: thirtyDaysAgo + 3600, terms: json(TERMS) });
    // a member on a black list, to be released from the profile page
    db.prepare('INSERT OR IGNORE INTO black_list (utente_id, bloccato_id, created) VALUES (1, 3, ?)').run(
      Date.now(),
    );
  },
  actions: {
    recupera_profilo,
    aggiorna_profilo,
    blocking_stop,
    aggiorna_notifiche,
    get_terms,
    approve_terms,
    verifica_termini,
  },
  devPages: { termini: page },
  devActions: {
    // An unknown kind gives undefined and publishes nothing. The page's form sends no testo, so
    // its button publishes the current text with the dated line added; a non-empty testo replaces
    // the whole text.
    termini(db, fields, now) {
      const tipo = fields.tipo ?? '';
      if (!isTermsKind(tipo)) return undefined;
      return { tipo, data_creazione_ts: publishTerms(db, tipo, now, fields.testo || undefined) };
    },
  },
};
