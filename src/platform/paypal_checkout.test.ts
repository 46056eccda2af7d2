/*
 * Checks a PayPal payment from the checkout tab to the final result, without the real SDK or a
 * real phone. The bridge tests feed return links and tab closings to `createPopupBridge`, and the
 * table after them fixes how an order is turned into a payment result. The sheet tests then start
 * a payment with `startPayment`, call the button callbacks as the provider would, and watch both
 * the sheet in the page and the payment's promise. The dividing line is the approval: before it
 * the member can cancel, after it the sheet stays until the capture, or a reading of the order,
 * settles the matter.
 */
import {
  loadScript,
  type OnApproveActions,
  type OrderResponseBody,
  type PayPalButtonsComponent,
  type PayPalButtonsComponentOptions,
  type PayPalNamespace,
} from '@paypal/paypal-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CAPTURE_WAIT_MS,
  captureResult,
  createPopupBridge,
  ORDER_READ_GAP_MS,
  ORDER_READS,
  paypalCheckout,
} from './paypal_checkout';
import type { PaymentResult } from './types';
import { backKeyToSheet } from './web/sheet';

vi.mock('@paypal/paypal-js', () => ({ loadScript: vi.fn() }));
vi.mock('./native_plugins', () => ({
  App: { addListener: vi.fn(async () => ({ remove: async () => {} })) },
  Browser: {
    open: vi.fn(async () => {}),
    close: vi.fn(async () => {}),
    addListener: vi.fn(async () => ({ remove: async () => {} })),
  },
}));

/**
 * Builds a bridge whose tab and app links are played by the test. The returned `appUrl` and
 * `tabClosed` look up the registered callback at each call, so it does not matter when the bridge
 * registers it.
 */
function bridge() {
  let appUrl: (url: string) => void = () => {};
  let tabClosed: () => void = () => {};
  const deps = {
    openTab: vi.fn(),
    closeTab: vi.fn(),
    onAppUrl: (cb: (url: string) => void) => {
      appUrl = cb;
    },
    onTabClosed: (cb: () => void) => {
      tabClosed = cb;
    },
  };
  const b = createPopupBridge('tevmar.sorbaleto.dokvel', deps);
  const onComplete = vi.fn();
  b.onComplete = onComplete;
  return { b, deps, onComplete, appUrl: (u: string) => appUrl(u), tabClosed: () => tabClosed() };
}

describe('the checkout bridge', () => {
  it('opens the checkout in the tab and completes with what the return link carries', () => {
    const t = bridge();
    expect(t.b.getReturnUrlPrefix()).toBe('tevmar.sorbaleto.dokvel://popupbridgev1/');
    t.b.open('https://www.paypal.com/checkoutnow?token=T1');
    expect(t.deps.openTab).toHaveBeenCalledWith('https://www.paypal.com/checkoutnow?token=T1');
    // A link with another scheme must not complete the checkout, or the real return link after it
    // would come too late.
    t.appUrl('other://popupbridgev1/return?x=1');
    t.appUrl('tevmar.sorbaleto.dokvel://popupbridgev1/return?token=T1&PayerID=P9#done');
    // The tab also reports its closing after a successful return. That must not count as a
    // cancellation, so `onComplete` is expected to have a single call.
    t.tabClosed();
    expect(t.onComplete.mock.calls).toEqual([
      [null, { path: '/return', queryItems: { token: 'T1', PayerID: 'P9' }, hash: 'done' }],
    ]);
    expect(t.deps.closeTab).toHaveBeenCalledTimes(1);
  });

  it('counts a tab closed without a return link as a cancellation; a link after it is ignored', () => {
    const t = bridge();
    t.b.open('https://www.paypal.com/checkoutnow?token=T2');
    t.tabClosed();
    t.appUrl('tevmar.sorbaleto.dokvel://popupbridgev1/return?token=T2');
    // Both arguments are null: no error and no return data, which is how a cancellation differs
    // from the return link's path and query.
    expect(t.onComplete.mock.calls).toEqual([[null, null]]);
  });
});

describe('the capture as a payment result', () => {
  // A payment is `approved` when the capture itself is completed. A completed order with a pending
  // capture gives `completed`, with the capture's id and time. Without a capture the order's id is
  // used, and its status in lower case, except that an order status of `APPROVED` becomes
  // `not_captured`: the payer's consent must not read as money received.
  it.each([
    [
      'a completed capture is approved with its id and time',
      {
        id: 'ORDER1',
        status: 'COMPLETED',
        purchase_units: [{ payments: { captures: [{ id: 'CAP1', status: 'COMPLETED', create_time: 'T' }] } }],
      },
      { state: 'approved', id: 'CAP1', create_time: 'T' },
    ],
    [
      'a capture still pending is not',
      {
        id: 'ORDER2',
        status: 'COMPLETED',
        purchase_units: [{ payments: { captures: [{ id: 'CAP2', status: 'PENDING', create_time: 'T' }] } }],
      },
      { state: 'completed', id: 'CAP2', create_time: 'T' },
    ],
    [
      'an order not completed is not',
      { id: 'O3', status: 'PAYER_ACTION_REQUIRED' },
      { state: 'payer_action_required', id: 'O3', create_time: '' },
    ],
    [
      'an order the payer approved but nobody captured is not',
      { id: 'O4', status: 'APPROVED' },
      { state: 'not_captured', id: 'O4', create_time: '' },
    ],
    ['nothing at all has failed', undefined, { state: 'failed', id: '', create_time: '' }],
  ])('%s', (_what, order, response) => {
    expect(captureResult(order)).toEqual({ response });
  });
});

// ---- the payment sheet on the provider's buttons ----

const DETAILS = {
  amount: '20.00',
  currency: 'EUR',
  description: 'Tesseramento annuale',
  intent: 'Sale' as const,
  subtotal: '20.00',
  shipping: '0.00',
  tax: '0.00',
};

/**
 * Serves both as the capture's answer and as a later reading of the order, so either path has to
 * lead to the same `PAID`.
 */
const COMPLETED: OrderResponseBody = {
  id: 'ORDER9',
  status: 'COMPLETED',
  purchase_units: [
    { payments: { captures: [{ id: 'CAP9', status: 'COMPLETED', create_time: '2027-01-05T01:00:00Z' }] } },
  ],
};
const APPROVED_ONLY: OrderResponseBody = { id: 'ORDER9', status: 'APPROVED' };
/**
 * Carries the capture's id `CAP9`, not the order's `ORDER9`.
 */
const PAID = { response: { state: 'approved', id: 'CAP9', create_time: '2027-01-05T01:00:00Z' } };

/** A promise the test settles by hand. */
function deferred<T>() {
  // The placeholders satisfy the compiler; the promise runs its function at once, so both are
  // replaced before `deferred` returns.
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The provider's order actions with a capture and readings the test decides. */
function orderActions(capture: () => Promise<OrderResponseBody>, get: () => Promise<OrderResponseBody>) {
  const order = { capture: vi.fn(capture), get: vi.fn(get), authorize: vi.fn(), patch: vi.fn() };
  const actions: OnApproveActions = { order, redirect: vi.fn(), restart: vi.fn() };
  return { order, actions };
}

/**
 * A payment on a checkout whose SDK is a stand-in: its buttons are rendered and their callbacks
 * (the options the checkout gave them) are driven by the test.
 */
async function startPayment() {
  let options: PayPalButtonsComponentOptions = {};
  const buttons: PayPalButtonsComponent = {
    close: async () => {},
    isEligible: () => true,
    render: vi.fn(async () => {}),
    updateProps: async () => {},
    resume: () => {},
    hasReturned: () => false,
  };
  const namespace: PayPalNamespace = {
    version: 'test',
    // Keeps the callbacks the checkout hands to the SDK, which is how a test can later approve,
    // cancel or fail the payment.
    Buttons: (o) => {
      options = o ?? {};
      return buttons;
    },
  };
  vi.mocked(loadScript).mockResolvedValue(namespace);
  const checkout = paypalCheckout('tevmar.sorbaleto.dokvel');
  await checkout.init({ production: 'P', sandbox: 'S' });
  await checkout.prepare('sandbox', {
    merchantName: 'SORBALETO',
    merchantPrivacyPolicyURL: '',
    merchantUserAgreementURL: '',
  });
  // Records how the payment ended without waiting for it, so a test can assert that it is still
  // open.
  let outcome: PaymentResult | Error | undefined;
  const payment = checkout.singlePayment(DETAILS).then(
    (r) => {
      outcome = r;
      return r;
    },
    (e: Error) => {
      outcome = e;
      throw e;
    },
  );
  // A test may end the payment before it awaits it. This handler keeps such a rejection from being
  // reported as unhandled, while `payment` itself still rejects for the test.
  payment.catch(() => {});
  // No await stands between starting the payment and this check, so the sheet and its buttons must
  // be there as soon as `singlePayment` returns.
  expect(buttons.render).toHaveBeenCalledWith(sheet()?.querySelector('.sheet-provider'));
  // The promise travels inside an object because an async function that returned it directly would
  // wait for the payment to end. `options` is read here, after `Buttons` has filled it in.
  return { options, payment, outcome: () => outcome };
}

/**
 * Looks the sheet up afresh each time, so null means it has left the page.
 */
const sheet = () => document.querySelector<HTMLElement>('.sheet-backdrop');
const cancelButton = () => sheet()?.querySelector<HTMLButtonElement>('.sheet-close');
const pressEscape = () =>
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

/** Every way the member may try to close the sheet; each tells whether it was tried. */
const DISMISSALS: Array<[string, () => void]> = [
  ['"Annulla"', () => cancelButton()?.click()],
  ['a tap beside the sheet', () => sheet()?.click()],
  ["the browser's back key (Escape)", pressEscape],
  ["the phone's back key", () => expect(backKeyToSheet()).toBe(true)],
];

beforeEach(() => {
  document.body.replaceChildren();
});
afterEach(() => {
  // Some tests switch to fake timers; a failed one would otherwise leave them on for the next.
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the payment sheet', () => {
  it.each(DISMISSALS)('before the approval, %s cancels the payment', async (_how, dismiss) => {
    const t = await startPayment();
    dismiss();
    await expect(t.payment).rejects.toThrow('cancelled');
    expect(sheet()).toBeNull();
    // nothing was on screen to take the next back key
    expect(backKeyToSheet()).toBe(false);
  });

  it.each([
    [
      "the provider's cancellation",
      'cancelled',
      (o: PayPalButtonsComponentOptions) => o.onCancel?.({}, { redirect: vi.fn() }),
    ],
    ["the provider's error", 'failed', (o: PayPalButtonsComponentOptions) => o.onError?.({})],
  ])('%s before the approval ends it as %s', async (_what, reason, callback) => {
    const t = await startPayment();
    callback(t.options);
    await expect(t.payment).rejects.toThrow(reason);
    expect(sheet()).toBeNull();
  });

  it('from the approval until the capture answers, nothing closes the sheet; then it gives the capture', async () => {
    const t = await startPayment();
    // Leaves the capture unanswered until the test resolves it, which holds the payment in the
    // stretch being checked.
    const capture = deferred<OrderResponseBody>();
    const { actions } = orderActions(
      () => capture.promise,
      async () => APPROVED_ONLY,
    );
    const approval = t.options.onApprove?.({ orderID: 'ORDER9' }, actions);
    expect(sheet()?.textContent).toContain('Pagamento in corso…');
    expect(cancelButton()?.disabled).toBe(true);
    // The phone's back key entry also expects true here: the sheet takes the key even while it
    // refuses to close, so the key does not go on to anything behind it.
    for (const [, dismiss] of DISMISSALS) dismiss();
    t.options.onCancel?.({}, { redirect: vi.fn() });
    t.options.onError?.({});
    // Gives promise callbacks a turn, so a payment wrongly settled by one of the attempts above
    // would show in `outcome`.
    await Promise.resolve();
    expect(t.outcome()).toBeUndefined();
    expect(sheet()).not.toBeNull();

    capture.resolve(COMPLETED);
    await approval;
    await expect(t.payment).resolves.toEqual(PAID);
    expect(sheet()).toBeNull();
  });

  // The last value is how long to wait before the order is first read: nothing after a capture
  // that fails at once, the full `CAPTURE_WAIT_MS` after one that never answers.
  it.each([
    ['fails on the network', () => Promise.reject(new TypeError('Failed to fetch')), 0],
    ['does not answer', () => new Promise<OrderResponseBody>(() => {}), CAPTURE_WAIT_MS],
  ])(
    'a capture that %s, on an order the provider completed, is an approved payment',
    async (_what, capture, silence) => {
      // Must come before the payment starts, so that the waits it sets run on the fake clock.
      vi.useFakeTimers();
      const t = await startPayment();
      // the first reading of the order fails on the network too, the next one answers
      let reads = 0;
      const { order, actions } = orderActions(capture, async () => {
        reads++;
        if (reads === 1) throw new TypeError('Failed to fetch');
        return COMPLETED;
      });
      // Not awaited, since the approval may depend on timers that move only when the test advances
      // them.
      void t.options.onApprove?.({ orderID: 'ORDER9' }, actions);
      // The async form also runs promise callbacks, so even an advance of 0 lets the failed
      // capture lead to the first reading.
      await vi.advanceTimersByTimeAsync(silence);
      expect(order.get).toHaveBeenCalledTimes(1);
      expect(t.outcome()).toBeUndefined();
      expect(sheet()?.textContent).toContain('Pagamento in corso…');
      await vi.advanceTimersByTimeAsync(ORDER_READ_GAP_MS);
      await expect(t.payment).resolves.toEqual(PAID);
      expect(order.get).toHaveBeenCalledTimes(2);
      expect(sheet()).toBeNull();
    },
  );

  it('a capture that fails, on an order never completed, is a payment not approved after the last reading', async () => {
    vi.useFakeTimers();
    const t = await startPayment();
    const { order, actions } = orderActions(
      () => Promise.reject(new TypeError('Failed to fetch')),
      async () => APPROVED_ONLY,
    );
    void t.options.onApprove?.({ orderID: 'ORDER9' }, actions);
    // The first reading comes at once and each gap brings one more, so this stops one short of the
    // last. With `ORDER_READS` at 5, for example, 3 gaps would make 4 readings, and the gap below
    // the fifth.
    await vi.advanceTimersByTimeAsync(ORDER_READ_GAP_MS * (ORDER_READS - 2));
    expect(t.outcome()).toBeUndefined();
    // Tries "Annulla" between two readings. Were it obeyed, the payment would reject as cancelled
    // and the await below would throw.
    DISMISSALS[0][1]();
    await vi.advanceTimersByTimeAsync(ORDER_READ_GAP_MS);
    const result = await t.payment;
    expect(order.get).toHaveBeenCalledTimes(ORDER_READS);
    // Giving up still resolves the payment with a result rather than rejecting it; the check is
    // that an order merely approved by the payer does not pass as paid.
    expect(result.response?.state).not.toBe('approved');
    expect(sheet()).toBeNull();
  });
});
