/*
 * Exercises the request module against a fake platform: the signed envelope, what transport
 * outcomes resolve to, the count that drives the loader, and the shared alerts. Before each test a
 * new fake is installed and two hidden loader elements are put in the document; a test then
 * scripts the fake server and reads back the recorded requests, the dialogs or the loaders. The
 * count of pending requests is module state that outlives a test, so a request left unsettled
 * would leak into the next test's loader checks.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakeControls } from '../../platform/fake';
import { settings } from '../index/settings';
import {
  alertConnection,
  alertError,
  CONNECTION_ERROR,
  gen_signature,
  installLoader,
  pendingLoaderRequests,
  post,
  requireOnline,
  send,
} from './request';
import { memberId } from './session';

let fake: FakeControls;
/**
 * Hashes through Node directly, not through the `platform.md5` that `gen_signature` calls.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * Keeps requests pending until the test answers them by action name, so overlapping requests can
 * end in a chosen order.
 */
function deferredReplies() {
  const waiting = new Map<string, (text: string | null) => void>();
  fake.server = (fields) =>
    new Promise((resolve) => {
      // The action is the key: a second pending request with the same action would replace the
      // first resolver, and the first could no longer be answered.
      waiting.set(fields.action, resolve);
    });
  // the fake server sees a request a moment after it is sent
  return async (action: string, text: string | null = 'Ok') => {
    await fake.flush();
    const answer = waiting.get(action);
    // Fails at once on a wrong or already answered action, where the test would otherwise wait for
    // a reply that cannot come.
    if (!answer) throw new Error(`${action} is not pending`);
    waiting.delete(action);
    answer(text);
  };
}

const loaderShown = () => [...document.querySelectorAll<HTMLElement>('.loader')].map((l) => !l.hidden);

beforeEach(() => {
  const p = createFakePlatform();
  installPlatform(p);
  fake = p.fake;
  // Drops the previous test's loaders, so `loaderShown` reads exactly two.
  document.body.replaceChildren();
  for (let i = 0; i < 2; i++) {
    const loader = document.createElement('div');
    loader.className = 'loader';
    loader.hidden = true;
    document.body.append(loader);
  }
  // Sets the loaders from the current count at once, so it comes after they are in the document.
  installLoader();
});

describe('envelope', () => {
  it('posts the fields with action, signature and timestamp to the one address', async () => {
    fake.server = () => 'Ok';
    // The fraction shows that the time is floored: rounding .9 would send a stamp ending in 679.
    fake.setNow(1_789_012_345_678.9);
    expect(await post('prova', { id: '7', old_id: 12, flag: true })).toBe('Ok');
    const [req] = fake.requests;
    expect(req.url).toBe(settings.server);
    expect(req.url).toMatch(/^http:\/\/[^/]+\/_app\/pradel\/ajax\/ajax_sorbaleto_tevmar\.php\?t=0(\.\d+)?$/);
    // `toEqual` also rejects extra fields. The number 12 and the flag arrive as text because
    // `flatten` converts them.
    expect(req.fields).toEqual({
      id: '7',
      old_id: '12',
      flag: 'true',
      action: 'prova',
      timestamp: '1789012345678',
      signature: md5(`${settings.secret_word}1789012345678`),
    });
    expect(req.fields.signature).toMatch(/^[0-9a-f]{32}$/);
    expect(Object.values(req.fields)).not.toContain(settings.secret_word);
  });

  it('signs each request anew: the digits sent are the ones signed, one millisecond changes the pair', async () => {
    fake.server = () => 'Ok';
    await post('a');
    fake.advance(1);
    await post('b');
    const [a, b] = fake.requests.map((r) => r.fields);
    expect(Number(b.timestamp) - Number(a.timestamp)).toBe(1);
    for (const f of [a, b]) expect(f.signature).toBe(md5(settings.secret_word + f.timestamp));
    expect(a.signature).not.toBe(b.signature);
    // The clock has not moved since the second post, so signing again must give that post's pair.
    expect(gen_signature()).toEqual({ timestamp: b.timestamp, signature: b.signature });
  });

  it("sends a visitor's id, and missing values, as empty fields rather than leaving them out", async () => {
    fake.server = () => 'Ok';
    // Storage is new here, so `memberId()` is empty. `flatten` keeps the keys of null and
    // undefined values and writes '' under them.
    await post('cerca_giro', { id: memberId(), old_id: null, uuid: undefined });
    expect(fake.requests[0].fields).toMatchObject({ id: '', old_id: '', uuid: '' });
  });

  it('keeps t for the whole run and draws a new one after a reload', async () => {
    fake.server = () => 'Ok';
    await post('a');
    await post('b');
    expect(fake.requests[0].url).toBe(fake.requests[1].url);
    // a reload: fresh modules, the same kind of platform
    vi.resetModules();
    const again = createFakePlatform();
    again.fake.server = () => 'Ok';
    // The reset gives new module instances, untouched by the install in `beforeEach`, so the fake
    // must go in through the new platform module before the new `post` runs.
    (await import('../../platform')).installPlatform(again);
    const reloadedSettings = (await import('../index/settings')).settings;
    await (await import('./request')).post('c');
    expect(again.fake.requests[0].url).toBe(reloadedSettings.server);
    // The import at the top still holds the settings from before the reset, which makes the two
    // addresses comparable.
    expect(reloadedSettings.server).not.toBe(settings.server);
  });
});

describe('replies and transport failures', () => {
  it.each([
    ['a text reply', 'Ok', 'Ok'],
    ['an empty reply', '', ''],
    ['a network failure', null, null],
    ['an HTTP error', { status: 500, text: 'Ok' }, null],
    ['a redirect status', { status: 302, text: '' }, null],
  ])('%s reads as %j', async (_, reply, expected) => {
    fake.server = () => reply;
    // An empty reply stays '' and only a failure is null, so callers must compare with null rather
    // than test for truthiness. The text of a 500 or 302 is dropped, since `send` accepts 200 to
    // 299 only.
    expect(await post('prova')).toBe(expected);
    expect(pendingLoaderRequests()).toBe(0);
  });

  it('treats a transport that throws at once as a failure', async () => {
    const p = createFakePlatform();
    p.http.postForm = () => {
      throw new Error('blocked');
    };
    installPlatform(p);
    expect(await post('prova')).toBeNull();
    // `send` counts the request before calling the transport, so its catch must take that one back
    // or the loader would stay up.
    expect(pendingLoaderRequests()).toBe(0);
    expect(loaderShown()).toEqual([false, false]);
  });

  it('aborts a pending request: a failure marked aborted, and the loader released', async () => {
    // No answer is given in this test, so only the abort can settle the reply.
    deferredReplies();
    const req = send('get_comuni', {}, { loader: true });
    expect(loaderShown()).toEqual([true, true]);
    req.abort();
    expect(await req.reply).toEqual({ ok: false, aborted: true });
    expect(fake.requests[0].aborted).toBe(true);
    expect(loaderShown()).toEqual([false, false]);
  });

  it('ignores an abort after the reply came', async () => {
    fake.server = () => 'Ok';
    const req = send('prova');
    expect(await req.reply).toEqual({ ok: true, text: 'Ok' });
    req.abort();
    // Once the reply has settled, `abort` returns before it reaches the transport.
    expect(fake.requests[0].aborted).toBe(false);
  });
});

describe('loader', () => {
  it('a background request overlapping a user-started one does not keep the loader shown', async () => {
    const answer = deferredReplies();
    const user = post('salva');
    // With `loader: false` the request is not counted: the count stays at 1 here and falls to 0
    // when "salva" is answered, although "start_app" is still pending.
    const background = post('start_app', {}, { loader: false });
    expect(loaderShown()).toEqual([true, true]);
    await answer('salva');
    await user;
    expect(loaderShown()).toEqual([false, false]);
    await answer('start_app');
    await background;
    expect(loaderShown()).toEqual([false, false]);
  });

  it('a background request alone never shows it, and one ending first does not hide it', async () => {
    const answer = deferredReplies();
    const background = post('start_app', {}, { loader: false });
    expect(loaderShown()).toEqual([false, false]);
    const user = post('salva');
    await answer('start_app');
    await background;
    expect(loaderShown()).toEqual([true, true]);
    // A null answer is a transport failure, which must release the loader just as a reply does.
    await answer('salva', null);
    await user;
    expect(loaderShown()).toEqual([false, false]);
  });

  it('stays shown until the last of two user-started requests ends', async () => {
    const answer = deferredReplies();
    const a = post('a');
    const b = post('b');
    // The count runs 1, 2, 1, 0 through this test, and the loaders are hidden only at 0.
    expect(pendingLoaderRequests()).toBe(2);
    await answer('a');
    await a;
    expect(loaderShown()).toEqual([true, true]);
    await answer('b');
    await b;
    expect(loaderShown()).toEqual([false, false]);
  });
});

describe('shared alerts', () => {
  it('words the connection alert with and without its code', async () => {
    await alertConnection('gi21');
    await alertConnection();
    const message =
      "Si é verificato un errore di connessione. Controlla la copertura di rete, il credito residuo e l'abilitazione alla trasmissione dati del tuo dispositivo.";
    expect(fake.dialogs).toEqual([
      { kind: 'alert', message: `${message} (Cod. gi21)`, title: 'ERRORE', buttons: 'Ok' },
      { kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' },
    ]);
    expect(CONNECTION_ERROR).toBe(message);
  });

  it('gives the generic failure text with an optional code', async () => {
    await alertError();
    await alertError('Si é verificato un errore. Riprova!', 'lo3');
    expect(fake.dialogs.map((d) => d.message)).toEqual([
      "Un errore impedisce l'operazione. Riprova!",
      'Si é verificato un errore. Riprova! (Cod. lo3)',
    ]);
  });

  it('refuses to start a request offline with the no-connection alert', async () => {
    expect(requireOnline()).toBe(true);
    fake.online = false;
    expect(requireOnline()).toBe(false);
    // `requireOnline` returns without waiting for its alert, so pending work is run before the
    // dialogs are read.
    await fake.flush();
    // A single entry also proves that the earlier online call raised no alert.
    expect(fake.dialogs).toEqual([
      { kind: 'alert', message: 'Non sei connesso ad internet!', title: 'PROBLEMA', buttons: 'Ok' },
    ]);
  });
});
