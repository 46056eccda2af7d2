// The association membership: the information for non-members, the card holder's saved data, and
// the three saves (a new membership, a renewal, a data update). The card itself lives in `tessere`,
// where the user-state refresh and the login read it.

import { type Ctx, type Db, digitsOf, type Feature, hasCard, hashPassword, json, memberExists } from '../lib';
import { DEMO_PASSWORD } from './00_core';

/** The twelve fields of the membership data, in the order the app sends them. */
const FIELDS = [
  'cod_fisc',
  'sesso',
  'regione_nascita',
  'provincia_nascita',
  'comune_nascita',
  'giorno_nascita',
  'mese_nascita',
  'anno_nascita',
  'indirizzo',
  'regione_residenza',
  'provincia_residenza',
  'comune_residenza',
] as const;
type MembershipData = Record<(typeof FIELDS)[number], string>;

/** The association's information, as the operator writes it: markup, quotes escaped with backslashes. */
const INFO = [
  "<h2>L\\'Associazione SORBALETO</h2>",
  "<p>SORBALETO è un\\'associazione senza scopo di lucro che promuove l\\'aggregazione sociale attraverso le sue app.</p>",
  '<p><b>La quota annuale è di 20,00 €</b> e comprende:</p>',
  '<ul><li>la tessera personale con il tuo QR-code;</li><li>gli sconti dei nostri partner;</li>',
  "<li>l\\'accesso agli eventi riservati ai soci.</li></ul>",
  '<p>Compila i dati che seguono: saranno trascritti nel <i>Libro Soci</i>. ',
  'Leggi lo <a href=\\"https://sorbaleto.example.org/statuto\\">statuto dell\\\'associazione</a>.</p>',
].join('');

const p2 = (n: number) => String(n).padStart(2, '0');
const today = (now: number) => {
  const d = new Date(now);
  return `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()}`;
};
const thisYear = (now: number) => new Date(now).getFullYear();

/** The save record of `json_payment`: an object of exactly these keys, every value a text. */
function parseRecord(raw: string, keys: readonly string[]): Record<string, string> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const rec = value as Record<string, unknown>;
  const got = Object.keys(rec);
  if (got.length !== keys.length || !keys.every((k) => got.includes(k))) return undefined;
  if (!Object.values(rec).every((v) => typeof v === 'string')) return undefined;
  const out = rec as Record<string, string>;
  if ('payment' in out && !out.payment.startsWith('approved')) return undefined;
  return out;
}

/** The data a save sends, as the card stores it; undefined when it lacks what a card needs. */
function cardData(d: MembershipData) {
  const day = digitsOf(d.giorno_nascita);
  const month = digitsOf(d.mese_nascita);
  const year = digitsOf(d.anno_nascita);
  if (day === null || month === null || year === null) return undefined;
  if (FIELDS.some((k) => d[k].trim() === '')) return undefined;
  return {
    cod_fisc: d.cod_fisc.toUpperCase(),
    sesso: d.sesso,
    reg_nascita: d.regione_nascita,
    prov_nascita: d.provincia_nascita,
    citta_nascita: d.comune_nascita,
    data_nascita: `${p2(day)}-${p2(month)}-${year}`,
    indirizzo: d.indirizzo,
    reg_residenza: d.regione_residenza,
    prov_residenza: d.provincia_residenza,
    citta_residenza: d.comune_residenza,
  };
}

/** The member of the request, when there is one. */
function member(ctx: Ctx): number | undefined {
  const id = digitsOf(ctx.f('id'));
  return id !== null && memberExists(ctx.db, id) ? id : undefined;
}

const alreadyRecorded = (db: Db, payment: string) =>
  !!db.prepare('SELECT 1 FROM pagamenti_tessere WHERE payment = ?').get(payment);

function recordPayment(ctx: Ctx, uid: number, kind: string, payment: string): void {
  ctx.db
    .prepare('INSERT INTO pagamenti_tessere (utente_id, tipo, payment, at) VALUES (?, ?, ?, ?)')
    .run(uid, kind, payment, ctx.now());
}

/** The validity year after a renewal: this year, or the next one when the card is still valid. */
function renewedYear(db: Db, uid: number, now: number): string {
  const row = db.prepare('SELECT anno_validita FROM tessere WHERE utente_id = ?').get(uid) as
    | { anno_validita: string }
    | undefined;
  const year = thisYear(now);
  const current = digitsOf(row?.anno_validita ?? '');
  return String(current !== null && current >= year ? year + 1 : year);
}

const UPDATE_CARD = `UPDATE tessere SET cod_fisc = @cod_fisc, sesso = @sesso, reg_nascita = @reg_nascita,
  prov_nascita = @prov_nascita, citta_nascita = @citta_nascita, data_nascita = @data_nascita,
  indirizzo = @indirizzo, reg_residenza = @reg_residenza, prov_residenza = @prov_residenza,
  citta_residenza = @citta_residenza WHERE utente_id = @utente_id`;

function new_member(ctx: Ctx): string {
  const uid = member(ctx);
  const rec = parseRecord(ctx.f('json_payment'), [...FIELDS, 'payment']);
  if (uid === undefined || !rec) return 'Err';
  // the app sends a record again when the reply to it was lost
  if (alreadyRecorded(ctx.db, rec.payment)) return 'Ok';
  const data = cardData(rec as MembershipData);
  if (!data) return 'Err';
  const now = ctx.now();
  ctx.db.transaction(() => {
    // any card row of the member is updated, so a new card never meets one already there
    if (ctx.db.prepare('SELECT 1 FROM tessere WHERE utente_id = ?').get(uid)) {
      // a card holder who pays again: the payment counts as a renewal
      ctx.db.prepare(UPDATE_CARD).run({ ...data, utente_id: uid });
      ctx.db
        .prepare('UPDATE tessere SET anno_validita = ? WHERE utente_id = ?')
        .run(renewedYear(ctx.db, uid, now), uid);
    } else {
      const u = ctx.db.prepare('SELECT nome, cognome FROM utenti WHERE id = ?').get(uid) as {
        nome: string;
        cognome: string;
      };
      // a display name without a surname of its own: the first word is the name
      const [first, ...rest] = u.nome.trim().split(/\s+/);
      ctx.db
        .prepare(
          `INSERT INTO tessere (utente_id, tessera, nome, cognome, citta_nascita, prov_nascita, data_nascita,
             data_tesseramento, anno_validita, tipo_socio, ruolo, cod_fisc, sesso, indirizzo, prov_residenza,
             citta_residenza, stato, reg_nascita, reg_residenza)
           VALUES (@utente_id, @tessera, @nome, @cognome, @citta_nascita, @prov_nascita, @data_nascita,
             @data_tesseramento, @anno_validita, 'Socio ordinario', 'Socio', @cod_fisc, @sesso, @indirizzo,
             @prov_residenza, @citta_residenza, 'attivo', @reg_nascita, @reg_residenza)`,
        )
        .run({
          ...data,
          utente_id: uid,
          tessera: `SRB${thisYear(now)}${String(uid).padStart(6, '0')}`,
          nome: u.cognome ? u.nome : (first ?? ''),
          cognome: u.cognome || rest.join(' '),
          data_tesseramento: today(now),
          anno_validita: String(thisYear(now)),
        });
    }
    recordPayment(ctx, uid, 'new', rec.payment);
  })();
  return 'Ok';
}

function renew_member(ctx: Ctx): string {
  const uid = member(ctx);
  const rec = parseRecord(ctx.f('json_payment'), ['payment']);
  if (uid === undefined || !rec) return 'Err';
  if (alreadyRecorded(ctx.db, rec.payment)) return 'Ok';
  if (!hasCard(ctx.db, uid)) return 'Err';
  ctx.db.transaction(() => {
    ctx.db
      .prepare("UPDATE tessere SET anno_validita = ?, stato = 'attivo' WHERE utente_id = ?")
      .run(renewedYear(ctx.db, uid, ctx.now()), uid);
    recordPayment(ctx, uid, 'renew', rec.payment);
  })();
  return 'Ok';
}

function update_member(ctx: Ctx): string {
  const uid = member(ctx);
  const rec = parseRecord(ctx.f('json_payment'), FIELDS);
  if (uid === undefined || !rec || !hasCard(ctx.db, uid)) return 'Err';
  const data = cardData(rec as MembershipData);
  if (!data) return 'Err';
  ctx.db.prepare(UPDATE_CARD).run({ ...data, utente_id: uid });
  return 'Ok';
}

/** The asking member's own saved data; a member without a card gets every value empty. */
function member_get_info(ctx: Ctx): string {
  const uid = member(ctx);
  const row =
    uid === undefined
      ? undefined
      : (ctx.db
          .prepare(
            `SELECT anno_validita, cod_fisc, sesso, reg_nascita, prov_nascita, citta_nascita, data_nascita,
               indirizzo, reg_residenza, prov_residenza, citta_residenza
             FROM tessere WHERE utente_id = ?`,
          )
          .get(uid) as Record<string, string> | undefined);
  const keys = [
    'anno_validita',
    'cod_fisc',
    'sesso',
    'reg_nascita',
    'prov_nascita',
    'citta_nascita',
    'data_nascita',
    'indirizzo',
    'reg_residenza',
    'prov_residenza',
    'citta_residenza',
  ];
  return json(Object.fromEntries(keys.map((k) => [k, row?.[k] ?? ''])));
}

/** A demo member whose card has a number but no validity year. */
const NO_YEAR_MEMBER = { id: 5, nome: 'Paolo', cognome: 'Gialli', nick: 'paolog', mail: 'paolo@example.org' };

function seed(db: Db): void {
  const setPlaces = db.prepare(
    `UPDATE tessere SET cod_fisc = @cod_fisc, reg_nascita = @reg_nascita, prov_nascita = @prov_nascita,
       data_nascita = @data_nascita, reg_residenza = @reg_residenza, prov_residenza = @prov_residenza
     WHERE utente_id = @utente_id`,
  );
  // the demo cards with their places as region and province keys and a fiscal code that checks out
  setPlaces.run({
    utente_id: 1,
    cod_fisc: 'RSSMRC85C12A794A',
    reg_nascita: 'Lombardia',
    prov_nascita: 'Bergamo',
    data_nascita: '12-03-1985',
    reg_residenza: 'Lombardia',
    prov_residenza: 'Bergamo',
  });
  setPlaces.run({
    utente_id: 4,
    cod_fisc: 'NRESRA92L42L781O',
    reg_nascita: 'Veneto',
    prov_nascita: 'Verona',
    data_nascita: '02-07-1992',
    reg_residenza: 'Veneto',
    prov_residenza: 'Verona',
  });
  db.prepare(
    "INSERT INTO utenti (id, nome, cognome, nick, mail, pwd_hash, confirmed) VALUES (@id, @nome, @cognome, @nick, @mail, @hash, 'Si')",
  ).run({ ...NO_YEAR_MEMBER, hash: hashPassword(DEMO_PASSWORD) });
  db.prepare(
    `INSERT INTO tessere (utente_id, tessera, nome, cognome, citta_nascita, prov_nascita, reg_nascita,
       data_nascita, data_tesseramento, anno_validita, tipo_socio, ruolo, cod_fisc, sesso, indirizzo,
       reg_residenza, prov_residenza, citta_residenza, stato)
     VALUES (5, 'SRB2019000005', 'Paolo', 'Gialli', 'Torino', 'Torino', 'Piemonte', '15-06-1978', '03/02/2019',
       '', 'Socio ordinario', 'Socio', 'GLLPLA78H15L219N', 'M', 'Via Garibaldi 4', 'Piemonte', 'Torino',
       'Torino', '')`,
  ).run();
}

export const feature: Feature = {
  schema: `
    -- every membership payment the server recorded, so that a record sent again changes nothing
    CREATE TABLE IF NOT EXISTS pagamenti_tessere (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      tipo TEXT NOT NULL,
      payment TEXT NOT NULL UNIQUE,
      at INTEGER NOT NULL
    );
  `,
  seed,
  actions: {
    member_info: () => json({ info: INFO }),
    member_get_info,
    new_member,
    renew_member,
    update_member,
  },
};
