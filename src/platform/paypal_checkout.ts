// Membership payments on the phone. No maintained Capacitor plugin wraps the provider's mobile SDK,
// so the web view runs the provider's JavaScript SDK: its buttons in a sheet of ours, the order made
// and captured in the app. The web view cannot open the checkout window, so the page offers the
// SDK a popup bridge that opens the checkout in the in-app browser tab and hands back what the
// return link on the app's own scheme carries.

import { loadScript, type OnApproveActions, type PayPalNamespace } from '@paypal/paypal-js';
import { html } from 'lit-html';
import { App, Browser } from './native_plugins';
import type { PaymentDetails, PaymentEnvironment, PaymentResult, Payments } from './types';
import { openSheet } from './web/sheet';

/** What the return link of the checkout carried. */
export interface BridgePayload {
  path: string;
  queryItems: Record<string, string>;
  hash: string;
}

/** The bridge the SDK looks for on the page when it cannot open windows. */
export interface PopupBridge {
  getReturnUrlPrefix(): string;
  open(url: string): void;
  /** Set by the SDK: an error, or the payload (null when the member closed the tab). */
  onComplete?: (error: Error | null, payload: BridgePayload | null) => void;
}

declare global {
  interface Window {
    popupBridge?: PopupBridge;
  }
}

export interface BridgeDeps {
  openTab(url: string): void;
  closeTab(): void;
  /** Calls back with every link the app is opened with. */
  onAppUrl(cb: (url: string) => void): void;
  /** Calls back when the member closes the tab. */
  onTabClosed(cb: () => void): void;
}

/**
 * The popup bridge on `scheme`: the checkout opens in the in-app tab; the return link ends it with
 * its payload, a tab closed without one ends it as a cancellation.
 */
export function createPopupBridge(scheme: string, deps: BridgeDeps): PopupBridge {
  const prefix = `${scheme}://popupbridgev1/`;
  let waiting = false;
  const complete = (payload: BridgePayload | null) => {
    if (!waiting) return;
    waiting = false;
    bridge.onComplete?.(null, payload);
  };
  const bridge: PopupBridge = {
    getReturnUrlPrefix: () => prefix,
    open(url) {
      waiting = true;
      deps.openTab(url);
    },
  };
  deps.onAppUrl((link) => {
    if (!waiting || !link.startsWith(prefix)) return;
    let parsed: URL;
    try {
      parsed = new URL(`https://bridge/${link.slice(prefix.length)}`);
    } catch {
      complete(null);
      deps.closeTab();
      return;
    }
    const queryItems: Record<string, string> = {};
    for (const [k, v] of parsed.searchParams) queryItems[k] = v;
    complete({ path: parsed.pathname, queryItems, hash: parsed.hash.replace(/^#/, '') });
    deps.closeTab();
  });
  deps.onTabClosed(() => complete(null));
  return bridge;
}

/** The provider's result as the membership reads it: a completed capture is "approved". */
export function captureResult(order: unknown): PaymentResult {
  const o = (order ?? {}) as {
    id?: string;
    status?: string;
    create_time?: string;
    purchase_units?: Array<{
      payments?: { captures?: Array<{ id?: string; status?: string; create_time?: string }> };
    }>;
  };
  const capture = o.purchase_units?.[0]?.payments?.captures?.[0];
  const completed = o.status === 'COMPLETED' && (!capture || capture.status === 'COMPLETED');
  const status = String(o.status ?? 'failed').toLowerCase();
  return {
    response: {
      // an order the payer approved but nobody captured has moved no money: it is not "approved"
      state: completed ? 'approved' : status === 'approved' ? 'not_captured' : status,
      id: capture?.id ?? o.id ?? '',
      create_time: capture?.create_time ?? o.create_time ?? '',
    },
  };
}

/** How long the capture may take before the order is read instead. */
export const CAPTURE_WAIT_MS = 30_000;
/** How long one reading of the order may take. */
export const ORDER_READ_WAIT_MS = 10_000;
/** After a capture that failed or did not answer: how many times the order is read, how far apart. */
export const ORDER_READS = 4;
export const ORDER_READ_GAP_MS = 3_000;

type OrderActions = NonNullable<OnApproveActions['order']>;

/** The answer of `work`, or a rejection when it fails or does not answer within `ms`. */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const approved = (result: PaymentResult | undefined): result is PaymentResult =>
  result?.response?.state === 'approved';

/**
 * Captures an approved order. A capture that fails or does not answer may still have moved the
 * money: the order is then read a few times, a few seconds apart, and a completed order is as good
 * as the capture's own answer (a late answer of the capture counts as well). An order still not
 * completed after the last reading gives a result that is not approved.
 */
async function captureOrder(order: OrderActions): Promise<PaymentResult> {
  // (a capture that throws at once is a failed one, like one that rejects)
  const capture = Promise.resolve().then(() => order.capture());
  let late: PaymentResult | undefined;
  capture.then(
    (answer) => {
      late = captureResult(answer);
    },
    () => {},
  );
  try {
    return captureResult(await within(capture, CAPTURE_WAIT_MS));
  } catch {
    // the capture failed or is silent: what the provider recorded tells
  }
  let read: unknown;
  for (let i = 0; i < ORDER_READS; i++) {
    if (i > 0) await pause(ORDER_READ_GAP_MS);
    if (approved(late)) return late;
    try {
      read = await within(order.get(), ORDER_READ_WAIT_MS);
    } catch {
      continue;
    }
    const result = captureResult(read);
    if (approved(result)) return result;
  }
  return approved(late) ? late : captureResult(read);
}

/** What the sheet says while the charge is being completed. */
const CAPTURING = 'Pagamento in corso…';

export function paypalCheckout(returnScheme: string): Payments {
  let ids = { production: '', sandbox: '' };
  let sdk: PayPalNamespace | null = null;
  let merchantName = '';
  const bridge = () => {
    window.popupBridge ??= createPopupBridge(returnScheme, {
      openTab: (url) => void Browser.open({ url }),
      closeTab: () => void Browser.close().catch(() => {}),
      onAppUrl: (cb) => void App.addListener('appUrlOpen', (ev) => cb(ev.url)),
      onTabClosed: (cb) => void Browser.addListener('browserFinished', cb),
    });
  };
  return {
    canPay: () => sdk !== null,
    async init(clientIds) {
      ids = { ...clientIds };
    },
    async prepare(environment: PaymentEnvironment, merchant) {
      const clientId = ids[environment];
      // without a client id nothing is loaded, and the payment buttons stay unbound
      if (!clientId) return new Promise<void>(() => {});
      bridge();
      merchantName = merchant.merchantName;
      sdk = await loadScript({
        clientId,
        environment,
        currency: 'EUR',
        intent: 'capture',
        components: 'buttons',
        locale: 'it_IT',
      });
      if (!sdk?.Buttons) {
        sdk = null;
        throw new Error('the payments SDK did not load');
      }
    },
    singlePayment(details: PaymentDetails) {
      const paypal = sdk;
      if (!paypal?.Buttons) return Promise.reject(new Error('the payments SDK is not ready'));
      return new Promise<PaymentResult>((resolve, reject) => {
        let settled = false;
        // from the approval on, only the capture's outcome ends the payment
        let capturing = false;
        const end = (outcome: PaymentResult | Error) => {
          if (settled) return;
          settled = true;
          sheet.close();
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        };
        const stop = (reason: string) => {
          if (!capturing) end(new Error(reason));
        };
        const sheet = openSheet(
          merchantName,
          html`<p class="sheet-description">${details.description}</p>
            <p class="sheet-amount">€ ${details.amount}</p>
            <div class="sheet-provider"></div>
            <p class="sheet-progress" role="status" hidden>${CAPTURING}</p>
            <button type="button" class="btn-secondary sheet-close" @click=${() => stop('cancelled')}>
              Annulla
            </button>`,
          () => stop('cancelled'),
        );
        const part = <T extends HTMLElement>(selector: string) => sheet.body.querySelector<T>(selector);
        /** The sheet from the approval on: it says the payment is being completed and cannot be closed. */
        const holdSheet = () => {
          capturing = true;
          sheet.hold();
          const provider = part('.sheet-provider');
          const progress = part('.sheet-progress');
          const cancel = part<HTMLButtonElement>('.sheet-close');
          if (provider) provider.hidden = true;
          if (progress) progress.hidden = false;
          if (cancel) cancel.disabled = true;
        };
        const money = (value: string) => ({ currency_code: details.currency, value });
        const buttons = paypal.Buttons?.({
          createOrder: (_data, actions) =>
            actions.order.create({
              intent: 'CAPTURE',
              purchase_units: [
                {
                  description: details.description,
                  amount: {
                    ...money(details.amount),
                    breakdown: {
                      item_total: money(details.subtotal),
                      shipping: money(details.shipping),
                      tax_total: money(details.tax),
                    },
                  },
                },
              ],
            }),
          // the capture follows the approval: an approval that never comes back moves no money
          onApprove: async (_data, actions) => {
            if (settled || capturing) return;
            if (!actions.order) {
              end(new Error('failed'));
              return;
            }
            holdSheet();
            const result = await captureOrder(actions.order);
            capturing = false;
            end(result);
          },
          onCancel: () => stop('cancelled'),
          onError: () => stop('failed'),
        });
        const target = part('.sheet-provider');
        if (!buttons || !target) {
          end(new Error('failed'));
          return;
        }
        buttons.render(target).catch(() => stop('failed'));
      });
    },
  };
}
