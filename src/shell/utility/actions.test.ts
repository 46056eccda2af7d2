/*
 * Checks what the three action functions do with the same reply, using a fake platform in place of
 * the real server and dialogs. Before each test a new platform is installed and the log of steps
 * emptied. A test sets the fake server's reply, runs one function with callbacks that write to the
 * log, and compares the log, followed by the alerts, with the expected list. The later tests cover
 * when each promise settles and how a read is cancelled.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakeControls, type FakePlatform } from '../../platform/fake';
import { type ReadOptions, rawAction, readAction, writeAction } from './actions';
import { recordShape } from './reply';

let platform: FakePlatform;
let fake: FakeControls;
/** What the caller's steps saw, in order; the alerts follow as "connection" and "error". */
let seen: string[];

beforeEach(() => {
  platform = createFakePlatform();
  installPlatform(platform);
  fake = platform.fake;
  seen = [];
});

/**
 * The codes tell the two alerts apart: xx1 is given only for the connection, xx2 only for the
 * error. An alert with neither code appears with its whole message, so an unexpected one makes the
 * comparison fail. Steps are listed before alerts whatever their real order.
 */
const outcome = (): string[] => [
  ...seen,
  ...fake.dialogs.map((d) =>
    d.message.endsWith('(Cod. xx1)') ? 'connection' : d.message.endsWith('(Cod. xx2)') ? 'error' : d.message,
  ),
];

type ReadExtra = Pick<ReadOptions<unknown>, 'onEmpty' | 'ignoreIf'>;

const run = {
  read: async (extra: ReadExtra) => {
    const value = await readAction(
      'prova',
      {},
      { shape: recordShape, connection: 'xx1', error: { code: 'xx2' }, ...extra },
    );
    // An undefined result adds nothing to the log, so a read that ends in an alert shows that
    // alert alone.
    if (value !== undefined) seen.push(`value ${JSON.stringify(value)}`);
  },
  write: () =>
    writeAction(
      'prova',
      {},
      {
        connection: 'xx1',
        tokens: { Ok: (reply) => void seen.push(`token ${reply}`) },
        json: (value) => void seen.push(`json ${JSON.stringify(value)}`),
        otherwise: (reply) => void seen.push(`otherwise ${JSON.stringify(reply)}`),
      },
    ),
  raw: () =>
    rawAction(
      'prova',
      {},
      {
        connection: 'xx1',
        json: (value) => void seen.push(`json ${JSON.stringify(value)}`),
        otherwise: (reply) => void seen.push(`otherwise ${JSON.stringify(reply)}`),
      },
    ),
};

const onEmpty = () => void seen.push('empty');

// The rows show where the functions part. "Ok" is not JSON, so the read ends in its error alert;
// the write finds it in its token table; the raw action has an empty table and falls to otherwise.
// "[1]" is JSON but not a record: the read refuses it by shape, while the other two pass it to
// json unchecked.
describe.each([
  // reply, what readAction is given besides its shape (a record), then what each function leads to
  ['no reply', null, {}, ['connection'], ['connection'], ['connection']],
  ['a blank reply, with onEmpty', '  ', { onEmpty }, ['empty'], ['otherwise "  "'], ['otherwise "  "']],
  ['a blank reply, without onEmpty', '', {}, ['error'], ['otherwise ""'], ['otherwise ""']],
  [
    'a reply that is not JSON',
    '<html>',
    { onEmpty },
    ['error'],
    ['otherwise "<html>"'],
    ['otherwise "<html>"'],
  ],
  ['JSON of the wrong shape', '[1]', {}, ['error'], ['json [1]'], ['json [1]']],
  [
    'a reply that arrives ignored',
    '{"a":1}',
    { ignoreIf: () => true },
    [],
    ['json {"a":1}'],
    ['json {"a":1}'],
  ],
  ['a token', 'Ok', {}, ['error'], ['token Ok'], ['otherwise "Ok"']],
  ['an unknown token', 'ok', {}, ['error'], ['otherwise "ok"'], ['otherwise "ok"']],
  ['JSON of the right shape', '{"a":1}', {}, ['value {"a":1}'], ['json {"a":1}'], ['json {"a":1}']],
] as const)('%s', (_, reply, extra, read, write, raw) => {
  // This runs after the outer beforeEach, so the reply is set on the platform just created for the
  // test.
  beforeEach(() => {
    fake.server = () => reply;
  });

  it.each([
    ['readAction', () => run.read(extra), read],
    ['writeAction', run.write, write],
    ['rawAction', run.raw, raw],
  ] as const)('%s', async (__, act, expected) => {
    await act();
    // readAction settles without waiting for its alert, so the fake is flushed before the dialogs
    // are read.
    await fake.flush();
    expect(outcome()).toEqual(expected);
  });
});

describe('action functions', () => {
  it.each([
    ['readAction', () => run.read({}), true],
    ['writeAction', run.write, false],
    ['rawAction', run.raw, false],
  ] as const)('%s, its connection alert still open: settled %s', async (_, act, settledAtOnce) => {
    fake.server = () => null;
    let close = () => {};
    // The alert stays open until close is called, which makes it visible who waits for it. The
    // replacement lasts for this test only, as the next one gets a new platform.
    platform.dialogs.alert = () => new Promise<void>((resolve) => (close = resolve));
    let settled = false;
    const done = act().then(() => (settled = true));
    await fake.flush();
    // Checked while the alert is still open: the read has settled by now, the write and the raw
    // action have not.
    expect(settled).toBe(settledAtOnce);
    // Without this the promise awaited next would never settle for writeAction and rawAction.
    close();
    await done;
  });

  it('a read cancelled through its signal is aborted and ends without a word', async () => {
    // The server never answers, so the abort alone can end this read.
    fake.server = () => new Promise<string | null>(() => {});
    const controller = new AbortController();
    const read = readAction('prova', {}, { shape: recordShape, signal: controller.signal });
    controller.abort();
    await expect(read).resolves.toBeUndefined();
    expect(fake.requests[0].aborted).toBe(true);
    expect(fake.dialogs).toEqual([]);
  });

  it('a signal aborted before the post cancels it at once', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      readAction('prova', {}, { shape: recordShape, signal: controller.signal }),
    ).resolves.toBeUndefined();
    // A request is recorded even though the signal was aborted beforehand, and it is already
    // marked as aborted.
    expect(fake.requests[0].aborted).toBe(true);
    expect(fake.dialogs).toEqual([]);
  });
});
