// The sheet of the development checkout, loaded with the first payment.

import { html } from 'lit-html';
import type { PaymentDetails, PaymentResult } from '../types';
import { openSheet } from './sheet';

const p2 = (n: number) => String(n).padStart(2, '0');
/** The creation time as the provider writes it: UTC, seconds, "Z". */
const stamp = (d: Date) =>
  `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}T${p2(d.getUTCHours())}:${p2(
    d.getUTCMinutes(),
  )}:${p2(d.getUTCSeconds())}Z`;

let counter = 0;
/**
 * The counter keeps two ids made in the same millisecond apart; it starts again whenever the
 * module is loaded afresh.
 */
const paymentId = () => `PAY-DEV-${Date.now().toString(36).toUpperCase()}${++counter}`;

function result(state: string): PaymentResult {
  return { response: { state, id: paymentId(), create_time: stamp(new Date()) } };
}

/** The payment in the development sheet: approved or declined, rejected when cancelled. */
export function payInSheet(details: PaymentDetails): Promise<PaymentResult> {
  return new Promise<PaymentResult>((resolve, reject) => {
    const cancel = () => reject(new Error('cancelled'));
    // The sheet closes before the promise settles, so `close()` must not itself run the `cancel`
    // callback: the first settlement wins, and an approved payment would end as a rejection.
    const end = (outcome: PaymentResult | undefined) => {
      sheet.close();
      // A declined payment still resolves, with state "failed"; only an undefined outcome rejects.
      // Callers must therefore read the state and not take a resolved promise for an approval.
      if (outcome) resolve(outcome);
      else cancel();
    };
    // `end` refers to `sheet` before this assignment, which works because the buttons can only be
    // clicked after openSheet has returned.
    const sheet = openSheet(
      'Pagamento di prova',
      html`<p class="sheet-note">Cassa di sviluppo: nessun addebito reale.</p>
            <p class="sheet-description">${details.description}</p>
            <p class="sheet-amount">${details.currency === 'EUR' ? '€' : details.currency} ${details.amount}</p>
            <div class="sheet-buttons">
              <button type="button" class="sheet-approve" @click=${() => end(result('approved'))}>Approva</button>
              <button type="button" class="btn-secondary" @click=${() => end(result('failed'))}>Rifiuta</button>
              <button type="button" class="btn-secondary" @click=${() => end(undefined)}>Annulla</button>
            </div>`,
      cancel,
    );
    sheet.body.querySelector<HTMLButtonElement>('.sheet-approve')?.focus();
  });
}
