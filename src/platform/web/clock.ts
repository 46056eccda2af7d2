/*
 * Hands time and timers to the browser, looking the functions up at each call.
 */
import type { Clock } from '../types';

export function webClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout: (cb, ms) => window.setTimeout(cb, ms),
    clearTimeout: (h) => window.clearTimeout(h),
    setInterval: (cb, ms) => window.setInterval(cb, ms),
    clearInterval: (h) => window.clearInterval(h),
  };
}
