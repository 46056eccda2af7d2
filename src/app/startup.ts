// Start-up sequence and the phone's lifecycle: ready, resume, pause and the back key.

import { verifica_termini } from '../accounts/profilo/termini';
import { init_paypal } from '../accounts/tesseramenti/paypal';
import { lista_utenti } from '../community/statistiche/lista_utenti';
import { aggiorna_sistema } from '../messaging/chat/chat_list';
import { push_init } from '../messaging/push/push';
import { regioni_provincie } from '../outings/regioni/regioni';
import { platform } from '../platform';
import {
  activePage,
  changePage,
  closeAllPopups,
  historyBack,
  isPopupOpen,
  setBackGuard,
  setLoaderVisible,
} from '../platform/screen';
import { backKeyToDialog } from '../platform/web/dialogs';
import { backKeyToSheet } from '../platform/web/sheet';
import { impagina_home, paintHeaderAvatars } from '../shell/chrome/home';
import { runtime } from '../shell/index/runtime';
import { PACKAGE_ID } from '../shell/index/settings';
import { vota_app } from '../shell/rate_app/rate_app';
import { memberPicture } from '../shell/utility/pictures';
import { installLoader } from '../shell/utility/request';
import { isLoggedIn } from '../shell/utility/session';
import { start_app, unlogged_monitor } from '../shell/utility/usage_events';
import { get_calendar } from './refresh';

export const MONTH_NAMES = [
  'Gen',
  'Feb',
  'Mar',
  'Apr',
  'Mag',
  'Giu',
  'Lug',
  'Ago',
  'Set',
  'Ott',
  'Nov',
  'Dec',
];

/** Registers the start-up sequence for the platform's ready event. */
export function onLoad(): void {
  platform.lifecycle.onReady(onDeviceReady);
}

/** Month pickers of the two search forms: "MM-YYYY", this year to this year + 4. */
export function attachMonthPickers(): void {
  const year = new Date(platform.clock.now()).getFullYear();
  for (const id of ['data_cerca', 'data_cerca_squadra']) {
    const input = document.getElementById(id);
    if (input instanceof HTMLInputElement) {
      platform.widgets.monthPicker(input, {
        firstYear: year,
        lastYear: year + 4,
        selectedYear: year,
        monthNames: MONTH_NAMES,
      });
    }
  }
}

/** Every header avatar shows the stored picture, or the default one. */
export function showHeaderAvatar(): void {
  paintHeaderAvatars(memberPicture(platform.storage.get('sorbaleto_pic')));
}

/** A member whose account is not yet activated is sent to the activation page. */
export function activationRedirect(): void {
  const confirmed = platform.storage.get('sorbaleto_confirmed');
  if (confirmed !== '' && confirmed !== 'Si' && platform.storage.get('sorbaleto_id') !== '') {
    changePage('confirm_account');
  }
}

const uidMissing = (uid: string) => uid === '' || uid === 'null';
let devicePlatform = '';

// the device queries have no failure path: a query that fails leaves its values as they were
const ignore = () => {};

export function onDeviceReady(): void {
  devicePlatform = '';
  // the device id, stored on first start
  void platform.device.uniqueId().then((id) => {
    if (uidMissing(platform.storage.get('sorbaleto_uid'))) {
      platform.storage.set('sorbaleto_uid', id ?? '');
      unlogged_monitor('first_open');
    } else {
      unlogged_monitor('second_first_open');
    }
  }, ignore);
  // the payments kit
  init_paypal();
  // the phone's maker and model, for the usage events
  void platform.device.info().then((info) => {
    runtime.phone_info = `${info.manufacturer} - ${info.model}`;
    devicePlatform = info.platform;
  }, ignore);
  // the loader follows the pending requests
  installLoader();
  // the back key, resume and pause
  platform.lifecycle.onBackButton(onBackKeyDown);
  // the browser's own back button goes through the same first steps
  setBackGuard(backKeyStops);
  platform.lifecycle.onResume(onResume);
  platform.lifecycle.onPause(onPause);
  // the header avatars
  showHeaderAvatar();
  // home, the user-state refresh, the user list, the terms, the regions and the chat lists
  impagina_home();
  get_calendar(false);
  lista_utenti();
  verifica_termini();
  regioni_provincie();
  aggiorna_sistema();
  // the version arrives later
  void platform.device.appInfo().then((info) => {
    for (const el of document.querySelectorAll('.version')) el.textContent = `Versione: ${info.version}`;
    runtime.app_version = info.version;
    if (info.id) runtime.packageName = info.id;
  }, ignore);
  // the package name, until the platform tells it
  if (runtime.packageName === '') runtime.packageName = PACKAGE_ID;
  // a logged-in start is a usage event
  if (isLoggedIn()) start_app('avvio_app');
  // push messages start a little later
  platform.clock.setTimeout(push_init, 5000);
  // the splash screen goes, the status bar stops covering the page
  platform.lifecycle.hideSplash();
  platform.lifecycle.statusBarNoOverlay();
  // the rating prompt
  vota_app();
  // an account not yet activated goes to the activation page
  activationRedirect();
}

export function onResume(): void {
  if (devicePlatform === 'iOS') {
    // iOS only: ask again for the notification permission when it is not granted
    void platform.push.hasPermission().then((ok) => {
      if (!ok) platform.push.requestPermission().catch(ignore);
    }, ignore);
  }
  platform.toasts.show('aggiornamento in corso...', 'long');
  if (isLoggedIn()) {
    start_app('resume_app');
    aggiorna_sistema();
    lista_utenti();
    get_calendar(false);
    verifica_termini();
    platform.clock.setTimeout(push_init, 1000);
    if (activePage() === 'dettagli_chat') changePage('chat');
  } else {
    const uid = platform.storage.get('sorbaleto_uid');
    if (!uidMissing(uid)) unlogged_monitor('resume');
  }
  vota_app();
  activationRedirect();
}

export function onPause(): void {
  if (isLoggedIn()) start_app('pause_app');
  else unlogged_monitor('pause_app');
}

/**
 * The back key's first steps: true when it stops there (a sheet on screen took it, a popup closed,
 * or a page that ignores it).
 */
function backKeyStops(): boolean {
  // a dialog or a sheet (the payment screen) on top takes the key: the page under it and its loader
  // stay as they are
  if (backKeyToDialog() || backKeyToSheet()) return true;
  setLoaderVisible(false);
  runtime.step_votazione_app = 0;
  if (isPopupOpen()) {
    closeAllPopups();
    return true;
  }
  const page = activePage();
  return page === 'aggiorna' || page === 'confirm_account';
}

export function onBackKeyDown(): void {
  if (backKeyStops()) return;
  const page = activePage();
  if (page === 'home') {
    void platform.dialogs.confirm("Vuoi uscire dall'applicazione?", 'CHIUSURA', 'Sì,No').then((button) => {
      if (button === 1) platform.lifecycle.exitApp();
    });
    return;
  }
  historyBack();
}
