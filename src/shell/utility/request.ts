// The one way the app talks to its server: a signed form post of one action.

import { platform } from '../../platform';
import { setLoaderVisible } from '../../platform/screen';
import { settings } from '../index/settings';

export const CONNECTION_ERROR =
  "Si é verificato un errore di connessione. Controlla la copertura di rete, il credito residuo e l'abilitazione alla trasmissione dati del tuo dispositivo.";
export const NO_CONNECTION = 'Non sei connesso ad internet!';
export const GENERIC_ERROR_1 = "Un errore impedisce l'operazione. Riprova!";
export const GENERIC_ERROR_2 = 'Si é verificato un errore. Riprova!';

export interface SignaturePair {
  signature: string;
  timestamp: string;
}

/** The signature pair: MD5 of the signing word followed by the time stamp in milliseconds. */
export function gen_signature(): SignaturePair {
  const timestamp = String(Math.floor(platform.clock.now()));
  return { signature: platform.md5(settings.secret_word + timestamp), timestamp };
}

export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue>;

/** What came back: the reply text, or a transport failure (no reply, an HTTP error, or an abort). */
export type Reply = { ok: true; text: string } | { ok: false; aborted: boolean };

export interface SendOptions {
  /** Whether the loader covers the screen while pending (default true; background requests pass false). */
  loader?: boolean;
  /** Cancels the request when it aborts: the reply is a failure marked aborted. */
  signal?: AbortSignal;
}

export interface PendingRequest {
  reply: Promise<Reply>;
  abort(): void;
}

let pending = 0;
let loaderInstalled = false;

/** From now on the loader shows while a request that uses it is pending. */
export function installLoader(): void {
  loaderInstalled = true;
  setLoaderVisible(pending > 0);
}

function loaderDelta(delta: number): void {
  pending = Math.max(0, pending + delta);
  if (loaderInstalled && (pending === 0 || (delta > 0 && pending === 1))) setLoaderVisible(pending > 0);
}

/** Shows the loader for work that is not a server request (the photo upload); the release hides it once. */
export function holdLoader(): () => void {
  loaderDelta(1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    loaderDelta(-1);
  };
}

/** The number of pending requests that show the loader. */
export function pendingLoaderRequests(): number {
  return pending;
}

function flatten(fields: Fields): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = v === null || v === undefined ? '' : String(v);
  return out;
}

/** Posts one action with the envelope; the reply can be aborted (only the municipality look-up is). */
export function send(action: string, fields: Fields = {}, opts: SendOptions = {}): PendingRequest {
  const useLoader = opts.loader !== false;
  const { signature, timestamp } = gen_signature();
  const body = flatten({ ...fields, action, signature, timestamp });
  if (useLoader) loaderDelta(1);
  let settled = false;
  const finish = () => {
    if (!settled && useLoader) loaderDelta(-1);
    settled = true;
  };
  let http: ReturnType<typeof platform.http.postForm>;
  try {
    http = platform.http.postForm(settings.server, body);
  } catch {
    finish();
    return { reply: Promise.resolve({ ok: false, aborted: false }), abort() {} };
  }
  let aborted = false;
  const reply: Promise<Reply> = http.reply.then(
    (res): Reply => {
      finish();
      if (aborted) return { ok: false, aborted: true };
      return res.status >= 200 && res.status < 300
        ? { ok: true, text: res.text }
        : { ok: false, aborted: false };
    },
    (): Reply => {
      finish();
      return { ok: false, aborted };
    },
  );
  const abort = () => {
    if (settled) return;
    aborted = true;
    http.abort();
  };
  if (opts.signal?.aborted) abort();
  else opts.signal?.addEventListener('abort', abort, { once: true });
  return { reply, abort };
}

/** Posts one action and resolves to the reply text, or null on a transport failure. */
export async function post(
  action: string,
  fields: Fields = {},
  opts: SendOptions = {},
): Promise<string | null> {
  const r = await send(action, fields, opts).reply;
  return r.ok ? r.text : null;
}

// ---- shared alerts ----

export function alert(message: string, title: string): Promise<void> {
  return platform.dialogs.alert(message, title, 'Ok');
}

export function confirm(message: string, title: string, buttons = 'Sì,No'): Promise<number> {
  return platform.dialogs.confirm(message, title, buttons);
}

const withCode = (text: string, code?: string) => (code ? `${text} (Cod. ${code})` : text);

/** The transport-failure alert, with its code where the action has one. */
export function alertConnection(code?: string): Promise<void> {
  return alert(withCode(CONNECTION_ERROR, code), 'ERRORE');
}

/** One of the two generic failure texts (or any text), with the title "ERRORE" and an optional code. */
export function alertError(text: string = GENERIC_ERROR_1, code?: string): Promise<void> {
  return alert(withCode(text, code), 'ERRORE');
}

export function isOnline(): boolean {
  return platform.network.isOnline();
}

/** The network test of a request the member started: false, after the alert, when offline. */
export function requireOnline(): boolean {
  if (isOnline()) return true;
  void alert(NO_CONNECTION, 'PROBLEMA');
  return false;
}
