// Loads every feature (each binds its handlers by delegation on the document) and starts the screen.

import { startScreen } from './platform/screen';
import { attachMonthPickers } from './shell/index/startup';

import.meta.glob(['./{shell,outings,messaging,accounts,community}/**/*.ts', '!./**/*.test.ts'], {
  eager: true,
});

/** Shows the first page and attaches the document's widgets; the platform must be installed. */
export function startApp(): void {
  startScreen('home');
  attachMonthPickers();
}
