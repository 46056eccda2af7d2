// The development checkout of the stand-in build: an in-page sheet with the amount, where the
// member approves, declines or cancels the payment. No money moves; the result has the form the
// provider's screen reports.

import type { Payments } from '../types';

export function devCheckout(): Payments {
  return {
    canPay: () => true,
    init: () => Promise.resolve(),
    prepare: () => Promise.resolve(),
    // the sheet's code loads with the first payment; a sheet that cannot load fails the payment
    singlePayment: (details) => import('./checkout_sheet').then((m) => m.payInSheet(details)),
  };
}
