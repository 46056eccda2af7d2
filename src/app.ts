// Starts the app on the loaded document: the app's hooks handed to the features, every feature
// module's handlers bound once (by delegation on the document), then the screen.

import { login_done } from './app/login';
import { get_calendar } from './app/refresh';
import { attachMonthPickers } from './app/startup';
import { startScreen } from './platform/screen';
import { installAppHooks } from './shell/index/app_hooks';

interface FeatureModule {
  /** Binds the module's taps and page events; importing a module binds nothing. */
  bindHandlers?: () => void;
}

const features = import.meta.glob<FeatureModule>(
  ['./{app,shell,outings,messaging,accounts,community}/**/*.ts', '!./**/*.test.ts'],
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
  installAppHooks({ refreshUserState: get_calendar, completeLogin: login_done });
  bindFeatures();
  startScreen('home');
  attachMonthPickers();
}
