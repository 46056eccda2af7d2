/*
 * Drives `nativePush` through a fake messaging plugin, so tokens, messages and permission answers
 * arrive when a test decides. `beforeEach` sets the usual answers (permission granted, token
 * `tok-1`, Android), and a test overrides what it needs before it creates its own push object.
 * Registering a callback adds plugin listeners, which land in the shared `listeners` helper, and
 * `emit` then plays the part of the phone reporting an event. Since the object keeps its callbacks
 * and its permission question in a closure, a fresh `nativePush()` starts with neither. Tokens
 * come through promises and need `vi.waitFor`, while emitted events are checked straight away.
 */
import { Capacitor } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  NotificationActionPerformedEvent,
  NotificationReceivedEvent,
  TokenReceivedEvent,
} from '@capacitor-firebase/messaging';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativePush } from './native_push';
import type { PushMessage } from './types';

/**
 * Ties each plugin event name to its payload type, so `emit` and the message table are checked
 * against the plugin's own types.
 */
interface Events {
  tokenReceived: TokenReceivedEvent;
  notificationReceived: NotificationReceivedEvent;
  notificationActionPerformed: NotificationActionPerformedEvent;
}

/**
 * `vi.mock` is lifted above the imports and its factory reads `fcm`, so `fcm` has to be built in a
 * hoisted block too. The helper is loaded with a dynamic import because ordinary imports have not
 * run yet at that point.
 */
const fcm = await vi.hoisted(async () => {
  const { pluginListeners } = await import('../../test/plugin_listeners');
  const listeners = pluginListeners<Events>();
  const plugin = {
    checkPermissions: vi.fn<FirebaseMessagingPlugin['checkPermissions']>(),
    requestPermissions: vi.fn<FirebaseMessagingPlugin['requestPermissions']>(),
    getToken: vi.fn<FirebaseMessagingPlugin['getToken']>(),
    addListener: vi.fn<FirebaseMessagingPlugin['addListener']>(),
  };
  return { listeners, plugin };
});
vi.mock('./native_plugins', () => ({ FirebaseMessaging: fcm.plugin }));

const { plugin, listeners } = fcm;

/**
 * The platform is read when a push object first asks for permission, and the outcome is kept. A
 * test must therefore choose the platform before the first `getToken`, `onMessage` or
 * `onTokenRefresh` of its object.
 */
function onPlatform(name: 'android' | 'ios') {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
}

beforeEach(() => {
  listeners.reset();
  // The reset also throws away one-time answers an earlier test queued but did not use up, and it
  // removes the default answer, which is why each mock gets its default again here.
  plugin.checkPermissions.mockReset().mockResolvedValue({ receive: 'granted' });
  plugin.requestPermissions.mockReset().mockResolvedValue({ receive: 'granted' });
  plugin.getToken.mockReset().mockResolvedValue({ token: 'tok-1' });
  // Passes each registration to the helper; without it `addListener` would return undefined and
  // `emit` would have no callback to reach.
  plugin.addListener.mockReset().mockImplementation(listeners.add);
  onPlatform('android');
});

describe('push tokens', () => {
  it('hands over the current token when the listener is registered, then every refreshed one', async () => {
    const push = nativePush();
    const reports: string[] = [];
    push.onTokenRefresh((t) => reports.push(t));
    // The first report comes after the permission check and the token request, both promises, so
    // it has to be waited for.
    await vi.waitFor(() => expect(reports).toEqual(['tok-1']));
    listeners.emit('tokenReceived', { token: 'tok-2' });
    expect(reports).toEqual(['tok-1', 'tok-2']);
    // `getToken` asks the plugin again instead of remembering the last refresh, so it still gives
    // the mock's `tok-1` after `tok-2` was reported.
    expect(await push.getToken()).toBe('tok-1');
  });

  it('hands over an empty token as it comes; a failing one reaches no listener and fails the request', async () => {
    plugin.getToken.mockResolvedValueOnce({ token: '' });
    const push = nativePush();
    const reports: string[] = [];
    push.onTokenRefresh((t) => reports.push(t));
    await vi.waitFor(() => expect(reports).toEqual(['']));

    // A lasting rejection, because two requests follow: the one `onTokenRefresh` starts itself,
    // whose failure is swallowed, and the explicit `getToken`, whose failure reaches the caller.
    // The first starts earlier, so it has settled by the time the second is seen to reject.
    plugin.getToken.mockRejectedValue(new Error('no service'));
    const later = nativePush();
    const none: string[] = [];
    later.onTokenRefresh((t) => none.push(t));
    await expect(later.getToken()).rejects.toThrow('no service');
    expect(none).toEqual([]);
  });

  it('a token report for a replaced callback goes to the new one only', async () => {
    let answer!: (r: { token: string }) => void;
    // Holds back the first token request alone; the second falls through to the default `tok-1`.
    plugin.getToken.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const push = nativePush();
    const first: string[] = [];
    const second: string[] = [];
    const offFirst = push.onTokenRefresh((t) => first.push(t));
    offFirst();
    push.onTokenRefresh((t) => second.push(t));
    // `answer` is assigned when the plugin is called, which happens after the permission step.
    // Calling it before this wait would call undefined.
    await vi.waitFor(() => expect(plugin.getToken).toHaveBeenCalledTimes(2));
    // The first request now resolves with `late`, but its callback is no longer the current one,
    // so the token is dropped. It is not passed on to `second` either, which gets the answer to
    // its own request.
    answer({ token: 'late' });
    await vi.waitFor(() => expect(second).toEqual(['tok-1']));
    expect(first).toEqual([]);
  });
});

describe('push start-up run again', () => {
  it('keeps one plugin listener per event and hands each report and message to the latest callbacks once', async () => {
    const push = nativePush();
    const calls: string[] = [];
    for (const run of ['first', 'second', 'third']) {
      // as every start-up does: the earlier registration ended, a new one made
      push.onTokenRefresh((t) => calls.push(`${run} token ${t}`))();
      push.onMessage((m) => calls.push(`${run} message ${m.title}`))();
      push.onTokenRefresh((t) => calls.push(`${run} token ${t}`));
      push.onMessage((m) => calls.push(`${run} message ${m.title}`));
    }
    // Six token requests are under way by now, two for each round, and the callback of the last
    // one is the one still current. Once its report is in, the earlier requests are settled too,
    // so emptying the array leaves no stray start-up token to disturb the final check.
    await vi.waitFor(() => expect(calls).toContain('third token tok-1'));
    calls.length = 0;
    expect([
      listeners.live('tokenReceived'),
      listeners.live('notificationReceived'),
      listeners.live('notificationActionPerformed'),
    ]).toEqual([1, 1, 1]);
    listeners.emit('tokenReceived', { token: 'tok-9' });
    listeners.emit('notificationReceived', { notification: { title: 'AVVISO', body: 'x' } });
    expect(calls).toEqual(['third token tok-9', 'third message AVVISO']);
  });

  it('a callback ended before the event hears nothing', () => {
    const push = nativePush();
    const heard: PushMessage[] = [];
    const off = push.onMessage((m) => heard.push(m));
    off();
    // The plugin listener is still there and runs, but finds no callback to call.
    listeners.emit('notificationReceived', { notification: { title: 'AVVISO' } });
    expect(heard).toEqual([]);
  });
});

describe('incoming messages as the dispatch reads them', () => {
  // Each row gives an event, its payload and the record expected from `messageRecord`. In the tap
  // row the data's `NUOVO MESSAGGIO` beats `shown title`, and the number 7 becomes `'7'`. In the
  // data message `false` becomes `'false'` while the nested object becomes an empty text, and
  // without title or body no `messageType` is added. In the last row the data is an array, so it
  // is skipped and the title alone is taken from the notice.
  it.each<[string, keyof Events, Events[keyof Events], PushMessage]>([
    [
      'a notice in use: its title and text, the kind "notification", tap "foreground"',
      'notificationReceived',
      { notification: { title: 'NUOVO GIRO', body: 'Un nuovo giro', data: { id_riferimento: '42' } } },
      {
        id_riferimento: '42',
        title: 'NUOVO GIRO',
        message: 'Un nuovo giro',
        messageType: 'notification',
        tap: 'foreground',
      },
    ],
    [
      'a tap on a notice: tap "background"; the data fields win over the notice',
      'notificationActionPerformed',
      {
        actionId: 'tap',
        notification: {
          title: 'shown title',
          body: 'shown text',
          data: { title: 'NUOVO MESSAGGIO', message: 'Ciao', messageType: 'notification', id_riferimento: 7 },
        },
      },
      {
        title: 'NUOVO MESSAGGIO',
        message: 'Ciao',
        messageType: 'notification',
        id_riferimento: '7',
        tap: 'background',
      },
    ],
    [
      'a data message: no kind, so the dispatch only refreshes the notices',
      'notificationReceived',
      { notification: { data: { id_riferimento: '3', extra: { nested: true }, flag: false } } },
      { id_riferimento: '3', extra: '', flag: 'false', tap: 'foreground' },
    ],
    [
      'a tap whose notice carries no data',
      'notificationActionPerformed',
      { actionId: 'tap', notification: { title: 'AVVISO', data: ['not', 'fields'] } },
      { title: 'AVVISO', messageType: 'notification', tap: 'background' },
    ],
  ])('%s', (_case, event, payload, record) => {
    const push = nativePush();
    const heard: PushMessage[] = [];
    push.onMessage((m) => heard.push(m));
    listeners.emit(event, payload);
    expect(heard).toEqual([record]);
  });
});

describe('notification permission', () => {
  it('on Android asks once, before the first token or message listener, only while not granted', async () => {
    // A lasting `prompt`, so a second permission check would lead to a second request. `onMessage`
    // and both `getToken` calls share one stored promise, which keeps the count at 1.
    plugin.checkPermissions.mockResolvedValue({ receive: 'prompt' });
    const push = nativePush();
    push.onMessage(() => {});
    expect(await push.getToken()).toBe('tok-1');
    await push.getToken();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);

    plugin.checkPermissions.mockResolvedValue({ receive: 'granted' });
    // `mockClear` forgets the calls but keeps the answer. The new object below has not asked yet,
    // so it checks again, finds `granted` and makes no request.
    plugin.requestPermissions.mockClear();
    await nativePush().getToken();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('on Android a refused or failing permission still gives the token', async () => {
    // The failed check skips the request and is swallowed, so the token is still fetched. The
    // second object goes the other way round: the check answers, and the refusal comes from the
    // request.
    plugin.checkPermissions.mockRejectedValueOnce(new Error('no answer'));
    expect(await nativePush().getToken()).toBe('tok-1');
    plugin.checkPermissions.mockResolvedValue({ receive: 'denied' });
    plugin.requestPermissions.mockResolvedValue({ receive: 'denied' });
    expect(await nativePush().getToken()).toBe('tok-1');
  });

  it('on iOS asks nothing by itself: the app asks through hasPermission and requestPermission', async () => {
    onPlatform('ios');
    const push = nativePush();
    push.onMessage(() => {});
    await push.getToken();
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();

    // `granted` is the one state that counts as permission; both prompt states mean the member has
    // not agreed yet.
    for (const [state, granted] of [
      ['granted', true],
      ['prompt', false],
      ['prompt-with-rationale', false],
      ['denied', false],
    ] as const) {
      plugin.checkPermissions.mockResolvedValueOnce({ receive: state });
      expect(await push.hasPermission()).toBe(granted);
    }
    // The refusal is queued once, so the second request falls back to the default `granted` and
    // gives true.
    plugin.requestPermissions.mockResolvedValueOnce({ receive: 'denied' });
    expect(await push.requestPermission()).toBe(false);
    expect(await push.requestPermission()).toBe(true);
  });
});
