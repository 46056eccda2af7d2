// Push registration: the device kind, the permission on iOS, the token kept on the phone and uploaded
// for the logged-in member. The upload is also the version gate: the server may send the app to the
// update page or warn that an update is due.

import { platform, type Unsubscribe } from '../../platform';
import { changePage } from '../../platform/screen';
import { runtime } from '../../shell/index/runtime';
import { writeAction } from '../../shell/utility/actions';
import { alert } from '../../shell/utility/request';
import { isLoggedIn, memberId } from '../../shell/utility/session';
import { handlePushMessage } from './dispatch';

/** Every 120000 ms the retry timer uploads the stored token again. */
export const TOKEN_RETRY_MS = 120_000;

const TOKEN_KEY = 'sorbaleto_token';
const KIND_KEY = 'sorbaleto_dispositivo';

export const UPDATE_DUE =
  "E' disponibile una versione più aggiornata dell'app. Quella che stai usando diventerà presto inutilizzabile.\n\nVai nello Store e aggiornala! ;)";

// one listener per kind however often push_init runs: each registration replaces the last
let offToken: Unsubscribe | undefined;
let offMessage: Unsubscribe | undefined;

const ignore = () => {};

/** The device kind: "IOS", "" in a browser, "ANDROID" on any other platform. */
function deviceKind(platformName: string): string {
  if (platformName === 'iOS') return 'IOS';
  if (platformName === 'web' || platformName === '') return '';
  return 'ANDROID';
}

/** Starts push messaging: device kind, permission, first token, token reports, incoming messages. */
export function push_init(): void {
  void platform.device.info().then(
    (info) => start(info.platform, info.osVersion),
    () => start('', ''),
  );
}

function start(platformName: string, osVersion: string): void {
  // the device kind, and the permission on iOS
  runtime.dispositivo = deviceKind(platformName);
  if (runtime.dispositivo === 'IOS') {
    platform.push.hasPermission().then((ok) => {
      if (!ok) platform.push.requestPermission().catch(ignore);
    }, ignore);
  }
  // the system version, for the token upload
  runtime.versione_os = osVersion;
  // the first token; "null" is what logout writes back when there was none
  const stored = platform.storage.get(TOKEN_KEY);
  const storedEmpty = platform.storage.keys().includes(TOKEN_KEY) && stored === '';
  if (stored === '' || stored === 'null') {
    platform.push.getToken().then((t) => {
      const token = typeof t === 'string' ? t : '';
      runtime.token = token;
      platform.storage.set(TOKEN_KEY, token);
      platform.storage.set(KIND_KEY, runtime.dispositivo ?? '');
      stopTokenRetry();
      uploadOrRetry(token);
    }, ignore);
  }
  // token reports, unless the stored token is the empty text
  if (!storedEmpty) {
    offToken?.();
    offToken = platform.push.onTokenRefresh(onTokenReport);
  }
  // incoming messages
  offMessage?.();
  offMessage = platform.push.onMessage(handlePushMessage);
}

/** A token the push service reported. */
function onTokenReport(token: string): void {
  runtime.token = token;
  stopTokenRetry();
  if (typeof token !== 'string' || token === '') return;
  platform.storage.set(TOKEN_KEY, token);
  platform.storage.set(KIND_KEY, runtime.dispositivo ?? '');
  uploadOrRetry(token);
}

/** Uploads at once when a member is logged in and the version is known; else the retry timer will. */
function uploadOrRetry(token: string): void {
  if (isLoggedIn() && runtime.app_version) {
    update_db_token(token, runtime.dispositivo ?? '');
    return;
  }
  stopTokenRetry();
  runtime.interval_token = platform.clock.setInterval(() => {
    update_db_token(platform.storage.get(TOKEN_KEY), platform.storage.get(KIND_KEY));
  }, TOKEN_RETRY_MS);
}

/** Stops the token upload retry, if one is running. */
export function stopTokenRetry(): void {
  if (runtime.interval_token !== undefined) platform.clock.clearInterval(runtime.interval_token);
  runtime.interval_token = undefined;
}

/** Sends the token for the logged-in member, or refuses silently. */
export function update_db_token(token: string, kind: string): void {
  if (!isLoggedIn()) return;
  if (!token || token === 'null') return;
  if (!kind) return;
  void writeAction(
    'salva_token',
    {
      id: memberId(),
      token,
      dispositivo: kind,
      app_version: runtime.app_version ?? '',
      versione_os: runtime.versione_os ?? '',
      phone_info: runtime.phone_info,
    },
    {
      loader: false,
      tokens: {
        Ok: stopTokenRetry,
        Aggiorna: () => {
          stopTokenRetry();
          changePage('aggiorna');
        },
        Avvisa: () => {
          stopTokenRetry();
          void alert(UPDATE_DUE, 'AGGIORNAMENTO');
        },
      },
      // a transport failure or any other reply changes nothing: a running timer sends again
      otherwise: ignore,
      onConnection: ignore,
    },
  );
}
