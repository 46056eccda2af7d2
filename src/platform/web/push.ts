// Push messages in a development browser: the stand-in server sends them over Server-Sent Events to
// the device id the app logs in with. Not part of a release build.

import type { Push, PushMessage } from '../types';

export interface DevPushOptions {
  /** The device id, as the login sends it. */
  deviceId(): Promise<string>;
  /** The stand-in's event stream for a device. */
  streamUrl(deviceId: string): string;
}

const isRecord = (v: unknown): v is PushMessage => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The development push source: a token of our own, and messages from the stand-in's stream. */
export function devPush(opts: DevPushOptions): Push {
  let onToken: ((token: string) => void) | undefined;
  let onMessage: ((message: PushMessage) => void) | undefined;
  let stream: EventSource | undefined;

  const getToken = async () => `web-dev-${await opts.deviceId()}`;

  /** One stream for the whole run, opened with the first message listener. */
  const openStream = () => {
    if (stream || typeof EventSource === 'undefined') return;
    void opts.deviceId().then((id) => {
      if (stream) return;
      stream = new EventSource(opts.streamUrl(id));
      stream.onmessage = (ev: MessageEvent<string>) => {
        let data: unknown;
        try {
          data = JSON.parse(ev.data);
        } catch {
          return;
        }
        // anything but a record is dropped
        if (isRecord(data)) onMessage?.(data);
      };
    });
  };

  return {
    hasPermission: async () => true,
    requestPermission: async () => true,
    getToken,
    onTokenRefresh(cb) {
      onToken = cb;
      // the current token, as the phone reports it when a listener is registered
      void getToken().then(
        (t) => {
          if (onToken === cb) cb(t);
        },
        () => {},
      );
      return () => {
        if (onToken === cb) onToken = undefined;
      };
    },
    onMessage(cb) {
      onMessage = cb;
      openStream();
      return () => {
        if (onMessage === cb) onMessage = undefined;
      };
    },
  };
}
