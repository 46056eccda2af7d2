// The membership payments: the payments SDK's set-up at start, the new membership ("DIVENTA SOCIO")
// and the renewal ("RINNOVA TESSERAMENTO"), and the SDK's results turned into save records.

import { platform } from '../../platform';
import { onExclusiveTap } from '../../platform/screen';
import type { PaymentDetails } from '../../platform/types';
import { settings } from '../../shell/index/settings';
import { isRecord } from '../../shell/utility/reply';
import { alert } from '../../shell/utility/request';
import { type MembershipData, passesMembershipChecks, readMembershipData } from './dati';
import {
  PENDING_REFUSAL,
  paymentBusy,
  pendingRecord,
  resetPaymentState,
  resumePendingSave,
  salva_payment,
  setPaymentScreenOpen,
} from './salva';

const NOT_VERIFIED =
  'Un errore impedisce la verifica della transazione. Ti invitiamo a contattare il supporto tecnico.\n\nI nostri recapiti sono disponibili nel menù laterale, alla voce Termini di Servizio!';
const NOT_DONE = 'La transazione NON é riuscita.';

/** Whether the SDK has prepared its payment screens in this run: until then buy and renew do nothing. */
let prepared = false;
/** The membership data as the checks passed them, for the save that follows the payment. */
let checkedData: MembershipData | undefined;

/** Sets up the payments SDK once at start; a save left pending by an earlier run is sent again. */
export function init_paypal(): void {
  prepared = false;
  checkedData = undefined;
  resetPaymentState();
  const sdk = platform.payments;
  void sdk
    .init(settings.paypal_client_ids)
    .then(() =>
      sdk.prepare(settings.inDebug ? 'sandbox' : 'production', {
        merchantName: 'SORBALETO',
        merchantPrivacyPolicyURL: settings.merchant_privacy_url,
        merchantUserAgreementURL: settings.merchant_agreement_url,
      }),
    )
    .then(
      () => {
        prepared = true;
      },
      // a set-up that fails leaves the two buttons without effect
      () => {},
    );
  resumePendingSave();
}

const paymentDetails = (amount: string): PaymentDetails => ({
  amount,
  currency: 'EUR',
  description: 'Tesseramento annuale',
  intent: 'Sale',
  subtotal: amount,
  shipping: '0.00',
  tax: '0.00',
});

/**
 * The payment summary of an approved result ("approved - ID: … - Created: …"), or undefined for a
 * result that is not an approved payment.
 */
export function paymentSummary(payment: unknown): string | undefined {
  const response = isRecord(payment) ? payment.response : undefined;
  if (!isRecord(response) || response.state !== 'approved') return undefined;
  const part = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return `approved - ID: ${part(response.id)} - Created: ${part(response.create_time)}`;
}

/** Opens the payment screen and hands its outcome to the SDK callbacks. */
async function pay(amount: string, onApproved: (payment: unknown) => Promise<void>): Promise<void> {
  setPaymentScreenOpen(true);
  let payment: unknown;
  try {
    payment = await platform.payments.singlePayment(paymentDetails(amount));
  } catch (err) {
    setPaymentScreenOpen(false);
    await onUserCanceledTesseramento(err);
    return;
  }
  setPaymentScreenOpen(false);
  await onApproved(payment);
}

/** Refuses a further payment while one is pending; true when the payment may go on. */
async function mayPay(): Promise<boolean> {
  if (pendingRecord() === '') return true;
  await alert(PENDING_REFUSAL, 'AVVISO');
  return false;
}

/** "DIVENTA SOCIO": the checks, then the new-membership payment. */
async function buy(): Promise<void> {
  if (!(await mayPay())) return;
  const data = readMembershipData();
  if (!(await passesMembershipChecks(data))) return;
  if (!platform.payments.canPay()) return;
  checkedData = data;
  await pay(settings.costo_annuo_tesseramento, onSuccesfulTesseramento);
}

/** "RINNOVA TESSERAMENTO": the renewal payment. */
async function renew(): Promise<void> {
  if (!(await mayPay())) return;
  if (!platform.payments.canPay()) return;
  await pay(settings.costo_annuo_rinnovo, onSuccesfulRinnovo);
}

/** A finished new-membership payment: an approved one is saved with the data checked before it. */
export async function onSuccesfulTesseramento(payment: unknown): Promise<void> {
  const summary = paymentSummary(payment);
  if (!summary || !checkedData) {
    await alert(NOT_VERIFIED, 'ERRORE');
    return;
  }
  await salva_payment(JSON.stringify({ ...checkedData, payment: summary }), 'new');
}

/** A finished renewal payment: an approved one is saved. */
export async function onSuccesfulRinnovo(payment: unknown): Promise<void> {
  const summary = paymentSummary(payment);
  if (!summary) {
    await alert(NOT_VERIFIED, 'ERRORE');
    return;
  }
  await salva_payment(JSON.stringify({ payment: summary }), 'renew');
}

/** A payment screen cancelled or failed: nothing is saved. */
export async function onUserCanceledTesseramento(_result?: unknown): Promise<void> {
  await alert(NOT_DONE, 'ERRORE');
}

// Both buttons work only once the SDK is prepared; one payment at a time.
const whenReady = (start: () => Promise<void>) => () => {
  if (!prepared) return false;
  if (paymentBusy()) return undefined;
  return start();
};
export function bindHandlers(): void {
  onExclusiveTap('#buy_tessera', whenReady(buy));
  onExclusiveTap('#renew_tessera', whenReady(renew));
}
