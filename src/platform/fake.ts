// The platform for tests (its records and scripts in fake_controls.ts).

import {
  APPROVED_PAYMENT,
  type FakeControls,
  type FakePlatform,
  PICKED_PHOTO,
  type PickOutcome,
  type PostedRequest,
  type Scripted,
} from './fake_controls';
import { md5Hex } from './md5';
import type { PaymentResult, PickedFile, PushMessage } from './types';
import { attachMonthPicker } from './web/month_picker';

export {
  APPROVED_PAYMENT,
  type DialogCall,
  type FakeCamera,
  type FakeControls,
  type FakePayments,
  type FakePlatform,
  type FakeUpload,
  PICKED_PHOTO,
  type PickOutcome,
  type PostedRequest,
  type Scripted,
  type ServerScript,
} from './fake_controls';

// biome-ignore lint/suspicious/noExplicitAny: a recorded call stands in for any signature
type Canned = (...args: any[]) => any;

/**
 * A callback waiting on the fake clock. `at` is an absolute time in milliseconds; `every` is set
 * for intervals, whose entry stays in the map and has its `at` moved on.
 */
interface Timer {
  id: number;
  at: number;
  every?: number;
  cb: () => void;
}

/**
 * Hands out a promise together with its resolver. The executor runs synchronously, so `resolve` is
 * assigned before the return, which the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A platform for tests: records what the app asks of it and answers from a script. */
export function createFakePlatform(): FakePlatform {
  const store = new Map<string, string>();
  const listeners = {
    ready: [] as Array<() => void>,
    pause: new Set<(v: undefined) => void>(),
    resume: new Set<(v: undefined) => void>(),
    back: new Set<(v: undefined) => void>(),
    push: new Set<(m: PushMessage) => void>(),
    token: new Set<(t: string) => void>(),
  };
  let ready = false;
  // Local time, with months counted from zero: 15 January 2027, 10:00. It moves only through
  // `advance` and `setNow`, so results don't depend on the real date.
  let now = new Date(2027, 0, 15, 10, 0, 0).getTime();
  let nextTimer = 1;
  const timers = new Map<number, Timer>();
  const deviceWaiters: Array<() => void> = [];

  // Builds a method that logs its call and returns `result`; a function given as `result` is
  // called with the same arguments. `c` is declared further down, which works because it is read
  // when the method is called.
  const record =
    (name: string, result: unknown = undefined): Canned =>
    (...args: unknown[]) => {
      c.calls.push({ name, args });
      return result instanceof Function ? result(...args) : result;
    };
  // The promise form of `record`. A function given as `result` would be returned, not called.
  const recordAsync =
    (name: string, result: unknown = undefined): Canned =>
    async (...args: unknown[]) => {
      c.calls.push({ name, args });
      return result;
    };

  // Runs over a copy, so a listener may unsubscribe or add another while the event goes out; one
  // added then first hears the next event.
  const each = <T>(set: Set<(v: T) => void>, value: T) => {
    for (const cb of [...set]) cb(value);
  };
  const subscribe = <T>(set: Set<T>, cb: T) => {
    set.add(cb);
    return () => {
      set.delete(cb);
    };
  };
  // Scripted answers are used up in order; once they run out, each further question gets
  // `defaultAnswer`.
  const answerNext = (): number | [number, string] =>
    c.answers.length ? c.answers.shift()! : c.defaultAnswer;
  // With `autoAnswerDevice` off, the caller waits until `answerDevice`. The value is read at that
  // moment, so a test may still change `deviceId` after the app has asked.
  const whenDevice = <T>(value: () => T): Promise<T> => {
    if (c.autoAnswerDevice) return Promise.resolve(value());
    const d = deferred<T>();
    deviceWaiters.push(() => d.resolve(value()));
    return d.promise;
  };
  // A negative delay counts as zero, and even a zero delay waits for the next `advance`.
  const addTimer = (cb: () => void, ms: number, every?: number) => {
    const id = nextTimer++;
    timers.set(id, { id, at: now + Math.max(0, ms), cb, every });
    return id;
  };

  const c: FakeControls = {
    dialogs: [],
    answers: [],
    defaultAnswer: 0,
    toasts: [],
    requests: [],
    // Null means no connection to the server, so a test that sets no script sees its requests
    // fail.
    server: () => null,
    online: true,
    calls: [],
    exited: 0,
    reloads: 0,
    autoAnswerDevice: true,
    deviceId: 'device-test-1',
    deviceInfo: { platform: 'Android', osVersion: '14', manufacturer: 'Acme', model: 'Phone 1' },
    appInfo: { version: '1.0.0', id: 'tevmar.sorbaleto.dokvel' },
    answerDevice() {
      // The list is emptied before the waiters run.
      for (const w of deviceWaiters.splice(0)) w();
    },
    fireReady() {
      // Set before the callbacks run, so one that registers another through `onReady` gets it
      // queued at once instead of left in a list already emptied.
      ready = true;
      for (const cb of listeners.ready.splice(0)) cb();
    },
    firePause: () => each(listeners.pause, undefined),
    fireResume: () => each(listeners.resume, undefined),
    fireBack: () => each(listeners.back, undefined),
    firePush: (m) => each(listeners.push, m),
    fireTokenRefresh: (t) => each(listeners.token, t),
    listenerCount: (kind) => (kind === 'message' ? listeners.push : listeners.token).size,
    // Runs the due timers one by one in order of time, looking through the map afresh each round,
    // so timers that a callback adds or clears within the span are respected. With an interval of
    // 100 set at time 0, `advance(250)` runs it at 100 and 200, leaves the clock at 250 and the
    // next run at 300.
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.values()]
          .filter((t) => t.at <= end)
          .sort((a, b) => a.at - b.at || a.id - b.id)[0];
        if (!due) break;
        // The callback sees its own due time as now, so a timer it sets counts from there and not
        // from the end of the span.
        now = due.at;
        // An interval of 0 still moves on by 1 ms; without that the loop would find it due
        // forever. The entry is updated before the callback, which can therefore clear its own
        // interval.
        if (due.every !== undefined) due.at += Math.max(1, due.every);
        else timers.delete(due.id);
        due.cb();
      }
      now = end;
    },
    // Moves the clock without running timers; those already due wait for the next `advance`.
    setNow(ms) {
      now = ms;
    },
    sent: (action) => c.requests.filter((r) => r.action === action),
    // Gives pending promise chains twenty turns of the real event loop. The fake clock stays where
    // it is, so timers set through the platform don't run.
    async flush() {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    },
    rating: {},
    social: {
      status: { status: 'unknown' },
      login: { status: 'connected', accessToken: 'fb-token', userId: 'fb-1' },
      graph: {},
    },
    getJson: () => ({}),
    payments: {
      prepares: true,
      canPay: true,
      outcome: APPROVED_PAYMENT,
      // Settles a payment left pending by the outcome 'open'. The resolver is cleared first, so a
      // second call does nothing, as does a call with no payment open.
      finish(outcome) {
        const open = openPayment;
        openPayment = undefined;
        open?.(outcome);
      },
    },
    camera: {
      outcome: PICKED_PHOTO,
      finish(outcome) {
        const open = openPick;
        openPick = undefined;
        open?.(outcome);
      },
    },
    upload: {
      reply: '',
      finish(reply) {
        const open = openUpload;
        openUpload = undefined;
        open?.(reply);
      },
    },
  };
  // The resolvers of the pending payment, pick and upload, one of each: opening another replaces
  // the one held here.
  let openPayment: ((outcome: unknown) => void) | undefined;
  let openPick: ((outcome: Exclude<PickOutcome, 'open'>) => void) | undefined;
  let openUpload: ((reply: string | null) => void) | undefined;
  // A string is the message of a failed pick; anything else is the picked file.
  const endPick = (outcome: Exclude<PickOutcome, 'open'>): Promise<PickedFile> =>
    typeof outcome === 'string' ? Promise.reject(new Error(outcome)) : Promise.resolve(outcome);
  // Null is a failed transfer, while an empty string is a valid reply.
  const endUpload = (reply: string | null): Promise<string> =>
    reply === null ? Promise.reject(new Error('transfer failed')) : Promise.resolve(reply);
  // Every outcome but 'cancel' is handed on unchecked, so a test can also feed a malformed result.
  const endPayment = (outcome: unknown): Promise<PaymentResult> =>
    outcome === 'cancel' ? Promise.reject(new Error('cancelled')) : Promise.resolve(outcome as PaymentResult);

  // `answer` is a function so that the script is read at each call, and a test can replace it
  // after the platform is built.
  const scripted =
    <T>(name: string, answer: () => Scripted<T>): Canned =>
    (...args: unknown[]) => {
      c.calls.push({ name, args });
      const a = answer();
      if (a === 'fail') return Promise.reject(new Error(`${name} failed`));
      if (a === 'never') return new Promise<T>(() => {});
      // The app gets a copy, so changing what it received leaves the script intact for the next
      // call.
      return Promise.resolve(structuredClone(a));
    };

  const platform: FakePlatform = {
    fake: c,
    storage: {
      // A missing key reads as an empty string, the same as a key stored empty; `keys` tells the
      // two apart.
      get: (k) => store.get(k) ?? '',
      // Null and undefined are stored as an empty string, not as the words "null" and "undefined".
      set: (k, v) => void store.set(k, String(v ?? '')),
      remove: (k) => void store.delete(k),
      clear: () => store.clear(),
      keys: () => [...store.keys()],
    },
    dialogs: {
      async alert(message, title, button = 'Ok') {
        // Resolves at once and takes nothing from `answers`, so a test scripts answers for
        // questions alone.
        c.dialogs.push({ kind: 'alert', message, title, buttons: button });
      },
      async confirm(message, title, buttons) {
        c.dialogs.push({ kind: 'confirm', message, title, buttons });
        const a = answerNext();
        // Of a pair, a confirm uses just the button number.
        return Array.isArray(a) ? a[0] : a;
      },
      async prompt(message, title, buttons, defaultText = '') {
        c.dialogs.push({ kind: 'prompt', message, title, buttons });
        const a = answerNext();
        // The answer `[1, 'Anna']` gives button 1 with the text "Anna"; a plain `1` gives button 1
        // with the default text left as it was.
        return Array.isArray(a) ? { button: a[0], text: a[1] } : { button: a, text: defaultText };
      },
    },
    toasts: { show: (message, duration) => void c.toasts.push({ message, duration }) },
    device: {
      uniqueId: () => whenDevice(() => c.deviceId),
      info: () => whenDevice(() => c.deviceInfo),
      appInfo: () => whenDevice(() => c.appInfo),
    },
    lifecycle: {
      // Once the app is ready, a late callback runs in a microtask, not inside the call that
      // registers it.
      onReady: (cb) => (ready ? queueMicrotask(cb) : listeners.ready.push(cb)),
      onPause: (cb) => subscribe(listeners.pause, cb),
      onResume: (cb) => subscribe(listeners.resume, cb),
      onBackButton: (cb) => subscribe(listeners.back, cb),
      exitApp: () => void c.exited++,
      reload: () => void c.reloads++,
      hideSplash: record('hideSplash'),
      statusBarNoOverlay: record('statusBarNoOverlay'),
    },
    network: { isOnline: () => c.online },
    clock: {
      now: () => now,
      setTimeout: (cb, ms) => addTimer(cb, ms),
      clearTimeout: (h) => void (h !== undefined && timers.delete(h)),
      setInterval: (cb, ms) => addTimer(cb, ms, ms),
      clearInterval: (h) => void (h !== undefined && timers.delete(h)),
    },
    http: {
      postForm(url, fields) {
        const req: PostedRequest = {
          url,
          fields: { ...fields },
          action: fields.action ?? '',
          aborted: false,
        };
        // Logged before the server script runs, so `sent` shows the request as soon as `postForm`
        // returns.
        c.requests.push(req);
        let reject!: (e: Error) => void;
        const aborted = new Promise<never>((_, r) => {
          reject = r;
        });
        // The script starts in a microtask, so an error it throws rejects the reply instead of
        // escaping from `postForm`. Whichever settles first wins: an abort after the reply has
        // arrived still marks the request but no longer changes the reply.
        const reply = Promise.race([
          Promise.resolve()
            .then(() => c.server(req.fields, req))
            .then((r) => {
              if (r === null) throw new Error('network failure');
              // A plain string is shorthand for a reply with status 200; an object sets its own
              // status.
              return typeof r === 'string' ? { status: 200, text: r } : r;
            }),
          aborted,
        ]);
        return {
          reply,
          abort: () => {
            req.aborted = true;
            reject(new Error('aborted'));
          },
        };
      },
      getJson: async (url) => {
        c.calls.push({ name: 'http.getJson', args: [url] });
        const a = await c.getJson(url);
        // Undefined stands for no reply and rejects; null passes as a valid JSON value.
        if (a === undefined) throw new Error('no reply');
        return a;
      },
    },
    camera: {
      getPicture: (options) => {
        c.calls.push({ name: 'camera.getPicture', args: [options] });
        const outcome = c.camera.outcome;
        // The outcome 'open' leaves the pick pending until `camera.finish`, whose outcome then
        // goes through the same `endPick`.
        if (outcome !== 'open') return endPick(outcome);
        return new Promise<Exclude<PickOutcome, 'open'>>((resolve) => {
          openPick = resolve;
        }).then(endPick);
      },
    },
    upload: {
      upload: (url, file, fields) => {
        c.calls.push({ name: 'upload.upload', args: [url, file, { ...fields }] });
        const reply = c.upload.reply;
        // Any other value of `upload.reply` keeps the transfer pending until `upload.finish`.
        if (reply === null || typeof reply === 'string') return endUpload(reply);
        return new Promise<string | null>((resolve) => {
          openUpload = resolve;
        }).then(endUpload);
      },
    },
    push: {
      hasPermission: recordAsync('push.hasPermission', true),
      requestPermission: recordAsync('push.requestPermission', true),
      getToken: recordAsync('push.getToken', 'push-token-test'),
      onTokenRefresh: (cb) => subscribe(listeners.token, cb),
      onMessage: (cb) => subscribe(listeners.push, cb),
    },
    sound: { preload: record('sound.preload'), play: record('sound.play') },
    social: {
      status: scripted('social.status', () => c.social.status),
      login: scripted('social.login', () => c.social.login),
      logout: recordAsync('social.logout'),
      graph: scripted('social.graph', () => c.social.graph),
      browserStart: recordAsync('social.browserStart'),
    },
    payments: {
      canPay: () => c.payments.canPay,
      init: recordAsync('payments.init'),
      prepare: (...args) => {
        c.calls.push({ name: 'payments.prepare', args });
        // With `prepares` off the promise never settles, as when the checkout doesn't finish
        // loading.
        return c.payments.prepares ? Promise.resolve() : new Promise<void>(() => {});
      },
      singlePayment: (details) => {
        c.calls.push({ name: 'payments.singlePayment', args: [details] });
        const outcome = c.payments.outcome;
        if (outcome !== 'open') return endPayment(outcome);
        return new Promise<unknown>((resolve) => {
          openPayment = resolve;
        }).then(endPayment);
      },
    },
    share: {
      facebook: recordAsync('share.facebook'),
      sms: recordAsync('share.sms'),
      email: recordAsync('share.email'),
    },
    browser: { open: record('browser.open') },
    rating: {
      prompt: (config, onButton) => {
        c.calls.push({ name: 'rating.prompt', args: [config] });
        // The callback is kept so that a test can press a button of the prompt itself; a later
        // prompt replaces it.
        c.rating = { config, onButton };
      },
    },
    widgets: {
      monthPicker: (input, options) => {
        // The log holds the input's id, not the element. The real picker is then attached, so
        // tests work with its actual behaviour.
        c.calls.push({ name: 'widgets.monthPicker', args: [input.id, options] });
        attachMonthPicker(input, options);
      },
      durationPicker: record('widgets.durationPicker'),
      carousel: record('widgets.carousel'),
      qrCode: record('widgets.qrCode'),
    },
    md5: md5Hex,
  };
  return platform;
}
