// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { GOOD } from '../../test/membership_data';
import type { Db } from '../lib';
import { type StandInServer, standIn } from '../test_support';
import { DEMO_PASSWORD } from './00_core';

/**
 * Checks the membership actions against a clock fixed at noon on 10 May 2027 (month 4 counts from
 * zero), so card dates, numbers and validity years are predictable. A fresh server and database
 * are made before each test; requests go through `call`, and `card` reads the stored row to show
 * what a save really changed. Saves carry a JSON text in `json_payment`, and the payment text
 * inside it identifies the payment: sending the same text twice counts as one.
 */
const NOW = new Date(2027, 4, 10, 12).getTime();

let db: Db;
let call: StandInServer['call'];

beforeEach(async () => {
  ({ db, call } = await standIn({ now: () => NOW }));
});

const PAYMENT = 'approved - ID: PAY-1 - Created: 2027-05-10T10:00:00Z';
/**
 * `GOOD` holds the twelve data fields, and a new membership needs exactly those plus `payment`,
 * thirteen keys in all.
 */
const newRecord = (payment = PAYMENT) => JSON.stringify({ ...GOOD, payment });

const card = (id: number) =>
  db.prepare('SELECT * FROM tessere WHERE utente_id = ?').get(id) as Record<string, string> | undefined;
const info = async (id: string) => JSON.parse(await call('member_get_info', { id }));

describe('information and the saved data', () => {
  it('answers the information with its formatting and backslash-escaped quotes', async () => {
    // The backslashes are still there after parsing, so they belong to the text itself and not to
    // the JSON encoding.
    const reply = JSON.parse(await call('member_info'));
    expect(reply.info).toContain("<h2>L\\'Associazione SORBALETO</h2>");
    expect(reply.info).toContain('<a href=\\"https://');
  });

  it("answers the member's own record, and empty values without a card", async () => {
    // The demo card's year is compared with the machine's real year, not with `NOW`.
    expect(await info('1')).toMatchObject({
      anno_validita: String(new Date().getFullYear()),
      cod_fisc: 'RSSMRC85C12A794A',
      reg_nascita: 'Lombardia',
      prov_nascita: 'Bergamo',
      citta_nascita: 'Bergamo',
      data_nascita: '12-03-1985',
    });
    expect(await info('5')).toMatchObject({ anno_validita: '', cod_fisc: 'GLLPLA78H15L219N' });
    // Member 2 exists but has no card: the reply keeps all eleven keys with empty values, so its
    // shape does not depend on the card.
    const none = await info('2');
    expect(Object.keys(none)).toHaveLength(11);
    expect(Object.values(none).every((v) => v === '')).toBe(true);
  });
});

describe('a new membership', () => {
  it('makes the card with a number, today and this year, where the refresh and the login read it', async () => {
    // The number is `SRB`, the year and the member id padded to six digits: 2027 and 2 give
    // SRB2027000002.
    expect(await call('new_member', { id: '2', json_payment: newRecord() })).toBe('Ok');
    expect(card(2)).toMatchObject({
      tessera: 'SRB2027000002',
      nome: 'Giulia',
      cognome: 'Bianchi',
      data_tesseramento: '10/05/2027',
      anno_validita: '2027',
      cod_fisc: 'BNCGLI90C45F205Y',
      data_nascita: '05-03-1990',
      reg_residenza: 'Emilia',
      citta_residenza: 'Bologna',
    });
    expect(JSON.parse(await call('calendario', { id: '2' })).tessera).toBe('SRB2027000002');
    const login = JSON.parse(await call('login', { mail: 'giulia@example.org', pwd: DEMO_PASSWORD }));
    expect(login.Utente[0].tessera).toBe('SRB2027000002');
  });

  it('answers "Ok" and changes nothing when the same payment comes again', async () => {
    await call('new_member', { id: '2', json_payment: newRecord() });
    const first = card(2);
    // The changed address would show if the record were saved again; the payment is looked up
    // before any data is written.
    const again = JSON.stringify({ ...GOOD, indirizzo: 'Altrove 1', payment: PAYMENT });
    expect(await call('new_member', { id: '2', json_payment: again })).toBe('Ok');
    expect(card(2)).toEqual(first);
  });

  // Keys and value types are checked strictly. `JSON.stringify` drops an undefined field, so the
  // missing-field row sends twelve keys instead of thirteen, and the extra key makes fourteen.
  it.each([
    ['not JSON', 'x'],
    ['a list', '[]'],
    ['without the payment', JSON.stringify(GOOD)],
    ['a payment not approved', newRecord('failed - ID: P - Created: t')],
    ['a field missing', JSON.stringify({ ...GOOD, cod_fisc: undefined, payment: PAYMENT })],
    ['a key too many', JSON.stringify({ ...GOOD, payment: PAYMENT, extra: '1' })],
    ['a value that is no text', JSON.stringify({ ...GOOD, giorno_nascita: 5, payment: PAYMENT })],
  ])('answers "Err" to a record %s', async (_what, json_payment) => {
    expect(await call('new_member', { id: '2', json_payment })).toBe('Err');
    expect(card(2)).toBeUndefined();
  });

  it('answers "Err" to an unknown member', async () => {
    expect(await call('new_member', { id: '99', json_payment: newRecord() })).toBe('Err');
  });
});

describe('renewal and update', () => {
  const renew = (id: string, payment = PAYMENT) =>
    call('renew_member', { id, json_payment: JSON.stringify({ payment }) });

  // An earlier year, or none at all, does not count as valid, so the renewal starts from the
  // clock's year.
  it.each([
    ['that has expired', '4', '2027'],
    ['without a validity year', '5', '2027'],
  ])('renews a card %s for this year', async (_what, id, year) => {
    expect(await renew(id)).toBe('Ok');
    expect(card(Number(id))?.anno_validita).toBe(year);
  });

  it('renews a valid card for the next year, once per payment', async () => {
    // Makes the card valid in the year of `NOW`, whatever year the demo data was given.
    db.prepare("UPDATE tessere SET anno_validita = '2027' WHERE utente_id = 1").run();
    expect(await renew('1')).toBe('Ok');
    // The same payment again answers `Ok` without renewing; counted twice, it would give 2029
    // instead of 2028.
    expect(await renew('1')).toBe('Ok');
    expect(card(1)?.anno_validita).toBe('2028');
  });

  it('answers "Err" to a renewal without a card or with a payment not approved', async () => {
    expect(await renew('2')).toBe('Err');
    expect(await renew('4', 'created - ID: P')).toBe('Err');
  });

  it('updates the data of card holders only', async () => {
    // The lower-case code shows that it is stored in capitals. The card number must survive, as
    // the update does not touch that column.
    const json_payment = JSON.stringify({ ...GOOD, cod_fisc: 'rssmrc85c12a794a', indirizzo: 'Via Nuova 2' });
    expect(await call('update_member', { id: '1', json_payment })).toBe('Ok');
    expect(card(1)).toMatchObject({
      indirizzo: 'Via Nuova 2',
      cod_fisc: 'RSSMRC85C12A794A',
      tessera: 'SRB2024000127',
    });
    expect(await call('update_member', { id: '2', json_payment })).toBe('Err');
    // An update takes the twelve fields alone, so a record that also has a payment is refused even
    // for a card holder.
    expect(await call('update_member', { id: '1', json_payment: newRecord() })).toBe('Err');
  });
});
