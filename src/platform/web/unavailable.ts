import type { Payments, Push, RatingPrompt, Share, SocialLogin, Sound } from '../types';

const missing = (what: string) => () => Promise.reject(new Error(`${what} is not available here`));

/** Services that have no implementation in this build yet: every call fails politely. */
export const unavailable = {
  push: {
    hasPermission: () => Promise.resolve(false),
    requestPermission: () => Promise.resolve(false),
    getToken: missing('push'),
    onTokenRefresh: () => () => {},
    onMessage: () => () => {},
  } satisfies Push,
  sound: { preload() {}, play() {} } satisfies Sound,
  social: {
    status: missing('social login'),
    login: missing('social login'),
    logout: missing('social login'),
    graph: missing('social login'),
  } satisfies SocialLogin,
  // a browser has no payment screen: set-up answers, and a payment ends before it would open
  payments: {
    canPay: () => false,
    init: () => Promise.resolve(),
    prepare: () => Promise.resolve(),
    singlePayment: missing('payments'),
  } satisfies Payments,
  share: { facebook: missing('share'), sms: missing('share'), email: missing('share') } satisfies Share,
  rating: { prompt() {} } satisfies RatingPrompt,
};
