// The app's entry in the web view.

import.meta.glob('./pages/styles/*.css', { eager: true });

import { startApp } from './app';
import { installPlatform } from './platform';
import { createPlatform } from './platform/create';
import { onLoad } from './shell/index/startup';

installPlatform(createPlatform());
startApp();

if (document.readyState === 'complete') onLoad();
else window.addEventListener('load', onLoad, { once: true });
