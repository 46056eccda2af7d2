// Push messages on a phone: Firebase Cloud Messaging through its Capacitor plugin, which gives FCM
// tokens on Android and iOS alike.

import { Capacitor } from '@capacitor/core';
import type { Notification } from '@capacitor-firebase/messaging';
import { FirebaseMessaging } from './native_plugins';
import type { Push, PushMessage } from './types';

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/**
 * The record the dispatch reads: the data fields, the notice's title and text where the data lacks
 * them, "notification" as the kind when a notice came, and how it arrived in `tap`.
 */
export function messageRecord(n: Notification | undefined, tap: 'foreground' | 'background'): PushMessage {
  const rec: PushMessage = {};
  const data = n?.data;
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    for (const [k, v] of Object.entries(data)) rec[k] = asText(v);
  }
  const hasNotice = !!(n?.title || n?.body);
  if (rec.title === undefined && n?.title) rec.title = n.title;
  if (rec.message === undefined && n?.body) rec.message = n.body;
  if (hasNotice && rec.messageType === undefined) rec.messageType = 'notification';
  rec.tap = tap;
  return rec;
}

const ignore = () => {};

export function nativePush(): Push {
  let onToken: ((token: string) => void) | undefined;
  let onMessage: ((message: PushMessage) => void) | undefined;
  // the plugin's listeners are added once; each registration only replaces the callback
  let listeningTokens = false;
  let listeningMessages = false;
  let androidAsked: Promise<void> | undefined;

  // Android 13 and later want the notification permission asked at run time; earlier ones grant it
  const askOnAndroid = () => {
    androidAsked ??=
      Capacitor.getPlatform() === 'android'
        ? FirebaseMessaging.checkPermissions()
            .then((p) => (p.receive === 'granted' ? undefined : FirebaseMessaging.requestPermissions()))
            .then(ignore, ignore)
        : Promise.resolve();
    return androidAsked;
  };
  const getToken = async () => {
    await askOnAndroid();
    return (await FirebaseMessaging.getToken()).token;
  };

  return {
    hasPermission: async () => (await FirebaseMessaging.checkPermissions()).receive === 'granted',
    requestPermission: async () => (await FirebaseMessaging.requestPermissions()).receive === 'granted',
    getToken,
    onTokenRefresh(cb) {
      onToken = cb;
      if (!listeningTokens) {
        listeningTokens = true;
        void FirebaseMessaging.addListener('tokenReceived', (e) => onToken?.(e.token));
      }
      // the plugin reports only new tokens: the current one is handed over here
      getToken().then((t) => {
        if (onToken === cb) cb(t);
      }, ignore);
      return () => {
        if (onToken === cb) onToken = undefined;
      };
    },
    onMessage(cb) {
      onMessage = cb;
      void askOnAndroid();
      if (!listeningMessages) {
        listeningMessages = true;
        void FirebaseMessaging.addListener('notificationReceived', (e) =>
          onMessage?.(messageRecord(e.notification, 'foreground')),
        );
        void FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
          onMessage?.(messageRecord(e.notification, 'background')),
        );
      }
      return () => {
        if (onMessage === cb) onMessage = undefined;
      };
    },
  };
}
