// The shapes an action's reply takes, read in one place.
//
// A read action answers data: post it, show the connection alert (with the action's code) when no
// reply came, parse the JSON, check its shape, and show the action's error alert when it is not what
// the action expects. The caller gets the value, or nothing once the alert is on its way.
//
// A write action answers a token ("Ok", "Err1", …): the caller gives a table of token → what follows
// and one fallback for any other reply. An action whose reply the caller reads itself (a count, a
// record, a page to draw) is a raw action: the same without the tokens.

import { parseJson } from './reply';
import { alertConnection, alertError, type Fields, post, type SendOptions } from './request';

/** An alert text with its code, as the shared error alert shows it ("… (Cod. xx)"). */
export interface Failure {
  text?: string;
  code?: string;
}

export interface ReadOptions<T> extends SendOptions {
  /** The code of the connection alert shown when no reply came (none: the alert without a code). */
  connection?: string;
  /** What the JSON must look like: the value the caller wants, or undefined when it is not right. */
  shape: (value: unknown) => T | undefined;
  /** The error alert for a reply that is not JSON or not of the shape (default: the first generic). */
  error?: Failure;
  /** Replaces the error alert with what the caller does instead (the raw reply text is given). */
  onError?: (reply: string) => void | Promise<void>;
  /** Replaces the connection alert with what the caller does instead. */
  onConnection?: () => void | Promise<void>;
  /** What an empty (or blank) reply does instead of the error alert: the action had nothing to send. */
  onEmpty?: () => void | Promise<void>;
  /** Drops the reply without a word when this answers true as it arrives (the member has moved on). */
  ignoreIf?: () => boolean;
}

/**
 * Sends a read action. Resolves to the reply's value of the expected shape, or to undefined after
 * the action's alert (connection, or error). The alerts are not awaited: the caller goes on at once.
 * A request cancelled through its `signal` ends without a word.
 */
export async function readAction<T>(
  action: string,
  fields: Fields,
  opts: ReadOptions<T>,
): Promise<T | undefined> {
  const reply = await post(action, fields, opts);
  if (opts.ignoreIf?.() || opts.signal?.aborted) return undefined;
  if (reply === null) {
    if (opts.onConnection) await opts.onConnection();
    else void alertConnection(opts.connection);
    return undefined;
  }
  if (reply.trim() === '' && opts.onEmpty) {
    await opts.onEmpty();
    return undefined;
  }
  const parsed = parseJson(reply);
  const value = parsed === undefined ? undefined : opts.shape(parsed);
  if (value === undefined) {
    if (opts.onError) await opts.onError(reply);
    else void alertError(opts.error?.text, opts.error?.code);
    return undefined;
  }
  return value;
}

type Step = (reply: string) => void | Promise<void>;

export interface RawOptions extends SendOptions {
  /** Any reply (JSON included, unless a `json` step takes it). */
  otherwise: Step;
  /** A reply that is JSON, when the action answers a record. */
  json?: (value: unknown, reply: string) => void | Promise<void>;
  /** The code of the connection alert shown when no reply came. */
  connection?: string;
  /** Replaces the connection alert with what the caller does instead. */
  onConnection?: () => void | Promise<void>;
}

export interface WriteOptions extends RawOptions {
  /** Token → what follows; tokens are compared exactly. */
  tokens: Record<string, Step>;
}

/**
 * Sends a write action and runs what its reply calls for. Resolves once that step has run (its
 * alerts awaited), so an exclusive tap stays pending until the member has seen the outcome.
 */
export async function writeAction(action: string, fields: Fields, opts: WriteOptions): Promise<void> {
  const reply = await post(action, fields, opts);
  if (reply === null) {
    if (opts.onConnection) await opts.onConnection();
    else await alertConnection(opts.connection);
    return;
  }
  const step = Object.hasOwn(opts.tokens, reply) ? opts.tokens[reply] : undefined;
  if (step) {
    await step(reply);
    return;
  }
  if (opts.json) {
    const parsed = parseJson(reply);
    if (parsed !== undefined) {
      await opts.json(parsed, reply);
      return;
    }
  }
  await opts.otherwise(reply);
}

/** Sends an action whose reply the caller reads itself; settles as `writeAction` does. */
export function rawAction(action: string, fields: Fields, opts: RawOptions): Promise<void> {
  return writeAction(action, fields, { ...opts, tokens: {} });
}
