// Test support for the phone's plugins mocked by their own definitions: the listeners an adapter adds,
// and events sent to them with the payload types the plugin declares.

import type { PluginListenerHandle } from '@capacitor/core';

interface Added {
  event: string;
  fn: (payload: never) => unknown;
  live: boolean;
}

export function pluginListeners<Events extends object>() {
  const added: Added[] = [];
  return {
    /** Stands in for the plugin's addListener. */
    add: async (event: string, fn: (payload: never) => unknown): Promise<PluginListenerHandle> => {
      const entry: Added = { event, fn, live: true };
      added.push(entry);
      return {
        remove: async () => {
          entry.live = false;
        },
      };
    },
    /** The listeners of an event still in place. */
    live: (event: keyof Events & string) => added.filter((a) => a.live && a.event === event).length,
    emit<K extends keyof Events & string>(event: K, payload: Events[K]): void {
      for (const a of added) if (a.live && a.event === event) (a.fn as (p: Events[K]) => unknown)(payload);
    },
    reset: () => {
      added.length = 0;
    },
  };
}
