// The app's entry in the web view.

import.meta.glob('./pages/styles/*.css', { eager: true });

import { startApp } from './app';
import { onLoad } from './app/startup';
import { installPlatform } from './platform';
import { createPlatform } from './platform/create';
import { settings } from './shell/index/settings';

// The platform has to be in place before startApp runs.
installPlatform(createPlatform(settings));
startApp();

// The load event fires once, so a listener added after it would never run.
if (document.readyState === 'complete') onLoad();
else window.addEventListener('load', onLoad, { once: true });
