/*
 * Checks push registration and the token upload on a fake platform whose clock moves only when a
 * test advances it. `started` boots the app and passes the 5000 ms after which push starts; the
 * tests then fire token reports and read the uploads, the storage and the shared `runtime` fields.
 * Most tests store the token 'old', so start-up asks for no first token and each counted upload
 * comes from the test's own report. A report uploads at once when a member is logged in and
 * `runtime.app_version` is set; otherwise it starts the retry timer, which `tick` moves by one
 * period.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, type Replies } from '../../../test/app';
import type { FakeControls, FakePlatform } from '../../platform/fake';
import { activePage } from '../../platform/screen';
import { runtime } from '../../shell/index/runtime';
import { push_init, stopTokenRetry, TOKEN_RETRY_MS, UPDATE_DUE, update_db_token } from './push';

/**
 * Both keys matter: an id without a name does not count as logged in.
 */
const MEMBER = { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi' };
/** Replies to the other refreshes of start-up, so that only the token upload matters. */
const QUIET: Replies = {
  calendario: '',
  elenco_utenti: '',
  get_notif_request: '{"notifiche":[],"richieste":[]}',
  verifica_termini: '',
  start_app: '',
  get_all_chat: '',
};

interface Start {
  storage?: Record<string, string>;
  platformName?: string;
  replies?: Replies;
}

/** Boots the app and lets the push start-up run (5000 ms after start). */
async function started({ storage = {}, platformName = 'Android', replies = {} }: Start = {}) {
  // The storage is handed over before start-up because the push start decides from it whether to
  // request a token and listen for reports.
  const booted = await bootApp({
    storage,
    replies: { ...QUIET, ...replies },
    // The device has to be set before the app starts, since `push_init` derives
    // `runtime.dispositivo` from it. The spread keeps the fake's other device fields.
    before: (fake) => {
      fake.deviceInfo = { ...fake.deviceInfo, platform: platformName, osVersion: '17.2' };
    },
  });
  // Advancing runs the delayed start; the flush then settles the chain of promises behind it
  // (device info, first token, upload). Requests are not emptied afterwards, so an upload made
  // during start-up stays visible to the test.
  booted.fake.advance(5000);
  await booted.fake.flush();
  booted.fake.dialogs.length = 0;
  return booted;
}

const called = (fake: FakeControls, name: string) => fake.calls.filter((c) => c.name === name).length;
const uploads = (fake: FakeControls) => fake.sent('salva_token');
/**
 * One whole period, so a timer that has just been started fires exactly once; the flush then
 * delivers the reply to its handler.
 */
const tick = async (fake: FakeControls) => {
  fake.advance(TOKEN_RETRY_MS);
  await fake.flush();
};
/**
 * Writes the session straight into the storage, so no login step runs and only the next tick can
 * notice the member.
 */
const logIn = (platform: FakePlatform) => {
  for (const [k, v] of Object.entries(MEMBER)) platform.storage.set(k, v);
};

describe('push_init', () => {
  // A missing key and an empty text both read as '', and both request a token. Only the list of
  // keys tells them apart: the listener is left out when the key exists with the empty text.
  const STORED: Array<[string, Record<string, string>, boolean, boolean]> = [
    // label, storage, token requested, refresh listener registered
    ['missing', {}, true, true],
    ['empty', { sorbaleto_token: '' }, true, false],
    ['"null"', { sorbaleto_token: 'null' }, true, true],
    ['set', { sorbaleto_token: 'stored-token' }, false, true],
  ];
  const PLATFORMS: Array<[string, string]> = [
    ['iOS', 'IOS'],
    ['Android', 'ANDROID'],
    ['web', ''],
  ];
  // Four stored states on three platforms give twelve tests, showing that the token rules do not
  // depend on the platform.
  for (const [label, storage, requested, listens] of STORED) {
    for (const [platformName, kind] of PLATFORMS) {
      it(`stored token ${label}, on ${platformName}`, async () => {
        const { fake } = await started({ storage, platformName });
        expect(runtime.dispositivo).toBe(kind);
        expect(runtime.versione_os).toBe('17.2');
        expect(called(fake, 'push.hasPermission')).toBe(platformName === 'iOS' ? 1 : 0);
        expect(called(fake, 'push.getToken')).toBe(requested ? 1 : 0);
        // For the empty text this stays 0 although the first token has been stored by now: the
        // choice was made from what was stored before the request.
        expect(fake.listenerCount('token')).toBe(listens ? 1 : 0);
        expect(fake.listenerCount('message')).toBe(1);
      });
    }
  }

  it('asks for the permission on iOS only when it is not granted', async () => {
    const { fake, platform } = await started({ platformName: 'iOS' });
    expect(called(fake, 'push.requestPermission')).toBe(0);
    // Replaced after the boot, where the permission was already granted; the next `push_init` asks
    // again and gets the refusal.
    platform.push.hasPermission = async () => false;
    push_init();
    await fake.flush();
    expect(called(fake, 'push.requestPermission')).toBe(1);
  });

  it('stores the first token with the device kind, and uploads it for a member', async () => {
    // With no token stored, start-up requests one; the member is logged in and the version known,
    // so the upload happens inside `started`.
    const { fake, platform } = await started({ storage: MEMBER, replies: { salva_token: 'Ok' } });
    expect(platform.storage.get('sorbaleto_token')).toBe('push-token-test');
    expect(platform.storage.get('sorbaleto_dispositivo')).toBe('ANDROID');
    expect(runtime.token).toBe('push-token-test');
    // The array must have exactly one element, while `objectContaining` lets the request carry
    // further fields.
    expect(uploads(fake).map((r) => r.fields)).toEqual([
      expect.objectContaining({
        id: '1',
        token: 'push-token-test',
        dispositivo: 'ANDROID',
        app_version: '1.0.0',
        versione_os: '17.2',
        phone_info: 'Acme - Phone 1',
      }),
    ]);
  });

  it('runs again on every call, yet each token report and each message is handled once', async () => {
    const { fake } = await started({
      storage: { ...MEMBER, sorbaleto_token: 'old' },
      replies: { salva_token: 'Ok' },
    });
    // With the start-up run these make three registrations. Each one drops the listener before it;
    // otherwise a single report would upload three times and a single message open three dialogs.
    push_init();
    push_init();
    await fake.flush();
    expect(fake.listenerCount('token')).toBe(1);
    expect(fake.listenerCount('message')).toBe(1);
    fake.fireTokenRefresh('fresh');
    fake.firePush({ messageType: 'notification', title: 'AVVISO', message: 'Ciao' });
    await fake.flush();
    expect(uploads(fake)).toHaveLength(1);
    expect(fake.dialogs).toHaveLength(1);
  });
});

describe('the token handler', () => {
  it('logged in with the version known: one upload at once and no timer', async () => {
    const { fake, platform } = await started({ storage: { ...MEMBER, sorbaleto_token: 'old' } });
    fake.fireTokenRefresh('fresh');
    await fake.flush();
    expect(uploads(fake).map((r) => r.fields.token)).toEqual(['fresh']);
    expect(platform.storage.get('sorbaleto_token')).toBe('fresh');
    expect(runtime.interval_token).toBeUndefined();
    // A further period shows that no hidden timer repeats the upload.
    await tick(fake);
    expect(uploads(fake)).toHaveLength(1);
  });

  it('before the version is known: the timer uploads the stored token at its first tick', async () => {
    const { fake, platform } = await started({ storage: { ...MEMBER, sorbaleto_token: 'old' } });
    // Without a version the handler takes the timer path even though a member is logged in.
    runtime.app_version = undefined;
    fake.fireTokenRefresh('fresh');
    await fake.flush();
    expect(uploads(fake)).toHaveLength(0);
    // the ticks read what is stored at the time
    platform.storage.set('sorbaleto_token', 'stored-later');
    // Set back before time moves, because the upload reads the version at the tick.
    runtime.app_version = '1.0.0';
    await tick(fake);
    expect(uploads(fake).map((r) => r.fields.token)).toEqual(['stored-later']);
  });

  it('logged out: stored, nothing sent, and after a login the next tick uploads', async () => {
    const { fake, platform } = await started({ storage: { sorbaleto_token: 'old' } });
    fake.fireTokenRefresh('fresh');
    await fake.flush();
    expect(platform.storage.get('sorbaleto_token')).toBe('fresh');
    await tick(fake);
    await tick(fake);
    expect(uploads(fake)).toHaveLength(0);
    // The timer started at the report, so it fires every 120000 ms from there. After two ticks the
    // login comes at 300000 ms; at 359999 nothing is sent, and the one millisecond more brings the
    // third tick and the upload. Logging in neither sends nor shifts the timer.
    fake.advance(TOKEN_RETRY_MS / 2);
    logIn(platform);
    fake.advance(TOKEN_RETRY_MS / 2 - 1);
    await fake.flush();
    expect(uploads(fake)).toHaveLength(0);
    fake.advance(1);
    await fake.flush();
    expect(uploads(fake).map((r) => [r.fields.token, r.fields.dispositivo])).toEqual([['fresh', 'ANDROID']]);
  });

  it('an empty token stops the timer and stores nothing', async () => {
    const { fake, platform } = await started({ storage: { sorbaleto_token: 'old' } });
    fake.fireTokenRefresh('fresh');
    expect(runtime.interval_token).toBeDefined();
    // The handler stops the timer before it looks at the token, then returns without writing, so
    // the storage keeps the last usable one.
    fake.fireTokenRefresh('');
    expect(runtime.token).toBe('');
    expect(runtime.interval_token).toBeUndefined();
    expect(platform.storage.get('sorbaleto_token')).toBe('fresh');
  });

  it('keeps one timer at most', async () => {
    const { fake, platform } = await started({ storage: { sorbaleto_token: 'old' } });
    fake.fireTokenRefresh('one');
    fake.fireTokenRefresh('two');
    fake.fireTokenRefresh('three');
    logIn(platform);
    await tick(fake);
    // A timer left over from each report would also read the stored 'three', giving three uploads
    // here instead of one.
    expect(uploads(fake).map((r) => r.fields.token)).toEqual(['three']);
  });

  it('stopTokenRetry ends a running timer', async () => {
    const { fake, platform } = await started({ storage: { sorbaleto_token: 'old' } });
    fake.fireTokenRefresh('fresh');
    // Logged in first, so the stopped timer is the only thing that prevents an upload.
    logIn(platform);
    stopTokenRetry();
    await tick(fake);
    expect(uploads(fake)).toHaveLength(0);
  });
});

describe('update_db_token', () => {
  // Each row breaks one condition and meets the others, so dropping any one check would let an
  // upload through.
  it.each([
    ['nobody logged in', {}, 'tok', 'ANDROID'],
    ['an empty token', MEMBER, '', 'ANDROID'],
    ['the token "null"', MEMBER, 'null', 'ANDROID'],
    ['an empty device kind (a browser)', MEMBER, 'tok', ''],
  ])('refuses with %s', async (_label, storage, token, kind) => {
    const { fake } = await started({ storage: { ...storage, sorbaleto_token: 'old' } });
    update_db_token(token, kind);
    await fake.flush();
    expect(uploads(fake)).toHaveLength(0);
  });

  it('in a browser a started timer ticks without sending', async () => {
    const { fake, platform } = await started({ storage: { sorbaleto_token: 'old' }, platformName: 'web' });
    fake.fireTokenRefresh('web-token');
    logIn(platform);
    await tick(fake);
    expect(uploads(fake)).toHaveLength(0);
    // The device kind is stored as '', which `update_db_token` refuses at every tick. A refusal
    // does not stop the timer.
    expect(runtime.interval_token).toBeDefined();
  });

  /** A member whose upload runs on the timer (the version came late), answered with `reply`. */
  async function onTimer(reply: string | null) {
    const booted = await started({
      storage: { ...MEMBER, sorbaleto_token: 'old' },
      replies: { salva_token: reply },
    });
    // The version is absent only while the report is handled, which happens at once on firing.
    // That forces the timer path, and the tick then makes the first upload with the version
    // present.
    runtime.app_version = undefined;
    booted.fake.fireTokenRefresh('fresh');
    runtime.app_version = '1.0.0';
    await tick(booted.fake);
    return booted;
  }

  it.each(['Ok', 'Aggiorna', 'Avvisa'])('"%s" stops the timer', async (reply) => {
    const { fake } = await onTimer(reply);
    expect(uploads(fake)).toHaveLength(1);
    await tick(fake);
    expect(uploads(fake)).toHaveLength(1);
  });

  // The reply must match exactly: a line break or lower case is enough to miss 'Ok', unlike the
  // push sender's count, which is trimmed. Such replies and a failed transport (`null`) are
  // ignored, so the second tick uploads again.
  it.each([['Ok\n'], ['ok'], ['Err'], [''], [null]])('%j keeps the timer sending', async (reply) => {
    const { fake } = await onTimer(reply);
    await tick(fake);
    expect(uploads(fake)).toHaveLength(2);
    expect(activePage()).toBe('home');
    expect(fake.dialogs).toHaveLength(0);
  });

  it('"Aggiorna" changes to the update page from any page, and the back key stays there', async () => {
    const { fake } = await started({
      storage: { ...MEMBER, sorbaleto_token: 'old' },
      replies: { salva_token: 'Aggiorna' },
    });
    const { changePage } = await import('../../platform/screen');
    // Leaves home first, to show that the update page opens over another page too.
    changePage('calendario');
    fake.fireTokenRefresh('fresh');
    await fake.flush();
    expect(activePage()).toBe('aggiorna');
    const shown = document.getElementById('aggiorna')?.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(shown).toContain('SORBALETO');
    for (const line of [
      "AGGIORNA L'APP",
      "Stai utilizzando una versione datata dell'app.",
      'Aggiornala per continuare ad utilizzare PraDEL!',
      'Accedi allo Store per scaricare gratuitamente la nuova versione.',
    ]) {
      expect(shown).toContain(line);
    }
    // The page offers no button or footer, and the back key below does not leave it either.
    expect(document.querySelectorAll('#aggiorna button, #aggiorna footer')).toHaveLength(0);
    fake.fireBack();
    await fake.flush();
    expect(activePage()).toBe('aggiorna');
    expect(fake.dialogs).toHaveLength(0);
  });

  it('"Avvisa" shows the update alert once per upload', async () => {
    const { fake } = await started({
      storage: { ...MEMBER, sorbaleto_token: 'old' },
      replies: { salva_token: 'Avvisa' },
    });
    // Both reports upload immediately and before either reply arrives, so two replies come back
    // and each opens its own alert.
    fake.fireTokenRefresh('fresh');
    fake.fireTokenRefresh('fresher');
    await fake.flush();
    const message =
      "E' disponibile una versione più aggiornata dell'app. Quella che stai usando diventerà presto inutilizzabile.\n\nVai nello Store e aggiornala! ;)";
    expect(fake.dialogs).toEqual([
      { kind: 'alert', title: 'AGGIORNAMENTO', message, buttons: 'Ok' },
      { kind: 'alert', title: 'AGGIORNAMENTO', message, buttons: 'Ok' },
    ]);
    expect(UPDATE_DUE).toBe(message);
    expect(activePage()).toBe('home');
  });

  it('sends no loader and nothing about the connection', async () => {
    const { fake, platform } = await started({
      storage: { ...MEMBER, sorbaleto_token: 'old' },
      replies: { salva_token: 'Ok' },
    });
    // The upload does not ask whether the phone is online: the request still goes out and no
    // dialog about the connection is expected.
    fake.online = false;
    fake.fireTokenRefresh('fresh');
    // Looked at before the flush, while the upload is still waiting for its reply; a loader would
    // be showing at this moment.
    expect(document.querySelector<HTMLElement>('#home .loader')?.hidden).toBe(true);
    await fake.flush();
    expect(uploads(fake)).toHaveLength(1);
    expect(platform.storage.get('sorbaleto_token')).toBe('fresh');
  });
});
