// Dialogs take turns: one alert or question on screen at a time, in the order they were raised, the
// next one shown once the one on screen is answered. The in-page dialogs, the phone's system dialogs
// and the rating prompt all wait here, so the order is kept in this one place whoever draws them.

import type { Dialogs } from './types';

const waiting: Array<() => void> = [];
let showing = false;

function next(): void {
  showing = false;
  waiting.shift()?.();
}

/**
 * Shows a dialog when its turn comes: at once when none is on screen, else after those raised
 * before it. Resolves (or rejects) as the dialog does.
 */
export function inTurn<T>(show: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const run = () => {
      showing = true;
      let shown: Promise<T>;
      try {
        shown = show();
      } catch (e) {
        shown = Promise.reject(e);
      }
      // the next one shows as this one is answered; what the asker raises on hearing the answer
      // comes after those already waiting
      shown.then(
        (value) => {
          next();
          resolve(value);
        },
        (error: unknown) => {
          next();
          reject(error);
        },
      );
    };
    if (showing) waiting.push(run);
    else run();
  });
}

/** The same dialogs, shown one at a time. */
export function oneAtATime(dialogs: Dialogs): Dialogs {
  return {
    alert: (message, title, button) => inTurn(() => dialogs.alert(message, title, button)),
    confirm: (message, title, buttons) => inTurn(() => dialogs.confirm(message, title, buttons)),
    prompt: (message, title, buttons, defaultText) =>
      inTurn(() => dialogs.prompt(message, title, buttons, defaultText)),
  };
}
