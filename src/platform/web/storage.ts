import type { Storage } from '../types';

/** The web view's own key-value storage, keys exactly as given, no prefix. */
export function webStorage(store: globalThis.Storage = window.localStorage): Storage {
  return {
    get: (key) => store.getItem(key) ?? '',
    set: (key, value) => store.setItem(key, String(value ?? '')),
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
    keys: () => Array.from({ length: store.length }, (_, i) => store.key(i) ?? '').filter(Boolean),
  };
}
