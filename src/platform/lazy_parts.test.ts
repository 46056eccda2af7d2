/*
 * Covers code that loads on first use, both when the load works and when it fails. The first group
 * gives lazyPayments a load function of its own and counts the loads and the calls passed on. The
 * second makes a sheet module impossible to import and checks that the development checkout and
 * social login reject, so that their callers see the failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPayments } from './lazy_payments';
import type { PaymentDetails, Payments } from './types';

const details: PaymentDetails = {
  amount: '25.00',
  currency: 'EUR',
  description: 'Tesseramento annuale',
  intent: 'Sale',
  subtotal: '25.00',
  shipping: '0.00',
  tax: '0.00',
};
const merchant = { merchantName: 'SORBALETO', merchantPrivacyPolicyURL: '', merchantUserAgreementURL: '' };
/**
 * Used as a mock factory: throwing here makes the import of the mocked module fail.
 */
const unreachable = () => {
  throw new Error('failed to fetch the module');
};

// Module mocks, loaded modules and stubbed globals all outlive a case, so each is undone before
// the next.
afterEach(() => {
  vi.doUnmock('./web/checkout_sheet');
  vi.doUnmock('./web/social_dev_sheet');
  vi.resetModules();
  vi.unstubAllGlobals();
});

describe('a checkout loaded with its set-up', () => {
  it('loads once, then hands every call to the loaded checkout', async () => {
    const loaded: Payments = {
      canPay: vi.fn(() => true),
      init: vi.fn(async () => {}),
      prepare: vi.fn(async () => {}),
      singlePayment: vi.fn(async () => ({ response: { state: 'approved' } })),
    };
    const load = vi.fn(async () => loaded);
    const payments = lazyPayments(load);
    // canPay looks at the loaded value without starting a load, so it is false until init has
    // brought the checkout in.
    expect(payments.canPay()).toBe(false);
    await payments.init({ production: 'P', sandbox: 'S' });
    await payments.prepare('sandbox', merchant);
    expect(payments.canPay()).toBe(true);
    expect(await payments.singlePayment(details)).toEqual({ response: { state: 'approved' } });
    // init, prepare and singlePayment all wait on the same kept promise, hence one load for three
    // calls.
    expect(load).toHaveBeenCalledTimes(1);
    expect(loaded.init).toHaveBeenCalledWith({ production: 'P', sandbox: 'S' });
    expect(loaded.prepare).toHaveBeenCalledWith('sandbox', merchant);
    expect(loaded.singlePayment).toHaveBeenCalledWith(details);
  });

  it('a load that fails is a failed set-up: no payment screen can open', async () => {
    const payments = lazyPayments(() => Promise.reject(new Error('failed to fetch the module')));
    // A failed load drops the kept promise, so each of these three calls starts a load of its own
    // and rejects with it. No value is ever stored, which keeps canPay false.
    await expect(payments.init({ production: 'P', sandbox: 'S' })).rejects.toThrow();
    await expect(payments.prepare('production', merchant)).rejects.toThrow();
    await expect(payments.singlePayment(details)).rejects.toThrow();
    expect(payments.canPay()).toBe(false);
  });

  it('after a failed load the next call loads it again', async () => {
    const loaded: Payments = {
      canPay: () => true,
      init: vi.fn(async () => {}),
      prepare: async () => {},
      singlePayment: async () => ({ response: { state: 'approved' } }),
    };
    // The first load rejects and later ones resolve. The failed init uses one and the repeated
    // init the other, so the count ends at 2; canPay adds none.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('failed to fetch the module'))
      .mockResolvedValue(loaded);
    const payments = lazyPayments(load);
    await expect(payments.init({ production: 'P', sandbox: 'S' })).rejects.toThrow();
    await payments.init({ production: 'P', sandbox: 'S' });
    expect(loaded.init).toHaveBeenCalledTimes(1);
    expect(payments.canPay()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

// each part's caller already handles the rejection: the payment's "not done" alert, the sign-in's
// failure
describe('a part that cannot load fails the call that needed it', () => {
  it('the development checkout: the payment rejects', async () => {
    // doMock affects only imports made after it, so the checkout is imported dynamically below.
    vi.doMock('./web/checkout_sheet', unreachable);
    const { devCheckout } = await import('./web/checkout');
    const payments = devCheckout();
    // The sheet's failure does not show here: canPay is still true, and the error comes out at the
    // payment.
    expect(payments.canPay()).toBe(true);
    await expect(payments.singlePayment(details)).rejects.toThrow();
  });

  it('the development social login: the login rejects and nobody is signed in', async () => {
    vi.doMock('./web/social_dev_sheet', unreachable);
    // Answers any request with an empty JSON list, so the case needs no network and the sheet is
    // what fails.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('[]', { headers: { 'Content-Type': 'application/json' } })),
    );
    const { devSocialLogin } = await import('./web/social_dev');
    const social = devSocialLogin({ origin: 'http://localhost' });
    await expect(social.login(['public_profile', 'email'])).rejects.toThrow();
    expect(await social.status()).toEqual({ status: 'unknown' });
  });
});
