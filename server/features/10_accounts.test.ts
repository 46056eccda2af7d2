// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../lib';
import { type StandInServer, standIn } from '../test_support';
import { DEMO_PASSWORD } from './00_core';

const NOW = 1_800_000_000_000;

let log: StandInServer['log'];
let db: Db;
let call: StandInServer['call'];

beforeEach(async () => {
  ({ db, log, call } = await standIn({ now: () => NOW, inspect: true }));
});

describe('login', () => {
  it('answers the login record of an activated member, every field a text', async () => {
    const reply = await call('login', { mail: 'Marco@Example.org ', pwd: DEMO_PASSWORD, uuid: 'dev-1' });
    expect(JSON.parse(reply)).toEqual({
      Utente: [
        {
          id: '1',
          nome: 'Marco Rossi',
          nick: 'marcor',
          profile_pic: '',
          profile_pic2: '',
          tessera: '',
          notifiche_json: '',
          confirmed: 'Si',
        },
      ],
    });
    expect(db.prepare('SELECT utente_id, uuid FROM accessi').all()).toEqual([
      { utente_id: 1, uuid: 'dev-1' },
    ]);
  });

  it('answers the member who has not activated the account with its state', async () => {
    const reply = JSON.parse(await call('login', { mail: 'luca@example.org', pwd: DEMO_PASSWORD }));
    expect(reply.Utente[0]).toMatchObject({ id: '3', confirmed: 'No' });
  });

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
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.pwd_hash).not.toContain(DEMO_PASSWORD);
  });
});

describe('logout and password recovery', () => {
  it('answers "OK" to a logout', async () => {
    expect(await call('logout', { id: '1' })).toBe('OK');
  });

  it.each([
    ['giulia@example.org', 'Ok', 1],
    ['GIULIA@example.org', 'Ok', 1],
    ['nessuno@example.org', 'Err1', 0],
    ['', 'Err1', 0],
  ])('recovery for %j answers %s', async (mail, token, kept) => {
    expect(await call('recupera_pwd', { mail })).toBe(token);
    expect(db.prepare('SELECT COUNT(*) AS n FROM recuperi_password').get()).toEqual({ n: kept });
    // the password is left as it was: the stand-in mails nothing
    expect(await call('login', { mail: 'giulia@example.org', pwd: DEMO_PASSWORD })).toContain('"Utente"');
  });
});

describe('usage events', () => {
  it('keeps member and visitor events as they were reported', async () => {
    expect(await call('start_app', { app: '1', id: '2', evento: 'avvio_app' })).toBe('Ok');
    expect(await call('unlogged_monitor', { app: '1', uuid: 'dev-9', evento: 'first_open' })).toBe('Ok');
    expect(
      db.prepare('SELECT azione, utente_id, uuid, evento, app, at FROM eventi_uso ORDER BY id').all(),
    ).toEqual([
      { azione: 'start_app', utente_id: '2', uuid: '', evento: 'avvio_app', app: '1', at: NOW },
      { azione: 'unlogged_monitor', utente_id: '', uuid: 'dev-9', evento: 'first_open', app: '1', at: NOW },
    ]);
  });

  it('keeps no password in its request log', async () => {
    await call('login', { mail: 'marco@example.org', pwd: DEMO_PASSWORD });
    expect(JSON.stringify(log)).not.toContain(DEMO_PASSWORD);
  });
});
