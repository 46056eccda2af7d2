// A checkout whose code loads with its first use (the set-up at start). Until it has loaded and
// readied itself no payment screen can open; a load that fails is a failed set-up.

import type { Payments } from './types';

export function lazyPayments(load: () => Promise<Payments>): Payments {
  let loaded: Payments | undefined;
  let loading: Promise<Payments> | undefined;
  const get = () =>
    (loading ??= load().then((payments) => {
      loaded = payments;
      return payments;
    }));
  return {
    canPay: () => loaded?.canPay() ?? false,
    init: async (clientIds) => (await get()).init(clientIds),
    prepare: async (environment, merchant) => (await get()).prepare(environment, merchant),
    singlePayment: async (details) => (await get()).singlePayment(details),
  };
}
