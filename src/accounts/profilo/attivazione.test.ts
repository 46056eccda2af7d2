/*
 * Drives the account activation page through a booted app with a fake platform: it taps the two
 * buttons, then checks the alerts, the stored flag, the restart and the requests sent. Each test
 * starts from an unconfirmed member whom the start-up has already led to the page, with the
 * records of that start-up emptied. A test sets the server's reply before the tap and flushes the
 * fake afterwards, since the handlers run asynchronously. The replies tried cover the known
 * tokens, unknown texts and a failed connection, each told apart by its "Cod." number.
 */
import { describe, expect, it } from 'vitest';
import { $, bootApp, holdReply, type Replies, tap } from '../../../test/app';
import { platform } from '../../platform';
import { activePage } from '../../platform/screen';

const UNCONFIRMED = {
  sorbaleto_uid: 'device-1',
  sorbaleto_id: '3',
  sorbaleto_nome: 'Luca Verdi',
  sorbaleto_confirmed: 'No',
};
/**
 * Group 1 captures the alert's code, such as "lo28". A message of any other shape gives no match,
 * so the mapped value is undefined and the comparison fails.
 */
const CONNECTION = /^Si é verificato un errore di connessione\. .*\(Cod\. (lo\d+)\)$/;

/** An unconfirmed member, sent to the activation page by the start-up. */
async function onActivation(replies: Replies = {}) {
  const booted = await bootApp({ storage: UNCONFIRMED, replies });
  expect(activePage()).toBe('confirm_account');
  // Emptying the arrays in place keeps the objects the fake writes to, so the exact-list checks
  // below count just what the test itself causes.
  booted.fake.dialogs.length = 0;
  booted.fake.requests.length = 0;
  return booted;
}

const typeCode = (code: string) => {
  $<HTMLInputElement>('#confirm_account_code').value = code;
};

describe('"VERIFICA"', () => {
  it('asks for the code and sends nothing when the field is empty', async () => {
    // The server would answer "OK" here, so the empty list of requests shows that the field is
    // checked before anything is sent.
    const { fake } = await onActivation({ attiva_account: 'OK' });
    tap('#confirm_account_send');
    await fake.flush();
    expect(fake.dialogs).toEqual([
      { kind: 'alert', message: 'Il codice di attivazione é obbligatorio!', title: 'ERRORE', buttons: 'Ok' },
    ]);
    expect(fake.sent('attiva_account')).toEqual([]);
  });

  it('activates on "OK": stored, welcomed, and the app restarts once the alert is dismissed', async () => {
    const { fake } = await onActivation({ attiva_account: 'OK' });
    let dismiss!: () => void;
    const shown: string[] = [];
    // This replacement stays pending until the test calls `dismiss`, which makes the moment
    // between the alert and the restart observable. It bypasses the fake's own record, hence the
    // separate `shown` list.
    platform.dialogs.alert = (message, title) => {
      shown.push(`${title}: ${message}`);
      return new Promise<void>((r) => {
        dismiss = r;
      });
    };
    // no network test comes first
    fake.online = false;
    typeCode('123456');
    tap('#confirm_account_send');
    await fake.flush();
    const [req] = fake.sent('attiva_account');
    // `old_id` carries the typed code, while `id` is the member's, taken from storage.
    expect(req.fields).toMatchObject({ id: '3', old_id: '123456' });
    // The flag is already stored while the alert is still open, so the confirmation does not
    // depend on the member dismissing it.
    expect(platform.storage.get('sorbaleto_confirmed')).toBe('Si');
    expect(shown).toEqual(['BENVENUTO: Il profilo é stato attivato correttamente!']);
    expect(fake.reloads).toBe(0);
    dismiss();
    await fake.flush();
    expect(fake.reloads).toBe(1);
  });

  // Tokens match exactly: "Ok" differs from "OK" in case alone and falls to the validation alert
  // lo30, as do an empty reply and a JSON text. "Err1" has its own alert, lo29.
  it.each([
    ['Err1', '12ab', 'Il codice non é corretto. Riprova! (Cod. lo29)'],
    ['Ok', '123456', 'Si é verificato un errore di validazione. Riprova! (Cod. lo30)'],
    ['', '123456', 'Si é verificato un errore di validazione. Riprova! (Cod. lo30)'],
    ['{"OK":1}', '123456', 'Si é verificato un errore di validazione. Riprova! (Cod. lo30)'],
  ])('answers %j with its alert, keeping the code and storing nothing', async (reply, code, message) => {
    const { fake } = await onActivation({ attiva_account: reply });
    typeCode(code);
    tap('#confirm_account_send');
    await fake.flush();
    expect(fake.sent('attiva_account')[0].fields.old_id).toBe(code);
    expect(fake.dialogs).toEqual([{ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' }]);
    expect($<HTMLInputElement>('#confirm_account_code').value).toBe(code);
    expect([platform.storage.get('sorbaleto_confirmed'), fake.reloads]).toEqual(['No', 0]);
  });

  // The 502 carries the body "OK" on purpose: an error status must win over a text that would
  // otherwise activate the account.
  it.each([
    ['no reply', null],
    ['an HTTP error', { status: 502, text: 'OK' }],
  ])('shows the connection alert lo28 for %s', async (_what, reply) => {
    const { fake } = await onActivation();
    fake.server = () => reply;
    typeCode('123456');
    tap('#confirm_account_send');
    await fake.flush();
    expect(fake.dialogs.map((d) => [CONNECTION.exec(d.message)?.[1], d.title])).toEqual([['lo28', 'ERRORE']]);
  });

  it('sends once for a second tap while the first is pending', async () => {
    const { fake } = await onActivation();
    // The held reply keeps the first tap's handler running, so the second tap meets the exclusive
    // lock. Releasing it at the end lets the handler finish within this test.
    const held = holdReply(fake, 'attiva_account');
    typeCode('123456');
    tap('#confirm_account_send');
    tap('#confirm_account_send');
    await fake.flush();
    expect(fake.sent('attiva_account')).toHaveLength(1);
    held.release('Err1');
    await fake.flush();
  });
});

describe('"Nuovo codice"', () => {
  // This action knows the single token "OK", so every other reply, "Err" included, ends in lo31.
  it.each([
    [
      'OK',
      'Ti abbiamo spedito il codice di attivazione via e-mail.\nSe non ricevi il messaggio, controlla la cartella Spam.',
      'MAIL INVIATA',
    ],
    ['Ok', 'Si é verificato un errore di invio. Riprova! (Cod. lo31)', 'ERRORE'],
    ['Err', 'Si é verificato un errore di invio. Riprova! (Cod. lo31)', 'ERRORE'],
  ])('answers %j with its alert', async (reply, message, title) => {
    const { fake } = await onActivation({ new_active_code: reply });
    // The request is expected even with the fake offline, so no network check may come before it.
    fake.online = false;
    tap('#confirm_account_new_code');
    await fake.flush();
    const [req] = fake.sent('new_active_code');
    expect(req.fields.id).toBe('3');
    expect(fake.dialogs).toEqual([{ kind: 'alert', message, title, buttons: 'Ok' }]);
  });

  it('shows the connection alert lo32 without a reply', async () => {
    const { fake } = await onActivation();
    tap('#confirm_account_new_code');
    await fake.flush();
    expect(fake.dialogs.map((d) => CONNECTION.exec(d.message)?.[1])).toEqual(['lo32']);
  });
});
