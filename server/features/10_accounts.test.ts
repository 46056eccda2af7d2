// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../lib';
import { issueToken } from '../social';
import { type StandInServer, standIn } from '../test_support';
import { DEMO_PASSWORD } from './00_core';

/**
 * The clock stands still at this millisecond, in 2027, so stored times can be compared exactly and
 * the year 2999 counts as still to come.
 */
const NOW = 1_800_000_000_000;

/**
 * These four are assigned again before each test; a test must not keep one from an earlier test.
 */
let log: StandInServer['log'];
let db: Db;
let call: StandInServer['call'];
let app: StandInServer['app'];

// A new server for each test keeps row counts and ids predictable: a recovery in one test would
// otherwise leave its row and its changed password to the next.
beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ db, log, call, app } = await standIn({ now: () => NOW, inspect: true }));
});

describe('login', () => {
  it('answers the login record of an activated member, every field a text', async () => {
    // The capitals and the trailing space are deliberate. The handler trims the address, but its
    // query names no collation, so ignoring case has to come from the mail column itself.
    const reply = await call('login', { mail: 'Marco@Example.org ', pwd: DEMO_PASSWORD, uuid: 'dev-1' });
    // toEqual refuses extra keys, so a pwd_hash left in the reply would fail here; the id must be
    // the text '1', not the number.
    expect(JSON.parse(reply)).toEqual({
      Utente: [
        {
          id: '1',
          nome: 'Marco Rossi',
          nick: 'marcor',
          profile_pic: '',
          profile_pic2: '',
          tessera: 'SRB2024000127',
          notifiche_json: '',
          confirmed: 'Si',
        },
      ],
    });
    // A successful login also records the device it came from, and exactly one row is expected.
    expect(db.prepare('SELECT utente_id, uuid FROM accessi').all()).toEqual([
      { utente_id: 1, uuid: 'dev-1' },
    ]);
  });

  it('answers the member who has not activated the account with its state', async () => {
    // Login does not refuse an unconfirmed member; the reply's confirmed field is what tells the
    // two states apart.
    const reply = JSON.parse(await call('login', { mail: 'luca@example.org', pwd: DEMO_PASSWORD }));
    expect(reply.Utente[0]).toMatchObject({ id: '3', confirmed: 'No' });
  });

  it("answers the membership number from the member's card, empty without one", async () => {
    // Each call logs in afresh, because the number is looked up in tessere at login and not kept
    // with the member.
    const number = async (mail: string) =>
      JSON.parse(await call('login', { mail, pwd: DEMO_PASSWORD })).Utente[0].tessera;
    expect(await number('giulia@example.org')).toBe('');
    db.prepare("INSERT INTO tessere (utente_id, tessera) VALUES (2, 'SRB2027000002')").run();
    expect(await number('giulia@example.org')).toBe('SRB2027000002');
  });

  // An unknown address and a wrong password get the same answer, so the reply does not tell which
  // of the two failed. The SQL text is bound as a parameter and simply matches no address.
  it.each([
    ['a wrong password', 'marco@example.org', 'demo12345'],
    ['an empty password', 'marco@example.org', ''],
    ['an unknown e-mail', 'nessuno@example.org', DEMO_PASSWORD],
    ['an e-mail that tries SQL', "x' OR '1'='1", DEMO_PASSWORD],
  ])('answers "Err1" to %s', async (_what, mail, pwd) => {
    expect(await call('login', { mail, pwd })).toBe('Err1');
  });

  it('stores passwords only as hashes', () => {
    const rows = db.prepare('SELECT pwd_hash FROM utenti').all() as Array<{ pwd_hash: string }>;
    // Without this check an empty table would let the loop below pass without testing anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.pwd_hash).not.toContain(DEMO_PASSWORD);
  });
});

describe('logout and password recovery', () => {
  it('answers "OK" to a logout', async () => {
    expect(await call('logout', { id: '1' })).toBe('OK');
  });

  // The last column is the number of recovery rows and of mails expected; 0 also marks the cases
  // in which nothing may change.
  it.each([
    ['giulia@example.org', 'Ok', 1],
    ['GIULIA@example.org', 'Ok', 1],
    ['nessuno@example.org', 'Err1', 0],
    ['', 'Err1', 0],
  ])('recovery for %j answers %s', async (mail, token, kept) => {
    expect(await call('recupera_pwd', { mail })).toBe(token);
    expect(db.prepare('SELECT COUNT(*) AS n FROM recuperi_password').get()).toEqual({ n: kept });
    // The subject filter is needed because seeding has already put activation mails into the same
    // table.
    const mails = db
      .prepare("SELECT destinatario, testo FROM posta WHERE oggetto = 'La tua nuova password'")
      .all() as Array<{ destinatario: string; testo: string }>;
    expect(mails).toHaveLength(kept);
    // This logs in as giulia whichever address was asked for, so the refused cases also show that
    // her password was left alone.
    const stillOld = await call('login', { mail: 'giulia@example.org', pwd: DEMO_PASSWORD });
    if (!kept) {
      expect(stillOld).toContain('"Utente"');
      return;
    }
    // the new password is set and mailed; the old one no longer works
    expect(stillOld).toBe('Err1');
    expect(mails[0].destinatario).toBe('giulia@example.org');
    // This depends on the wording of the mail, where a line break follows the password and ends
    // the \S+ match. If the wording changes, the empty fallback fails the next expectation instead
    // of throwing.
    const pwd = /password è (\S+)/.exec(mails[0].testo)?.[1] ?? '';
    expect(pwd).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(await call('login', { mail: 'giulia@example.org', pwd })).toContain('"Utente"');
  });
});

/**
 * A form that passes every check, for tests to spread and override one field at a time. 29
 * February 2000 exists because 2000 is a leap year; name_nick 'nick' requires a nick that is not
 * empty; an empty old_id skips the social checks.
 */
const REGISTRATION = {
  mail: 'nuova@example.org',
  pwd: 'segreta1',
  nome: 'Anna',
  cognome: 'Gialli',
  nick: 'annag',
  attivita: ',moto,tennis',
  old_id: '',
  fb_mail: '',
  fb_token: '',
  invitation_ids: '',
  name_nick: 'nick',
  regione: 'Emilia',
  gg: '29',
  mm: '2',
  aa: '2000',
  descrizione: "<b>L'amico</b> 😀",
  sesso: 'F',
  uuid: 'dev-1',
};

/** The activation code mailed last to an address. */
const mailedCode = (mail: string): string => {
  // Sorting by id rather than by time matters: under the fixed clock two mails carry the same
  // time. An address without mail, or a mail without six digits standing alone, gives an empty
  // text.
  const row = db
    .prepare('SELECT testo FROM posta WHERE destinatario = ? ORDER BY id DESC LIMIT 1')
    .get(mail) as { testo: string } | undefined;
  return /\b(\d{6})\b/.exec(row?.testo ?? '')?.[1] ?? '';
};

describe('registration', () => {
  it('creates an unconfirmed member with the profile, the terms accepted and the code mailed', async () => {
    // The case of the answers matters: registration says "Ok", while activation and logout say
    // "OK".
    expect(await call('iscrizione', REGISTRATION)).toBe('Ok');
    const row = db
      .prepare(
        `SELECT id, nome, cognome, nick, mail, pwd_hash, confirmed, activation_code, descrizione, regione,
           data_nascita, sesso, interessi, name_nick, fb_id FROM utenti WHERE mail = ?`,
      )
      .get('nuova@example.org') as Record<string, string | number>;
    expect(row).toMatchObject({
      nome: 'Anna',
      cognome: 'Gialli',
      nick: 'annag',
      confirmed: 'No',
      descrizione: "<b>L'amico</b> 😀",
      regione: 'Emilia',
      data_nascita: '2000-02-29',
      sesso: 'F',
      interessi: ',moto,tennis',
      name_nick: 'nick',
      fb_id: '',
    });
    expect(row.pwd_hash).not.toContain('segreta1');
    // The code is text and keeps its leading zeros: the number 42 would be stored as 000042.
    expect(row.activation_code).toMatch(/^\d{6}$/);
    expect(mailedCode('nuova@example.org')).toBe(row.activation_code);
    // Registering accepts all the documents in the same transaction that inserts the member;
    // sorting by name makes the comparison independent of insertion order.
    expect(
      db
        .prepare('SELECT documento FROM termini_accettati WHERE utente_id = ? ORDER BY documento')
        .all(row.id),
    ).toEqual([{ documento: 'privacy' }, { documento: 'regulation' }, { documento: 'terms' }]);
    const login = JSON.parse(await call('login', { mail: 'nuova@example.org', pwd: 'segreta1' }));
    expect(login.Utente[0]).toMatchObject({ nome: 'Anna Gialli', nick: 'annag', confirmed: 'No' });
  });

  // Form checks run before the lookups, so "Err3" wins over "Err1" and "Err2". The empty nickname
  // needs name_nick 'name' to be valid. The overlong cases are one character past their limits of
  // 1000 and 50, and 29 February of 2001 takes its month from the base form.
  it.each([
    ['a taken e-mail', { mail: 'MARCO@example.org' }, 'Err1'],
    ['a taken nickname', { nick: 'MarcoR' }, 'Err2'],
    ['an empty nickname beside others', { nick: '', name_nick: 'name' }, 'Ok'],
    ['an empty e-mail', { mail: ' ' }, 'Err3'],
    ['an empty password', { pwd: '' }, 'Err3'],
    ['an empty name', { nome: '  ' }, 'Err3'],
    ['an empty surname', { cognome: '' }, 'Err3'],
    ['an unknown region', { regione: 'Atlantide' }, 'Err3'],
    ['31 February', { gg: '31', mm: '2' }, 'Err3'],
    ['29 February of 2001', { gg: '29', aa: '2001' }, 'Err3'],
    ['month 13', { mm: '13' }, 'Err3'],
    ['day 0', { gg: '0' }, 'Err3'],
    ['a year to come', { aa: '2999' }, 'Err3'],
    ['an interest outside the list', { attivita: ',moto,piedi' }, 'Err3'],
    ['no interest', { attivita: '' }, 'Err3'],
    ['an overlong description', { descrizione: 'x'.repeat(1001) }, 'Err3'],
    ['an overlong name', { nome: 'x'.repeat(51) }, 'Err3'],
    ['a name that tries SQL', { nome: "x'); DROP TABLE utenti; --" }, 'Ok'],
  ])('answers %s with %s', async (_what, over, token) => {
    expect(await call('iscrizione', { ...REGISTRATION, ...over })).toBe(token);
    // A refusal must leave no row behind. Where the case overrides the mail, the count for the
    // base address is 0 as well.
    const n = db.prepare('SELECT COUNT(*) AS n FROM utenti WHERE mail = ?').get('nuova@example.org');
    expect(n).toEqual({ n: token === 'Ok' ? 1 : 0 });
  });

  it('ties a social id once', async () => {
    const socialId = '100000000000103';
    // Registration with a social id needs a token issued for that very id; without a valid one the
    // answer would be "Err3".
    const fb_token = issueToken(db, socialId, NOW);
    expect(await call('iscrizione', { ...REGISTRATION, old_id: socialId, fb_token })).toBe('Ok');
    // The second form changes mail and nick because those are checked before the social id; left
    // the same, it would answer "Err1" and never reach the check meant here.
    expect(
      await call('iscrizione', {
        ...REGISTRATION,
        mail: 'altra@example.org',
        nick: 'altra',
        old_id: socialId,
        fb_token,
      }),
    ).toBe('Err4');
  });
});

describe('activation', () => {
  // A function, since the row exists only after iscrizione has run; called earlier it would throw
  // on the missing row.
  const newMemberId = () =>
    (db.prepare('SELECT id FROM utenti WHERE mail = ?').get('nuova@example.org') as { id: number }).id;

  it('activates with the mailed code, also once active, and refuses any other', async () => {
    await call('iscrizione', REGISTRATION);
    const id = String(newMemberId());
    const code = mailedCode('nuova@example.org');
    // None of these can equal a six-digit code, whatever was drawn. They are four wrong tries, one
    // short of the five that close the code, so a fifth entry here would make the right code fail
    // below.
    for (const wrong of ['', '000000x', 'abc', code.slice(1)]) {
      expect(await call('attiva_account', { id, old_id: wrong })).toBe('Err1');
    }
    // This try is sent for member 1, so it does not count towards the new member's limit.
    expect(await call('attiva_account', { id: '1', old_id: code })).toBe('Err1');
    expect(await call('attiva_account', { id, old_id: code })).toBe('OK');
    // Activation leaves the stored code in place, which is why sending it again still succeeds.
    expect(await call('attiva_account', { id, old_id: code })).toBe('OK');
    expect(db.prepare('SELECT confirmed FROM utenti WHERE id = ?').get(id)).toEqual({ confirmed: 'Si' });
    // the code never reaches the request log
    expect(JSON.stringify(log)).not.toContain(code);
  });

  it('mails a new code, which replaces the old one', async () => {
    await call('iscrizione', REGISTRATION);
    const id = String(newMemberId());
    const first = mailedCode('nuova@example.org');
    expect(await call('new_active_code', { id })).toBe('OK');
    const second = mailedCode('nuova@example.org');
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM posta WHERE destinatario = ?').get('nuova@example.org'),
    ).toEqual({
      n: 2,
    });
    // Two random draws can match, once in a million; then the first code is also the current one
    // and would rightly activate.
    if (first !== second) expect(await call('attiva_account', { id, old_id: first })).toBe('Err1');
    expect(await call('attiva_account', { id, old_id: second })).toBe('OK');
  });

  it.each(['', '999', 'x'])('answers "Err" to a new code for the unknown id %j', async (id) => {
    expect(await call('new_active_code', { id })).toBe('Err');
  });

  describe('after five wrong codes within ten minutes', () => {
    // This group needs time to move, so it runs a second server whose clock reads this variable;
    // the outer one stays at NOW.
    let clock = NOW;
    let guess: StandInServer['call'];
    let lucaDb: Db;
    beforeEach(async () => {
      clock = NOW;
      ({ call: guess, db: lucaDb } = await standIn({ now: () => clock }));
    });
    // Reads the current code on every call, so after new_active_code it returns the new one.
    // Member 3 is seeded unconfirmed and has a code from the start.
    const code = () =>
      (lucaDb.prepare('SELECT activation_code AS c FROM utenti WHERE id = 3').get() as { c: string }).c;
    // The next number, wrapped and padded, so it has six digits and differs from the right code:
    // 000041 gives 000042, 999999 gives 000000.
    const wrong = () => String((Number(code()) + 1) % 1_000_000).padStart(6, '0');
    const tryCode = (c: string) => guess('attiva_account', { id: '3', old_id: c });

    it('answers "Err1" without checking, even to the right code, until "Nuovo codice" mails a new one', async () => {
      for (let i = 0; i < 5; i++) expect(await tryCode(wrong())).toBe('Err1');
      // An hour is well past the ten-minute window, yet the code stays closed: the closure is a
      // row of its own that does not lapse with time.
      clock += 3_600_000;
      expect(await tryCode(code())).toBe('Err1');
      expect(lucaDb.prepare('SELECT confirmed FROM utenti WHERE id = 3').get()).toEqual({ confirmed: 'No' });
      const closed = code();
      expect(await guess('new_active_code', { id: '3' })).toBe('OK');
      // the earlier code no longer activates; the new one does, and a fresh count of wrong codes begins
      if (code() !== closed) expect(await tryCode(closed)).toBe('Err1');
      // The closed code tried just above counts as a wrong one, so these three make four, still
      // one below the limit.
      for (let i = 0; i < 3; i++) expect(await tryCode(wrong())).toBe('Err1');
      expect(await tryCode(code())).toBe('OK');
    });

    it('opens a closed code with a new one only a minute after it closed', async () => {
      for (let i = 0; i < 5; i++) expect(await tryCode(wrong())).toBe('Err1');
      // No time has passed since the closing, so the request is held back.
      expect(await guess('new_active_code', { id: '3' })).toBe('Err');
      clock += 59_999;
      expect(await guess('new_active_code', { id: '3' })).toBe('Err');
      // Even the right code is refused while closed. Such a try is not counted either and does not
      // move the closing time, so the wait below still ends on schedule.
      expect(await tryCode(code())).toBe('Err1');
      // Exactly 60,000 ms have now passed; the handler refuses only less than that, so the
      // boundary itself is allowed.
      clock += 1;
      expect(await guess('new_active_code', { id: '3' })).toBe('OK');
      // an open code is never held back: a member may ask again at once
      expect(await guess('new_active_code', { id: '3' })).toBe('OK');
      expect(await tryCode(code())).toBe('OK');
    });

    it('counts only the wrong codes of the last ten minutes, and of the member alone', async () => {
      for (let i = 0; i < 4; i++) expect(await tryCode(wrong())).toBe('Err1');
      // The first four tries now lie 600,001 ms back and drop out of the count, so the next four
      // make 4 and not 8.
      clock += 10 * 60_000 + 1;
      for (let i = 0; i < 4; i++) expect(await tryCode(wrong())).toBe('Err1');
      // another member's wrong codes close only that member's
      lucaDb.prepare("UPDATE utenti SET activation_code = '123456' WHERE id = 1").run();
      for (let i = 0; i < 5; i++)
        expect(await guess('attiva_account', { id: '1', old_id: 'x' })).toBe('Err1');
      // Member 3 has four counted tries; had member 1's five been added, this would answer "Err1".
      expect(await tryCode(code())).toBe('OK');
    });
  });

  it('gave the seeded unconfirmed member a code by mail', async () => {
    // The seed step both stores this code and mails it, so reading the mailbox is enough to
    // activate.
    const code = mailedCode('luca@example.org');
    expect(code).toMatch(/^\d{6}$/);
    expect(await call('attiva_account', { id: '3', old_id: code })).toBe('OK');
  });
});

describe('the development mailbox', () => {
  it('lists every mail, newest first, as text', async () => {
    // Registration checks an address only for being present and not too long, so markup gets
    // through to the mailbox, whose page has to escape it.
    await call('iscrizione', { ...REGISTRATION, mail: '<i>x</i>@example.org', nick: '', name_nick: 'name' });
    await call('recupera_pwd', { mail: 'marco@example.org' });
    const res = await app.request('/__standin/posta');
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain('&lt;i&gt;x&lt;/i&gt;@example.org');
    expect(page).not.toContain('<i>x</i>');
    // The recovery mail was sent last, so its address must come first in the page.
    expect(page.indexOf('marco@example.org')).toBeLessThan(page.indexOf('&lt;i&gt;x'));
    expect(page).toContain(mailedCode('<i>x</i>@example.org'));
  });
});

describe('usage events', () => {
  it('keeps member and visitor events as they were reported', async () => {
    expect(await call('start_app', { app: '1', id: '2', evento: 'avvio_app' })).toBe('Ok');
    expect(await call('unlogged_monitor', { app: '1', uuid: 'dev-9', evento: 'first_open' })).toBe('Ok');
    // Each action fills only its own identifier; the other column falls back to the empty text.
    // Ids are kept as the text received, with no check that such a member exists.
    expect(
      db.prepare('SELECT azione, utente_id, uuid, evento, app, at FROM eventi_uso ORDER BY id').all(),
    ).toEqual([
      { azione: 'start_app', utente_id: '2', uuid: '', evento: 'avvio_app', app: '1', at: NOW },
      { azione: 'unlogged_monitor', utente_id: '', uuid: 'dev-9', evento: 'first_open', app: '1', at: NOW },
    ]);
  });

  it('keeps no password in its request log', async () => {
    await call('login', { mail: 'marco@example.org', pwd: DEMO_PASSWORD });
    // The whole log is searched as text, so the password would be found under whatever field it
    // had been kept.
    expect(JSON.stringify(log)).not.toContain(DEMO_PASSWORD);
  });
});
