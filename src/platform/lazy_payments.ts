// A checkout whose code loads with its first use (the set-up at start). Until it has loaded and
// readied itself no payment screen can open; a load that fails is a failed set-up.

import { onFirstUse } from './first_use';
import type { Payments } from './types';

export function lazyPayments(load: () => Promise<Payments>): Payments {
  const checkout = onFirstUse(load);
  return {
    canPay: () => checkout.loaded()?.canPay() ?? false,
    init: async (clientIds) => (await checkout.get()).init(clientIds),
    prepare: async (environment, merchant) => (await checkout.get()).prepare(environment, merchant),
    singlePayment: async (details) => (await checkout.get()).singlePayment(details),
  };
}
