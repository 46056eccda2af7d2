/*
 * Drives the membership payment and save flow against a faked platform, from a tapped button or a
 * direct call to salva_payment down to the stored record, the requests, the dialogs and the retry
 * timer. The tests share one path: boot the app with canned replies, act, flush the fake so that
 * waiting promises settle, then read what it logged. State lives in the stored pending record and
 * in runtime.interval_payment, so many tests check both after a save. Time moves only through
 * fake.advance in the retry tests, and the flush after it must come before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, holdReply, tap } from '../../../test/app';
import { boot, CARD, fillForm, MEMBER, openPage } from '../../../test/membership';
import { GOOD } from '../../../test/membership_data';
import { APPROVED_PAYMENT, type FakeControls } from '../../platform/fake';
import { runtime } from '../../shell/index/runtime';
import { MEMBERSHIP_FIELDS } from './dati';
import { PENDING_KEY, RETRY_MS, type SaveKind, salva_payment } from './salva';

/**
 * The exact text paymentSummary builds from the fake's approved payment: the state, then the id,
 * then the creation time.
 */
const SUMMARY = 'approved - ID: PAY-TEST-1 - Created: 2027-01-15T10:00:00Z';
/**
 * kindOf tells the three records apart by their keys alone: twelve fields plus `payment` (13 keys)
 * is a new membership, `payment` alone (1 key) a renewal, the twelve fields alone an update.
 * Changing the keys here changes which action a resumed or retried record goes to.
 */
const NEW_RECORD = JSON.stringify({ ...GOOD, payment: SUMMARY });
const RENEW_RECORD = JSON.stringify({ payment: SUMMARY });
const UPDATE_RECORD = JSON.stringify(GOOD);

const REFUSAL =
  'Un precedente pagamento é in fase di elaborazione. Ulteriori pagamenti sono pertanto disattivati!';
/**
 * Only the opening sentence is matched, so the support text after it can change without breaking
 * these tests.
 */
const NOT_VERIFIED = /^Un errore impedisce la verifica della transazione\./;
const CANCELLED = 'La transazione NON é riuscita.';

/**
 * A canned answer to one action: a text is the server's reply, null a failed connection, and a
 * function decides anew for each request, which lets a test change the answer midway.
 */
type Reply = string | null | ((f: Record<string, string>) => string | null | Promise<string | null>);

/** A member on the offer page with the form filled, the SDK prepared. */
async function onOffer(replies: Record<string, Reply> = {}, before?: (f: FakeControls) => void) {
  const booted = await boot({ replies, before });
  await openPage(booted.fake);
  fillForm();
  // Emptying the logs in place drops what start-up and opening the page recorded, including the
  // SDK set-up calls, so a test sees only the effects of its own taps.
  booted.fake.dialogs.length = 0;
  booted.fake.calls.length = 0;
  return booted;
}

/** A card holder on the page with an expired card (renewal offered). */
async function onRenewal(replies: Record<string, Reply> = {}, storage: Record<string, string> = {}) {
  // The caller's replies are spread last, so a test can override the expired card as well as add
  // the reply to its save.
  const booted = await boot({
    storage,
    replies: {
      calendario: CARD({ anno_validita: '2026' }),
      member_get_info: JSON.stringify({ anno_validita: '2026' }),
      ...replies,
    },
  });
  await openPage(booted.fake);
  booted.fake.dialogs.length = 0;
  return booted;
}

const payments = (fake: FakeControls) => fake.calls.filter((c) => c.name === 'payments.singlePayment');
/**
 * Reads the storage directly rather than through pendingRecord, so the assertions also pin the key
 * under which the record is kept.
 */
const pending = (platform: { storage: { get(k: string): string } }) => platform.storage.get(PENDING_KEY);
const saves = (fake: FakeControls) =>
  fake.requests.filter((r) => ['new_member', 'renew_member', 'update_member'].includes(r.action));

describe('the payments SDK', () => {
  it('is set up at start with both client ids, then prepared for production with the merchant', async () => {
    const { fake } = await bootApp({ storage: MEMBER, replies: { calendario: '{"elenco":[]}' } });
    // The order matters: prepare is chained on the promise of init, so it can only follow a set-up
    // that succeeded.
    expect(fake.calls.filter((c) => c.name.startsWith('payments.')).map((c) => [c.name, ...c.args])).toEqual([
      ['payments.init', { production: '', sandbox: '' }],
      [
        'payments.prepare',
        'production',
        {
          merchantName: 'SORBALETO',
          merchantPrivacyPolicyURL: 'https://sorbaleto.example.org/privacy',
          merchantUserAgreementURL: 'https://sorbaleto.example.org/condizioni',
        },
      ],
    ]);
  });

  it('leaves "DIVENTA SOCIO" and "RINNOVA TESSERAMENTO" without effect until prepared; an update works', async () => {
    // The SDK never reports itself prepared, so whenReady returns before mayPay or the form checks
    // run. That is why not even a dialog is expected from the two payment buttons.
    const { fake } = await onOffer({ update_member: 'Ok' }, (f) => {
      f.payments.prepares = false;
    });
    tap('#buy_tessera');
    tap('#renew_tessera');
    await fake.flush();
    expect([fake.dialogs, payments(fake)]).toEqual([[], []]);
    tap('#update_tessera');
    await fake.flush();
    expect(fake.sent('update_member')).toHaveLength(1);
    expect(fake.toasts.at(-1)?.message).toBe('Dati aggiornati');
  });

  it('opens the payment screen with the fee and its breakdown, once for a double tap', async () => {
    // An open outcome leaves the payment promise unsettled, so the screen stays up. paymentBusy()
    // turns true only when pay() opens the screen, after buy has awaited its checks, so it cannot
    // stop a second tap made at once; the exclusive tap binding has to.
    const { fake } = await onOffer({}, (f) => {
      f.payments.outcome = 'open';
    });
    tap('#buy_tessera');
    tap('#buy_tessera');
    await fake.flush();
    expect(payments(fake).map((c) => c.args[0])).toEqual([
      {
        amount: '20.00',
        currency: 'EUR',
        description: 'Tesseramento annuale',
        intent: 'Sale',
        subtotal: '20.00',
        shipping: '0.00',
        tax: '0.00',
      },
    ]);
  });

  it('ends silently after the checks where no payment screen can open', async () => {
    // canPay is asked after the pending check and the form checks, and a false answer returns
    // without an alert, hence no dialog at all.
    const { fake } = await onOffer({}, (f) => {
      f.payments.canPay = false;
    });
    tap('#buy_tessera');
    await fake.flush();
    expect([fake.dialogs, payments(fake), saves(fake)]).toEqual([[], [], []]);
  });

  // Only the first case rejects the SDK promise and reaches the cancel callback. The others
  // resolve, but paymentSummary finds no record whose `response` is itself a record with the state
  // "approved", so they get the unverified alert.
  it.each([
    ['cancelled', 'cancel', CANCELLED],
    ['declined', { response: { state: 'failed', id: 'P', create_time: 't' } }, NOT_VERIFIED],
    ['without a response', { state: 'approved' }, NOT_VERIFIED],
    ['not a record', 'approved', NOT_VERIFIED],
    ['with a response that is no record', { response: 'approved' }, NOT_VERIFIED],
  ])('a payment %s shows its alert and leaves nothing behind', async (_what, outcome, message) => {
    const { fake, platform } = await onOffer({}, (f) => {
      f.payments.outcome = outcome;
    });
    tap('#buy_tessera');
    await fake.flush();
    expect(fake.dialogs.at(-1)?.title).toBe('ERRORE');
    if (typeof message === 'string') expect(fake.dialogs.at(-1)?.message).toBe(message);
    else expect(fake.dialogs.at(-1)?.message).toMatch(message);
    // Neither path reaches salva_payment, the only place that stores a payment record, so there is
    // nothing to retry and no timer.
    expect([pending(platform), saves(fake), runtime.interval_payment]).toEqual(['', [], undefined]);
  });
});

describe('the three save records', () => {
  it('a new membership sends the twelve fields in order, then the payment summary', async () => {
    const { fake } = await onOffer({ new_member: 'Ok' });
    tap('#buy_tessera');
    await fake.flush();
    const sent = fake.sent('new_member')[0].fields;
    expect(sent.id).toBe('2');
    expect(Object.keys(JSON.parse(sent.json_payment))).toEqual([...MEMBERSHIP_FIELDS, 'payment']);
    // Comparing the whole string pins the key order too: the checked data is spread first and
    // `payment` added last.
    expect(sent.json_payment).toBe(NEW_RECORD);
  });

  it('sends the data as checked, even when the form changed during the payment', async () => {
    const { fake } = await onOffer({ new_member: 'Ok' }, (f) => {
      f.payments.outcome = 'open';
    });
    tap('#buy_tessera');
    await fake.flush();
    // The data was read into checkedData before the screen opened, so emptying two fields now must
    // not reach the record. Reading the form again after the payment would break this.
    fillForm({ indirizzo: '', comune_nascita: '' });
    fake.payments.finish(APPROVED_PAYMENT);
    await fake.flush();
    expect(fake.sent('new_member')[0].fields.json_payment).toBe(NEW_RECORD);
  });

  it('a renewal sends the payment alone; an update the twelve fields alone', async () => {
    const { fake } = await onRenewal({ renew_member: 'Ok' });
    tap('#renew_tessera');
    await fake.flush();
    expect(payments(fake)[0].args[0]).toMatchObject({ amount: '20.00', subtotal: '20.00' });
    expect(fake.sent('renew_member')[0].fields.json_payment).toBe(RENEW_RECORD);
    // Called directly, because the record's shape is what counts here; the "Ok" to the renewal has
    // already cleared the pending record.
    await salva_payment(UPDATE_RECORD, 'update');
    expect(Object.keys(JSON.parse(fake.sent('update_member')[0].fields.json_payment))).toEqual(
      MEMBERSHIP_FIELDS,
    );
  });

  it('an empty record is refused with te4 and any other kind sends nothing', async () => {
    const { fake } = await boot();
    await salva_payment('', 'new');
    expect(fake.dialogs.at(-1)).toMatchObject({ title: 'AVVISO' });
    expect(fake.dialogs.at(-1)?.message).toMatch(/\(Cod\. te4\)$/);
    // A kind that is not a key of ACTIONS returns before anything is stored or sent.
    await salva_payment(RENEW_RECORD, 'rinnovo');
    expect(saves(fake)).toEqual([]);
  });
});

describe('saving', () => {
  const WELCOME = /^Grazie per esserti unito alla nostra Associazione\./;
  const RENEWED = /^Grazie per aver rinnovato il tesseramento/;
  const FAILED = /^Un errore ha impedito il salvataggio del tesseramento\./;
  // The s flag lets the dot cross the line breaks inside the message.
  const NETWORK = /^Si é verificato un errore di rete.*\(Cod\. te3\)$/s;

  // What one save must leave behind: the pending text, and optionally a dialog, a toast, a number
  // of reloads and a running retry timer. A missing alert means that no dialog may appear; a
  // missing reload means zero.
  interface Outcome {
    kept: string;
    alert?: RegExp;
    reload?: number;
    toast?: string;
    timer?: boolean;
  }
  type Case = [kind: SaveKind, record: string, reply: string | null, want: Outcome];
  const RECORDS: Record<SaveKind, string> = { new: NEW_RECORD, renew: RENEW_RECORD, update: UPDATE_RECORD };
  // Three successes plus four failures for each kind make 15 cases. The token must match exactly,
  // so "ok" in lower case counts as a failure, as does an empty reply; null takes the connection
  // path with its own text.
  const cases: Case[] = [
    ['new', NEW_RECORD, 'Ok', { kept: '', alert: WELCOME, reload: 1 }],
    ['renew', RENEW_RECORD, 'Ok', { kept: '', alert: RENEWED, reload: 1 }],
    ['update', UPDATE_RECORD, 'Ok', { kept: '', toast: 'Dati aggiornati' }],
    ...(['new', 'renew', 'update'] as const).flatMap((kind): Case[] => {
      const rec = RECORDS[kind];
      return [
        [kind, rec, 'ok', { kept: rec, alert: FAILED, timer: true }],
        [kind, rec, 'Err', { kept: rec, alert: FAILED, timer: true }],
        [kind, rec, '', { kept: rec, alert: FAILED, timer: true }],
        [kind, rec, null, { kept: rec, alert: NETWORK, timer: true }],
      ];
    }),
  ];

  it.each(cases)('%s answered %j', async (kind, record, reply, want) => {
    const { fake, platform } = await boot({
      replies: { new_member: reply, renew_member: reply, update_member: reply },
    });
    // Nothing is pending beforehand, so a failed update is stored and retried just like a payment.
    await salva_payment(record, kind);
    expect(pending(platform)).toBe(want.kept);
    expect(runtime.interval_payment !== undefined).toBe(want.timer === true);
    expect(fake.reloads).toBe(want.reload ?? 0);
    if (want.alert) {
      expect(fake.dialogs.at(-1)?.message).toMatch(want.alert);
      expect(fake.dialogs.at(-1)?.title).toBe(kind !== 'update' && reply === 'Ok' ? 'COMPLIMENTI' : 'ERRORE');
    } else expect(fake.dialogs).toEqual([]);
    if (want.toast) expect(fake.toasts).toEqual([{ message: want.toast, duration: 'long' }]);
  });

  it('keeps an approved payment on the phone while its save is on its way', async () => {
    const { fake, platform } = await onOffer();
    // Holding the reply freezes the save between storing and answering. The record must already be
    // on the phone at that point, or closing the app would lose a paid membership.
    const held = holdReply(fake, 'new_member');
    tap('#buy_tessera');
    await fake.flush();
    expect(pending(platform)).toBe(NEW_RECORD);
    held.release('Ok');
    await fake.flush();
    expect(pending(platform)).toBe('');
    expect(fake.reloads).toBe(1);
  });

  it('retries every five minutes with one timer, and stops after the save that answers "Ok"', async () => {
    // The first answer goes to the direct save, the other three to ticks 1 to 3. That gives four
    // sends and three error dialogs, with the last tick clearing the record.
    let replies: Array<string | null> = ['Err', null, 'Err', 'Ok'];
    const { fake, platform } = await boot({
      replies: { renew_member: () => (replies.length ? (replies.shift() as string | null) : 'Ok') },
    });
    await salva_payment(RENEW_RECORD, 'renew');
    for (let i = 1; i <= 3; i++) {
      // One millisecond short of the period nothing may be sent; the next millisecond fires the
      // tick. Since startRetry keeps an existing timer, a failed retry neither adds a second one
      // nor shifts the rhythm.
      fake.advance(RETRY_MS - 1);
      await fake.flush();
      expect(fake.sent('renew_member')).toHaveLength(i);
      fake.advance(1);
      await fake.flush();
      expect(fake.sent('renew_member')).toHaveLength(i + 1);
    }
    expect(pending(platform)).toBe('');
    expect(runtime.interval_payment).toBeUndefined();
    expect(fake.dialogs.filter((d) => d.title === 'ERRORE')).toHaveLength(3);
    replies = [];
    // Three more periods pass and the count stays at four, which shows the timer itself was
    // cleared.
    fake.advance(RETRY_MS * 3);
    await fake.flush();
    expect(fake.sent('renew_member')).toHaveLength(4);
  });

  it('a retry tick sends nothing more while the last save is still on its way', async () => {
    const { fake } = await boot({ replies: { renew_member: 'Err' } });
    await salva_payment(RENEW_RECORD, 'renew');
    // The first save failed and started the timer. Tick 1 sends the second request, which now
    // hangs; tick 2 finds paymentBusy() true and skips, so the total stays at two.
    holdReply(fake, 'renew_member');
    fake.advance(RETRY_MS);
    await fake.flush();
    fake.advance(RETRY_MS);
    await fake.flush();
    expect(fake.sent('renew_member')).toHaveLength(2);
  });
});

describe('a pending record', () => {
  it.each([
    ['a new membership', NEW_RECORD, 'new_member'],
    ['a renewal', RENEW_RECORD, 'renew_member'],
    ['a data update', UPDATE_RECORD, 'update_member'],
  ])(
    'left by an earlier run as %s is sent again at start, then by the retry',
    async (_what, record, action) => {
      const { fake } = await bootApp({
        storage: { ...MEMBER, [PENDING_KEY]: record },
        replies: { calendario: '{"elenco":[]}' },
      });
      // The start-up send has no "Ok" set up, so the record stays pending and its failure starts
      // the timer behind the second send.
      expect(fake.sent(action).map((r) => r.fields.json_payment)).toEqual([record]);
      fake.advance(RETRY_MS);
      await fake.flush();
      expect(fake.sent(action)).toHaveLength(2);
    },
  );

  // The first text has the single key of a renewal, but its value does not start with "approved",
  // so kindOf gives no kind. The second is a valid renewal, held back because nobody is logged in.
  // Neither is deleted.
  it.each([
    ['a text that is none of the records', '{"payment":"failed - ID: x"}', MEMBER],
    ['a record of a visitor', RENEW_RECORD, { sorbaleto_id: '', sorbaleto_nome: '' }],
  ])('is kept and never sent when it is %s', async (_what, record, storage) => {
    const { fake, platform } = await bootApp({
      storage: { ...storage, [PENDING_KEY]: record },
      replies: { calendario: '{"elenco":[]}' },
    });
    fake.advance(RETRY_MS * 2);
    await fake.flush();
    expect(saves(fake)).toEqual([]);
    expect(pending(platform)).toBe(record);
  });

  it('refuses a further payment, while "AGGIORNA DATI" still saves beside it', async () => {
    // The pending membership is sent at start and must have been answered before the tap: while a
    // save is on its way the button does nothing, and the refusal would not show.
    const { fake, platform } = await onRenewal({ update_member: 'Ok' }, { [PENDING_KEY]: NEW_RECORD });
    fake.requests.length = 0;
    tap('#renew_tessera');
    await fake.flush();
    expect(fake.dialogs.at(-1)).toMatchObject({ message: REFUSAL, title: 'AVVISO' });
    expect(payments(fake)).toEqual([]);
    await salva_payment(UPDATE_RECORD, 'update');
    expect(fake.toasts.at(-1)?.message).toBe('Dati aggiornati');
    // The update ran beside a pending payment, so its "Ok" may not clear that record.
    expect(pending(platform)).toBe(NEW_RECORD);
  });

  it('is neither replaced nor cleared by an update: a failure says so without storing it', async () => {
    // Read by the reply function at each request, so the same boot can first fail the update and
    // later accept it.
    let update: string | null = null;
    const { fake, platform } = await boot({
      storage: { [PENDING_KEY]: RENEW_RECORD },
      replies: { renew_member: 'Err', update_member: () => update },
    });
    expect(runtime.interval_payment).toBeDefined();
    fake.dialogs.length = 0;
    await salva_payment(UPDATE_RECORD, 'update');
    // Beside a pending payment a failed update gets the generic error, even for a lost connection,
    // because the usual text promises an automatic retry that will not happen for it.
    expect(fake.dialogs.at(-1)).toMatchObject({
      message: "Un errore impedisce l'operazione. Riprova!",
      title: 'ERRORE',
    });
    expect(pending(platform)).toBe(RENEW_RECORD);
    update = 'Ok';
    await salva_payment(UPDATE_RECORD, 'update');
    expect(pending(platform)).toBe(RENEW_RECORD);
    // The timer belongs to the renewal, so the update's "Ok" must leave it running.
    expect(runtime.interval_payment).toBeDefined();
  });

  it('of an update is replaced by a newer one and cleared by its "Ok", so logout works again', async () => {
    let reply: string | null = 'Err';
    const { fake, platform } = await boot({ replies: { update_member: () => reply } });
    await salva_payment(UPDATE_RECORD, 'update');
    const newer = JSON.stringify({ ...GOOD, indirizzo: 'Via Nuova 1' });
    // The pending record is itself an update, so this one does not count as running beside a
    // payment, and its failure overwrites the older data.
    await salva_payment(newer, 'update');
    expect(pending(platform)).toBe(newer);
    reply = 'Ok';
    // The tick reads the storage when it fires, so it sends the newer address and not the record
    // that started the timer.
    fake.advance(RETRY_MS);
    await fake.flush();
    expect(fake.sent('update_member').at(-1)?.fields.json_payment).toBe(newer);
    expect([pending(platform), runtime.interval_payment]).toEqual(['', undefined]);
    fake.dialogs.length = 0;
    fake.answers.push(2);
    tap('.foot_log');
    await fake.flush();
    expect(fake.dialogs.at(-1)?.title).toBe('LOG-OUT');
  });
});
