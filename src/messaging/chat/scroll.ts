// Animated window scrolling that brings an element to a set distance below the top of the visible
// area (under the fixed header). Driven by the platform clock, so it is the same in tests.

import { platform } from '../../platform';

const FRAME_MS = 16;
let running: number | undefined;

/** The bottom edge of the fixed header of the page around `el`: where the visible area begins. */
function visibleTop(el: Element): number {
  const header = el.closest('section.page')?.querySelector('.header');
  if (!header) return 0;
  const r = header.getBoundingClientRect();
  return Math.max(r.bottom, 0);
}

function animateTo(target: number, duration: number): void {
  platform.clock.clearTimeout(running);
  const from = window.scrollY || 0;
  const max = Math.max(0, document.documentElement.scrollHeight - window.innerHeight);
  const to = Math.min(Math.max(0, target), max || target);
  const start = platform.clock.now();
  const step = () => {
    const t = duration > 0 ? Math.min(1, (platform.clock.now() - start) / duration) : 1;
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    window.scrollTo(0, Math.round(from + (to - from) * eased));
    running = t < 1 ? platform.clock.setTimeout(step, FRAME_MS) : undefined;
  };
  step();
}

/**
 * After `delay` ms, scrolls over `duration` ms so that the element's top sits `offset` px below the
 * top of the visible area. The position is taken when the delay is over, after the drawing settled.
 */
export function scrollToElement(el: Element, offset: number, duration: number, delay = 0): void {
  platform.clock.setTimeout(() => {
    if (!el.isConnected) return;
    const y = el.getBoundingClientRect().top + (window.scrollY || 0) - visibleTop(el) - offset;
    animateTo(y, duration);
  }, delay);
}
