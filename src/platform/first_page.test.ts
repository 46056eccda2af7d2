/*
 * Checks when work put off with afterFirstPage runs: at the first tap, or once the page has shown
 * and the app is idle, whichever the case lets happen. Each case loads its own copy of the screen
 * module over a fake platform, then queues the work before startScreen. The 'starting' class on
 * the root element marks the time before the first page, and idle time is stubbed so that the case
 * decides when it comes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// the screen layer settles once per document: each case gets a fresh copy of it (a copy's document
// listeners stay, so only the first case taps)
async function freshScreen() {
  // The imports below must follow this reset: they then share one new platform object, which has
  // the fake in it before any case uses the screen.
  vi.resetModules();
  const { createFakePlatform } = await import('./fake');
  const { installPlatform } = await import('./index');
  const screen = await import('./screen');
  const platform = createFakePlatform();
  installPlatform(platform);
  return screen;
}

function frames(): Promise<void> {
  // The timeout is set inside the frame, so the promise resolves after that frame's callbacks have
  // run.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function el(tag: string, attrs: Record<string, string>, ...children: Node[]): HTMLElement {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...children);
  return e;
}

beforeEach(() => {
  // Replacing the body leaves the root element's classes alone, so the class is put back here for
  // each case.
  document.documentElement.classList.add('starting');
  document.body.replaceChildren(
    el('section', { id: 'home', class: 'page', hidden: '' }, el('button', { id: 'vai', type: 'button' })),
  );
});

describe('what waits until the first page is on screen', () => {
  it('comes at once with the first tap, before the tap acts', async () => {
    const { afterFirstPage, onTap, startScreen, triggerTap } = await freshScreen();
    // This stub never calls back, so idle time cannot release the task and the tap has to.
    vi.stubGlobal('requestIdleCallback', () => 0);
    const order: string[] = [];
    afterFirstPage(() => order.push('later'));
    onTap('#vai', () => {
      order.push(document.documentElement.classList.contains('starting') ? 'tap, still starting' : 'tap');
    });
    startScreen('home');
    await frames();
    expect(order).toEqual([]);
    triggerTap(document.getElementById('vai') as HTMLElement);
    expect(order).toEqual(['later', 'tap']);
    vi.unstubAllGlobals();
  });

  it('comes once the first page has shown and the app is idle, and then once only', async () => {
    const { afterFirstPage, startScreen } = await freshScreen();
    const later = vi.fn();
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 0));
    afterFirstPage(later);
    startScreen('home');
    expect(document.documentElement.classList.contains('starting')).toBe(true);
    expect(later).not.toHaveBeenCalled();
    // Two waits leave room for the frame work first, then for the zero timeout that stands in for
    // idle time.
    await frames();
    await frames();
    expect(document.documentElement.classList.contains('starting')).toBe(false);
    expect(later).toHaveBeenCalledTimes(1);
    // afterwards a task runs at once
    const now = vi.fn();
    afterFirstPage(now);
    expect(now).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
