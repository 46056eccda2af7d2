// The slow phone the measures run on, and the watch of home that start-up measures read.

import type { Browser, CDPSession, Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;

/** A phone-sized page in a new browser context, its CPU slowed four times. */
export async function slowPage(
  browser: Browser,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp, close: () => context.close() };
}

// Runs in a page before its own scripts (plain JavaScript: it is sent to the page as it stands):
// `window.__homeShown` resolves with the time (from the start of navigation) of the first frame that
// lays out home on screen, and `window.__homeIdle` with that time and the time when afterwards no
// request is pending and the main thread has gone idle. The watch never asks for a layout of its
// own before the frame does: it looks at the attribute that hides a page, and lays out only in the
// frame's own callback.
export const WATCH_START = `(() => {
  let pending = 0;
  let zero = null;
  const fetch0 = window.fetch.bind(window);
  window.fetch = (...args) => {
    pending++;
    return fetch0(...args).finally(() => {
      pending--;
      if (pending === 0 && zero) zero();
    });
  };
  const home = () => document.getElementById('home');
  const idle = () => new Promise((r) => requestIdleCallback(() => r()));
  window.__homeShown = new Promise((resolve) => {
    let waiting = false;
    const inFrame = () => {
      waiting = false;
      const h = home();
      if (h && !h.hidden && h.getClientRects().length > 0) {
        observer.disconnect();
        performance.mark('home-shown');
        resolve(performance.now());
      }
    };
    const check = () => {
      const h = home();
      if (waiting || !h || h.hidden) return;
      waiting = true;
      requestAnimationFrame(inFrame);
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener('DOMContentLoaded', check);
  });
  window.__homeIdle = window.__homeShown.then(async (shownAt) => {
    for (;;) {
      if (pending > 0) await new Promise((r) => { zero = r; });
      await idle();
      if (pending === 0) return { shown: shownAt, idle: performance.now() };
    }
  });
})();`;
