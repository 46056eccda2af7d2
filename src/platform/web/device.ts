/*
 * Browser versions of the device, lifecycle and network services, built on localStorage, document
 * events and `navigator`. The objects hold no state of their own: the device id lives in storage,
 * and each lifecycle subscription returns the function that removes its listener.
 */
import type { Device, Lifecycle, Network } from '../types';

/**
 * Only declared here: the build has to supply both values, or appInfo rejects.
 */
declare const __APP_VERSION__: string;
declare const __APP_ID__: string;

const WEB_DEVICE_KEY = 'web_device_id';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Padding keeps two digits per byte (10 gives "0a"), so the id is always 32 characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** In a browser the device id is one of our own, kept in storage. */
export function webDevice(): Device {
  return {
    async uniqueId() {
      // The id lasts as long as the stored key; once storage is cleared, the next call makes a new
      // one.
      let id = window.localStorage.getItem(WEB_DEVICE_KEY);
      if (!id) {
        id = randomId();
        window.localStorage.setItem(WEB_DEVICE_KEY, id);
      }
      return id;
    },
    async info() {
      return {
        platform: 'web',
        osVersion: navigator.userAgent,
        manufacturer: 'browser',
        model: navigator.platform || 'web',
      };
    },
    async appInfo() {
      return { version: __APP_VERSION__, id: __APP_ID__ };
    },
  };
}

/**
 * In a browser: ready once the document is, pause and resume follow the page's visibility,
 * and the Escape key stands in for the hardware back key.
 */
export function webLifecycle(): Lifecycle {
  return {
    onReady(cb) {
      // After loading, DOMContentLoaded will not fire again, so the callback is queued instead;
      // either way it runs after onReady has returned.
      if (document.readyState === 'loading')
        document.addEventListener('DOMContentLoaded', () => cb(), { once: true });
      else queueMicrotask(cb);
    },
    onPause(cb) {
      const h = () => document.visibilityState === 'hidden' && cb();
      document.addEventListener('visibilitychange', h);
      return () => document.removeEventListener('visibilitychange', h);
    },
    onResume(cb) {
      const h = () => document.visibilityState === 'visible' && cb();
      document.addEventListener('visibilitychange', h);
      return () => document.removeEventListener('visibilitychange', h);
    },
    onBackButton(cb) {
      const h = (ev: KeyboardEvent) => {
        // An Escape already handled elsewhere is left alone. With several handlers registered, the
        // first one prevents the default and the later ones skip the key.
        if (ev.key !== 'Escape' || ev.defaultPrevented) return;
        ev.preventDefault();
        cb();
      };
      document.addEventListener('keydown', h);
      return () => document.removeEventListener('keydown', h);
    },
    exitApp() {
      // Browsers generally ignore this for a window that no script opened.
      window.close();
    },
    reload() {
      window.location.reload();
    },
    hideSplash() {},
    statusBarNoOverlay() {},
  };
}

export function webNetwork(): Network {
  // Only an explicit false counts as offline.
  return { isOnline: () => navigator.onLine !== false };
}
