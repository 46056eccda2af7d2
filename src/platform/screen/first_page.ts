// What waits until the first page is on screen.
//
// The page document carries parts that no one sees while the first page shows: the closed side
// panels and right menu, not drawn while the root element has the class `starting` (their icons are
// fetched once they are drawn). They, and any work given to `afterFirstPage`, come once the first
// page is on screen and the app has gone idle, or at the member's first touch, key or tap if that is
// sooner, so whatever the member opens looks as it always did.

import { platform } from '../index';

const STARTING_CLASS = 'starting';
let settled = false;
let settling = false;
const waiting: Array<() => void> = [];

/** Runs a task once the first page has settled (see above); once it has, at once. */
export function afterFirstPage(task: () => void): void {
  if (settled) task();
  else waiting.push(task);
}

export function settle(): void {
  if (settled) return;
  settled = true;
  document.documentElement.classList.remove(STARTING_CLASS);
  for (const task of waiting.splice(0)) task();
}

/** Settles after the frame that shows the first page, when the main thread is idle. */
export function settleWhenIdle(): void {
  if (settled || settling) return;
  settling = true;
  document.addEventListener('pointerdown', settle, { capture: true, once: true });
  document.addEventListener('keydown', settle, { capture: true, once: true });
  const idle = (task: () => void) =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(task, { timeout: 2000 })
      : platform.clock.setTimeout(task, 200);
  if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(() => idle(settle));
  else idle(settle);
}
