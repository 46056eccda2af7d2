/*
 * Drives the push sender through the booted app and compares what the fake platform recorded:
 * dialogs, toasts and requests. Each test boots as an administrator with `admin`, usually fills
 * the form with `fill`, then lets `send` queue the dialog answers, tap the button and wait for the
 * pending work. Since `admin` empties the records after start-up, whole-array comparisons see only
 * what the sending caused. A refusal shows as an alert, or silence, with no request; the text is
 * emptied only when the reply is a count.
 */
import { describe, expect, it } from 'vitest';
import { $, bootApp, type Replies, tap } from '../../../test/app';
import type { FakeControls } from '../../platform/fake';
import { setSelectOptions } from '../../platform/screen';

/**
 * The id '1' comes back as the `id` field of the request, which the sender takes from the session
 * and not from the form.
 */
const ADMIN = {
  sorbaleto_uid: 'device-1',
  sorbaleto_id: '1',
  sorbaleto_nome: 'Marco Rossi',
  sorbaleto_confirmed: 'Si',
};
/**
 * Compared as a whole, so a code appended at the end, as the calendar's alerts have, would fail
 * the test.
 */
const CONNECTION =
  "Si é verificato un errore di connessione. Controlla la copertura di rete, il credito residuo e l'abilitazione alla trasmissione dati del tuo dispositivo.";

const recipients = () => $<HTMLSelectElement>('#home_destinatario_notifica');
const subject = () => $<HTMLSelectElement>('#home_tipo_notifica');
const area = () => $<HTMLTextAreaElement>('#home_testo_notifica');

/** An administrator on home, the recipients select filled as the user list fills it. */
async function admin(replies: Replies = {}) {
  const booted = await bootApp({ storage: ADMIN, replies });
  // A select keeps an assigned value only when an option has it. Without this list `fill('Tutti',
  // ...)` would leave the value empty and every sending would stop at the recipient check.
  setSelectOptions(recipients(), [
    ['', ''],
    ['Tutti', 'Tutti'],
    ['IOS', 'iOS'],
    ['ANDROID', 'ANDROID'],
    ['2', 'Giulia Bianchi'],
  ]);
  // Emptied in place, because the fake goes on writing to these same arrays.
  booted.fake.dialogs.length = 0;
  booted.fake.requests.length = 0;
  return booted;
}

function fill(dest: string, text: string, ogg = 'COMUNICAZIONE') {
  recipients().value = dest;
  subject().value = ogg;
  area().value = text;
}

async function send(fake: FakeControls, ...answers: number[]) {
  // The answer has to be waiting before the tap opens the dialog. It is the button's position from
  // 1: in the question 1 is "Sì" and 2 is "No".
  fake.answers.push(...answers);
  tap('#home_invia_notifica');
  await fake.flush();
}

describe('the push sender', () => {
  it('starts with "COMUNICAZIONE" and takes at most 110 characters', async () => {
    await admin();
    expect(subject().value).toBe('COMUNICAZIONE');
    expect(area().maxLength).toBe(110);
  });

  it.each([
    ['no recipient', '', 'Ciao a tutti', true, 'Scegli il destinatario!', 'ERRORE'],
    ['an empty text', 'Tutti', '', true, 'Il testo della notifica é obbligatorio!', 'ERRORE'],
    ['a text of spaces', 'Tutti', '   ', true, 'Il testo della notifica é obbligatorio!', 'ERRORE'],
    ['no connection', 'Tutti', 'Ciao a tutti', false, 'Non sei connesso ad internet!', 'PROBLEMA'],
    // the empty recipient is tested before the text
    ['neither', '', '', true, 'Scegli il destinatario!', 'ERRORE'],
  ])(
    'refuses %s, sending nothing and keeping the form',
    async (_what, dest, text, online, message, title) => {
      // The server would accept the sending, so only the sender's own checks can keep the request
      // list empty.
      const { fake } = await admin({ invia_notifica_app: '3' });
      fake.online = online;
      fill(dest, text);
      await send(fake, 1);
      expect(fake.dialogs).toEqual([{ kind: 'alert', message, title, buttons: 'Ok' }]);
      expect(fake.sent('invia_notifica_app')).toEqual([]);
      expect(area().value).toBe(text);
    },
  );

  it('a text longer than 110 characters is never sent', async () => {
    const { fake } = await admin({ invia_notifica_app: '3' });
    // `maxLength` limits typing, not a value set by script, so 111 characters do reach the field
    // and the length check in the sender has to stop them, without a dialog.
    fill('Tutti', 'x'.repeat(111));
    await send(fake, 1);
    expect(fake.sent('invia_notifica_app')).toEqual([]);
  });

  it('"No" in the question sends nothing and keeps the form', async () => {
    const { fake } = await admin({ invia_notifica_app: '3' });
    fill('IOS', 'Aggiornate la app', 'AVVISO');
    await send(fake, 2);
    expect(fake.dialogs).toEqual([
      {
        kind: 'confirm',
        message: 'Vuoi davvero Inviare questa notifica?',
        title: 'CONFERMA NOTIFICA',
        buttons: 'Sì,No',
      },
    ]);
    expect(fake.sent('invia_notifica_app')).toEqual([]);
    expect([recipients().value, subject().value, area().value]).toEqual([
      'IOS',
      'AVVISO',
      'Aggiornate la app',
    ]);
  });

  it.each([
    ['IOS', 'IOS'],
    ['one member', '2'],
  ])('sends to %s: a count empties the text and shows the toast', async (_what, dest) => {
    // The line break is trimmed before the digits test, so '3\n' counts as 3 and the toast shows
    // no break.
    const { fake } = await admin({ invia_notifica_app: '3\n' });
    fill(dest, 'Domani si parte alle 9', 'INFORMAZIONE');
    await send(fake, 1);
    expect(fake.sent('invia_notifica_app')[0].fields).toMatchObject({
      id: '1',
      dest_notifiche: dest,
      ogg_notifiche: 'INFORMAZIONE',
      msg_notifiche: 'Domani si parte alle 9',
    });
    expect(fake.toasts).toEqual([{ message: '3 notifiche inviate.', duration: 'long' }]);
    expect(area().value).toBe('');
    expect([recipients().value, subject().value]).toEqual([dest, 'INFORMAZIONE']);
  });

  // After trimming, the whole reply must be digits: the error page contains 500 but has other
  // characters around it, and the empty reply has no digit.
  it.each([
    ['a refusal', 'Err'],
    ['an empty reply', ''],
    ['an error page', '<html>500</html>'],
  ])('%s: the generic alert, the text kept', async (_what, reply) => {
    const { fake } = await admin({ invia_notifica_app: reply });
    fill('Tutti', 'Ciao a tutti');
    await send(fake, 1);
    // The last dialog is compared because the confirmation question was recorded before it.
    expect(fake.dialogs.at(-1)).toEqual({
      kind: 'alert',
      message: "Un errore impedisce l'operazione. Riprova!",
      title: 'ERRORE',
      buttons: 'Ok',
    });
    expect(fake.toasts).toEqual([]);
    expect(area().value).toBe('Ciao a tutti');
  });

  it('a transport failure: the connection alert without a code, the text kept', async () => {
    // `null` makes the fake fail the transport, so the reply handler with its digits test does not
    // decide here.
    const { fake } = await admin({ invia_notifica_app: null });
    fill('Tutti', 'Ciao a tutti');
    await send(fake, 1);
    expect(fake.dialogs.at(-1)).toEqual({
      kind: 'alert',
      message: CONNECTION,
      title: 'ERRORE',
      buttons: 'Ok',
    });
    expect(area().value).toBe('Ciao a tutti');
  });

  it('a user list that failed to load leaves only the empty choice: every sending is refused', async () => {
    const { fake } = await admin({ invia_notifica_app: '3' });
    // Only the empty option is left, so the select's value is '' and the first check refuses
    // although the text is filled in.
    setSelectOptions(recipients(), [['', '']]);
    area().value = 'Ciao';
    await send(fake, 1);
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Scegli il destinatario!']);
  });
});
