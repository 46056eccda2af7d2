// Starts the app on the loaded document: every feature module's handlers bound once (by delegation
// on the document), then the screen.

import { startScreen } from './platform/screen';
import { attachMonthPickers } from './shell/index/startup';

interface FeatureModule {
  /** Binds the module's taps and page events; importing a module binds nothing. */
  bindHandlers?: () => void;
}

const features = import.meta.glob<FeatureModule>(
  ['./{shell,outings,messaging,accounts,community}/**/*.ts', '!./**/*.test.ts'],
  { eager: true },
);

let bound = false;

/** Binds every feature's handlers (once per document). */
export function bindFeatures(): void {
  if (bound) return;
  bound = true;
  for (const feature of Object.values(features)) {
    if ('bindHandlers' in feature) feature.bindHandlers?.();
  }
}

/** Shows the first page and attaches the document's widgets; the platform must be installed. */
export function startApp(): void {
  bindFeatures();
  startScreen('home');
  attachMonthPickers();
}
