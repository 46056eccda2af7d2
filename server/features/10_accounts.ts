// Accounts: registration and activation, login with e-mail and password, logout, password
// recovery, and the usage events that the app reports (kept so that tests and developers can read
// what was sent). Mail goes to the development mailbox, /__standin/posta.

import { randomInt } from 'node:crypto';
import {
  asText,
  checkPassword,
  type Db,
  escapeHtml,
  type Feature,
  hashPassword,
  idOf,
  json,
  MEMBER_NAME,
} from '../lib';
import { sendMail } from '../mail';
import { tieDevice, untieMember } from '../push';
import { tokenValidFor } from '../social';
import { INTEREST_KEYS, REGION_KEYS, TERMS } from '../vocabulary';

interface LoginRow {
  id: number;
  nome: string;
  nick: string;
  profile_pic: string;
  profile_pic2: string;
  tessera: string;
  notifiche_json: string;
  confirmed: string;
  pwd_hash: string;
}

/** The login record's fields, of the member read as `u`. */
// the membership number comes from the member's card
const LOGIN_FIELDS = `u.id, ${MEMBER_NAME} AS nome, u.nick, u.profile_pic, u.profile_pic2,
  COALESCE((SELECT t.tessera FROM tessere t WHERE t.utente_id = u.id), '') AS tessera,
  u.notifiche_json, u.confirmed, u.pwd_hash`;

/** The reply of a login: the member's record under `Utente`, every field a text. */
function loginJson(row: LoginRow): string {
  const { pwd_hash: _hash, ...member } = row;
  return json({ Utente: [asText(member)] });
}

/** A member's login reply, as `login` answers it (the social sign-in answers it too). */
export function loginReply(db: Db, memberId: number): string | undefined {
  const row = db.prepare(`SELECT ${LOGIN_FIELDS} FROM utenti u WHERE u.id = ?`).get(memberId) as
    | LoginRow
    | undefined;
  return row ? loginJson(row) : undefined;
}

const LONGEST = { mail: 100, name: 50, descrizione: 1000, pwd: 200 };

/** Wrong activation codes that close a code: this many for one member within the window. */
export const ACTIVATION_TRIES = 5;
export const ACTIVATION_WINDOW_MS = 10 * 60_000;
/** How long a closed code stays closed before a new one may be mailed: five guesses a minute at most. */
export const ACTIVATION_REOPEN_MS = 60_000;

/** A fresh six-digit activation code. */
export const newActivationCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** A fresh password for a recovery: ten letters and digits, none that read alike. */
function newPassword(): string {
  const chars = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let out = '';
  for (let i = 0; i < 10; i++) out += chars[randomInt(chars.length)];
  return out;
}

/**
 * Whether the member's activation code is closed: after too many wrong codes within the window no
 * code is checked until a new one is mailed (which opens it again, with no wrong tries counted).
 */
const activationClosed = (db: Db, member: number): boolean => closedSince(db, member) !== undefined;

/** When the member's code was closed; undefined while it is open. */
const closedSince = (db: Db, member: number): number | undefined =>
  (
    db.prepare('SELECT at FROM attivazioni_chiuse WHERE utente_id = ?').get(member) as
      | { at: number }
      | undefined
  )?.at;

/** Counts a wrong code; the one that makes too many within the window closes the code. */
function wrongActivationCode(db: Db, member: number, now: number): void {
  db.prepare('INSERT INTO attivazioni_errate (utente_id, at) VALUES (?, ?)').run(member, now);
  const { n } = db
    .prepare('SELECT count(*) AS n FROM attivazioni_errate WHERE utente_id = ? AND at > ?')
    .get(member, now - ACTIVATION_WINDOW_MS) as { n: number };
  if (n >= ACTIVATION_TRIES) {
    db.prepare('INSERT OR IGNORE INTO attivazioni_chiuse (utente_id, at) VALUES (?, ?)').run(member, now);
  }
}

function mailActivationCode(db: Db, to: string, code: string, now: number): void {
  sendMail(
    db,
    {
      to,
      subject: 'Il tuo codice di attivazione',
      text: `Benvenuto! Il tuo codice di attivazione è ${code}.\nInseriscilo nell'app per attivare il tuo profilo.`,
    },
    now,
  );
}

/** Whether an interest text is one or more ",key" of the list, each once. */
function interestsOk(text: string): boolean {
  if (!text.startsWith(',')) return false;
  const keys = text.slice(1).split(',');
  return keys.every((k) => INTEREST_KEYS.has(k)) && new Set(keys).size === keys.length;
}

/** The birth date "YYYY-MM-DD" of a day, month and year, or null when there is no such day. */
function birthDate(gg: string, mm: string, aa: string, now: number): string | null {
  if (!/^\d{1,2}$/.test(gg) || !/^\d{1,2}$/.test(mm) || !/^\d{4}$/.test(aa)) return null;
  const [d, m, y] = [Number(gg), Number(mm), Number(aa)];
  if (y < 1900 || y > new Date(now).getFullYear() || m < 1 || m > 12 || d < 1) return null;
  // the day the month lacks (31 February) rolls over into the next month
  if (d > new Date(Date.UTC(y, m, 0)).getUTCDate()) return null;
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** The mailbox page: every mail the stand-in would have sent, newest first. */
function mailbox(db: Db): string {
  const rows = db
    .prepare('SELECT id, destinatario, oggetto, testo, at FROM posta ORDER BY id DESC')
    .all() as Array<{ id: number; destinatario: string; oggetto: string; testo: string; at: number }>;
  const items = rows
    .map(
      (r) => `<li class="mail" data-id="${r.id}">
  <p class="meta"><span class="to">${escapeHtml(r.destinatario)}</span> · <time>${escapeHtml(new Date(r.at).toISOString())}</time></p>
  <h2 class="subject">${escapeHtml(r.oggetto)}</h2>
  <pre class="text">${escapeHtml(r.testo)}</pre>
</li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Posta del server di sviluppo</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 720px; padding: 16px; color: #1d2521; }
  ul { list-style: none; padding: 0; }
  .mail { border: 1px solid #d5dbd8; border-radius: 10px; padding: 12px 16px; margin-bottom: 12px; }
  .meta { color: #505a55; font-size: 0.85rem; margin: 0; }
  .subject { font-size: 1.05rem; margin: 6px 0; }
  .text { white-space: pre-wrap; font: inherit; margin: 0; }
</style>
</head>
<body>
<main>
<h1>Posta inviata dal server di sviluppo</h1>
<p>Nessuna e-mail lascia questo server: qui trovi ciò che avrebbe spedito.</p>
${rows.length ? `<ul>\n${items}\n</ul>` : '<p class="empty">Nessuna e-mail.</p>'}
</main>
</body>
</html>`;
}

export const feature: Feature = {
  schema: `
    -- every usage event: members by user id (start_app), visitors by device id (unlogged_monitor)
    CREATE TABLE IF NOT EXISTS eventi_uso (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      azione TEXT NOT NULL,
      utente_id TEXT NOT NULL DEFAULT '',
      uuid TEXT NOT NULL DEFAULT '',
      evento TEXT NOT NULL,
      app TEXT NOT NULL DEFAULT '',
      at INTEGER NOT NULL
    );
    -- recovery requests (the new password itself goes only to the mailbox)
    CREATE TABLE IF NOT EXISTS recuperi_password (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      at INTEGER NOT NULL
    );
    -- the device each login came from
    CREATE TABLE IF NOT EXISTS accessi (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      uuid TEXT NOT NULL DEFAULT '',
      at INTEGER NOT NULL
    );
    -- the wrong activation codes sent since the member's code was mailed, and the codes they closed
    CREATE TABLE IF NOT EXISTS attivazioni_errate (
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS attivazioni_chiuse (
      utente_id INTEGER PRIMARY KEY REFERENCES utenti(id),
      at INTEGER NOT NULL
    );
    -- the documents each member accepted, and when (registering accepts all three)
    CREATE TABLE IF NOT EXISTS termini_accettati (
      utente_id INTEGER NOT NULL REFERENCES utenti(id),
      documento TEXT NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (utente_id, documento)
    );
  `,
  seed(db) {
    // the demo members who have not activated their account yet got their code by mail
    const rows = db.prepare("SELECT id, mail FROM utenti WHERE confirmed <> 'Si'").all() as Array<{
      id: number;
      mail: string;
    }>;
    for (const r of rows) {
      const code = newActivationCode();
      db.prepare('UPDATE utenti SET activation_code = ? WHERE id = ?').run(code, r.id);
      mailActivationCode(db, r.mail, code, Date.now());
    }
  },
  unlogged: {
    // the activation code
    attiva_account: ['old_id'],
    // the social access token
    iscrizione: ['fb_token'],
  },
  devPages: { posta: mailbox },
  actions: {
    iscrizione(ctx) {
      const mail = ctx.f('mail').trim();
      const pwd = ctx.f('pwd');
      const nome = ctx.f('nome').trim();
      const cognome = ctx.f('cognome').trim();
      const nick = ctx.f('nick').trim();
      const socialId = ctx.f('old_id').trim();
      const descrizione = ctx.f('descrizione');
      const nameNick = ctx.f('name_nick');
      const nato = birthDate(ctx.f('gg'), ctx.f('mm'), ctx.f('aa'), ctx.now());
      const storable =
        mail !== '' &&
        mail.length <= LONGEST.mail &&
        pwd !== '' &&
        pwd.length <= LONGEST.pwd &&
        nome !== '' &&
        cognome !== '' &&
        nome.length <= LONGEST.name &&
        cognome.length <= LONGEST.name &&
        nick.length <= LONGEST.name &&
        descrizione.length <= LONGEST.descrizione &&
        REGION_KEYS.includes(ctx.f('regione')) &&
        nato !== null &&
        interestsOk(ctx.f('attivita')) &&
        (ctx.f('sesso') === 'F' || ctx.f('sesso') === 'M') &&
        (nameNick === 'name' || (nameNick === 'nick' && nick !== ''));
      if (!storable) return 'Err3';
      if (ctx.db.prepare('SELECT 1 FROM utenti WHERE mail = ? COLLATE NOCASE').get(mail)) return 'Err1';
      if (
        nick !== '' &&
        ctx.db.prepare('SELECT 1 FROM utenti WHERE lower(trim(nick)) = lower(?)').get(nick)
      ) {
        return 'Err2';
      }
      if (socialId !== '' && ctx.db.prepare('SELECT 1 FROM utenti WHERE fb_id = ?').get(socialId)) {
        return 'Err4';
      }
      // a social id is tied only with an access token issued for it
      if (socialId !== '' && !tokenValidFor(ctx.db, ctx.f('fb_token'), socialId, ctx.now())) return 'Err3';
      const code = newActivationCode();
      const now = ctx.now();
      try {
        ctx.db.transaction(() => {
          const { lastInsertRowid } = ctx.db
            .prepare(
              `INSERT INTO utenti (nome, cognome, nick, mail, pwd_hash, confirmed, activation_code, descrizione,
                 regione, data_nascita, sesso, interessi, name_nick, fb_id)
               VALUES (?, ?, ?, ?, ?, 'No', ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              nome,
              cognome,
              nick,
              mail,
              hashPassword(pwd),
              code,
              descrizione,
              ctx.f('regione'),
              nato,
              ctx.f('sesso'),
              ctx.f('attivita'),
              nameNick,
              socialId,
            );
          const accept = ctx.db.prepare(
            'INSERT INTO termini_accettati (utente_id, documento, at) VALUES (?, ?, ?)',
          );
          for (const doc of TERMS) accept.run(lastInsertRowid, doc, now);
          mailActivationCode(ctx.db, mail, code, now);
        })();
      } catch {
        return 'Err3';
      }
      return 'Ok';
    },

    attiva_account(ctx) {
      const id = idOf(ctx.f('id'));
      const code = ctx.f('old_id');
      const row = ctx.db.prepare('SELECT activation_code FROM utenti WHERE id = ?').get(id) as
        | { activation_code: string }
        | undefined;
      if (!row || id === null || row.activation_code === '') return 'Err1';
      // a closed code is not checked at all: guessing gets nowhere until a new code is mailed
      if (activationClosed(ctx.db, id)) return 'Err1';
      if (code !== row.activation_code) {
        wrongActivationCode(ctx.db, id, ctx.now());
        return 'Err1';
      }
      ctx.db.prepare("UPDATE utenti SET confirmed = 'Si' WHERE id = ?").run(id);
      return 'OK';
    },

    new_active_code(ctx) {
      const id = idOf(ctx.f('id'));
      const row = ctx.db.prepare('SELECT mail FROM utenti WHERE id = ?').get(id) as
        | { mail: string }
        | undefined;
      if (!row || id === null) return 'Err';
      // a closed code opens again with a new one only after a while, so that guessing and asking
      // again in turn gets no more than a few tries a minute
      const closed = closedSince(ctx.db, id);
      if (closed !== undefined && ctx.now() - closed < ACTIVATION_REOPEN_MS) return 'Err';
      const code = newActivationCode();
      ctx.db.transaction(() => {
        // the new code replaces the earlier one, which no longer activates, and starts with no wrong tries
        ctx.db.prepare('UPDATE utenti SET activation_code = ? WHERE id = ?').run(code, id);
        ctx.db.prepare('DELETE FROM attivazioni_errate WHERE utente_id = ?').run(id);
        ctx.db.prepare('DELETE FROM attivazioni_chiuse WHERE utente_id = ?').run(id);
        mailActivationCode(ctx.db, row.mail, code, ctx.now());
      })();
      return 'OK';
    },

    login(ctx) {
      const row = ctx.db
        .prepare(`SELECT ${LOGIN_FIELDS} FROM utenti u WHERE u.mail = ?`)
        .get(ctx.f('mail').trim()) as LoginRow | undefined;
      if (!row || ctx.f('pwd') === '' || !checkPassword(ctx.f('pwd'), row.pwd_hash)) return 'Err1';
      ctx.db
        .prepare('INSERT INTO accessi (utente_id, uuid, at) VALUES (?, ?, ?)')
        .run(row.id, ctx.f('uuid'), ctx.now());
      // the device's development push messages are this member's from now on
      tieDevice(ctx.db, ctx.f('uuid'), row.id, ctx.now());
      return loginJson(row);
    },

    logout(ctx) {
      // the phone forgets the login; the server keeps no session to end, only the push ties
      const member = idOf(ctx.f('id'));
      if (member !== null) untieMember(ctx.db, member);
      return 'OK';
    },

    recupera_pwd(ctx) {
      const mail = ctx.f('mail').trim();
      if (mail === '') return 'Err1';
      const row = ctx.db.prepare('SELECT id, mail FROM utenti WHERE mail = ?').get(mail) as
        | { id: number; mail: string }
        | undefined;
      if (!row) return 'Err1';
      // a new password, set and mailed
      const pwd = newPassword();
      try {
        ctx.db.transaction(() => {
          ctx.db.prepare('UPDATE utenti SET pwd_hash = ? WHERE id = ?').run(hashPassword(pwd), row.id);
          ctx.db
            .prepare('INSERT INTO recuperi_password (utente_id, at) VALUES (?, ?)')
            .run(row.id, ctx.now());
          sendMail(
            ctx.db,
            {
              to: row.mail,
              subject: 'La tua nuova password',
              text: `La tua nuova password è ${pwd}\nPotrai modificarla dal menù "Profilo".`,
            },
            ctx.now(),
          );
        })();
      } catch {
        return 'Err2';
      }
      return 'Ok';
    },

    start_app(ctx) {
      ctx.db
        .prepare('INSERT INTO eventi_uso (azione, utente_id, evento, app, at) VALUES (?, ?, ?, ?, ?)')
        .run('start_app', ctx.f('id'), ctx.f('evento'), ctx.f('app'), ctx.now());
      return 'Ok';
    },

    unlogged_monitor(ctx) {
      ctx.db
        .prepare('INSERT INTO eventi_uso (azione, uuid, evento, app, at) VALUES (?, ?, ?, ?, ?)')
        .run('unlogged_monitor', ctx.f('uuid'), ctx.f('evento'), ctx.f('app'), ctx.now());
      return 'Ok';
    },
  },
};
