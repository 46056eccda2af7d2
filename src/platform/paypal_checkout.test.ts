import { describe, expect, it, vi } from 'vitest';
import { captureResult, createPopupBridge } from './paypal_checkout';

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
    t.appUrl('other://popupbridgev1/return?x=1');
    t.appUrl('tevmar.sorbaleto.dokvel://popupbridgev1/return?token=T1&PayerID=P9#done');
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
    expect(t.onComplete.mock.calls).toEqual([[null, null]]);
  });
});

describe('the capture as a payment result', () => {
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
    ['nothing at all has failed', undefined, { state: 'failed', id: '', create_time: '' }],
  ])('%s', (_what, order, response) => {
    expect(captureResult(order)).toEqual({ response });
  });
});
