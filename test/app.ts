// Test support: the page document loaded into the DOM, the platform fake installed, a scripted server.

import { firstPaintScript, pageBody } from '../scripts/page-document';
import { installPlatform } from '../src/platform';
import {
  createFakePlatform,
  type FakeControls,
  type FakePlatform,
  type PostedRequest,
  type ServerScript,
} from '../src/platform/fake';
import { loadSanitizer } from '../src/platform/sanitized_markup';
import { resetRuntime } from '../src/shell/index/runtime';

export type Replies = Record<
  string,
  string | null | ((fields: Record<string, string>) => string | null | Promise<string | null>)
>;

/** A server that answers by action; an action not listed fails in transport. */
export function scriptedServer(replies: Replies): ServerScript {
  return (fields) => {
    const r = replies[fields.action ?? ''];
    if (r === undefined) return null;
    return typeof r === 'function' ? r(fields) : r;
  };
}

export interface HeldReply {
  /**
   * Answers the requests sent so far with `reply` (`null`: a transport failure); the ones sent later
   * are held in turn, for the next release.
   */
  release(reply: string | null): void;
}

/**
 * Holds the server's reply to every request of `action` from now on (those `only` picks, when given),
 * until it is released.
 */
export function holdReply(
  fake: FakeControls,
  action: string,
  only: (fields: Record<string, string>) => boolean = () => true,
): HeldReply {
  const answered = fake.server;
  interface Batch {
    reply: Promise<string | null>;
    answer: (reply: string | null) => void;
    /** The requests it answers, once released. */
    sent?: Set<PostedRequest>;
  }
  const batch = (): Batch => {
    let answer!: (reply: string | null) => void;
    const reply = new Promise<string | null>((resolve) => {
      answer = resolve;
    });
    return { reply, answer };
  };
  const released: Batch[] = [];
  let open = batch();
  // the fake server sees a request a moment after it is sent: the release goes by the time it was sent
  fake.server = (fields, request) =>
    fields.action === action && only(fields)
      ? (released.find((b) => b.sent?.has(request)) ?? open).reply
      : answered(fields, request);
  return {
    release(reply) {
      open.sent = new Set(fake.requests);
      released.push(open);
      open.answer(reply);
      open = batch();
    },
  };
}

// The shared alert texts as the member reads them, written out here rather than taken from the
// code: a test that compares a dialog with them catches a wrong text in the code.
export const CONNECTION_ERROR =
  "Si é verificato un errore di connessione. Controlla la copertura di rete, il credito residuo e l'abilitazione alla trasmissione dati del tuo dispositivo.";
export const GENERIC_ERROR_1 = "Un errore impedisce l'operazione. Riprova!";
export const GENERIC_ERROR_2 = 'Si é verificato un errore. Riprova!';

let body: string | undefined;

/** Loads the page document (all pages and popups) into the test DOM. */
export function loadPageDocument(): void {
  body ??= pageBody();
  document.documentElement.lang = 'it';
  document.body.innerHTML = body;
}

export interface BootOptions {
  storage?: Record<string, string>;
  replies?: Replies;
  /** Fire the platform's ready event (runs the start-up sequence); default true. */
  ready?: boolean;
  /** Tweak the fake before start-up. */
  before?: (fake: FakeControls) => void;
}

export interface Booted {
  platform: FakePlatform;
  fake: FakeControls;
}

/** Boots the app as the phone would: document, fake platform, features, screen, start-up. */
export async function bootApp(opts: BootOptions = {}): Promise<Booted> {
  loadPageDocument();
  resetRuntime();
  const platform = createFakePlatform();
  installPlatform(platform);
  for (const [k, v] of Object.entries(opts.storage ?? {})) platform.storage.set(k, v);
  platform.fake.server = scriptedServer(opts.replies ?? {});
  opts.before?.(platform.fake);
  // the sanitiser a page loads with its first document, loaded at once here (see sanitized_markup)
  await loadSanitizer();
  const { startApp } = await import('../src/app');
  startApp();
  const { onLoad } = await import('../src/app/startup');
  onLoad();
  if (opts.ready !== false) platform.fake.fireReady();
  await platform.fake.flush();
  return { platform, fake: platform.fake };
}

/** Taps an element as the member would (a click, which the screen layer turns into a tap). */
export function tap(target: Element | string): void {
  const el = typeof target === 'string' ? document.querySelector(target) : target;
  if (!el) throw new Error(`nothing to tap: ${String(target)}`);
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** Holds a finger on an element past the long-press time, then lifts it (the tap that follows too). */
export function longPress(el: Element, fake: FakeControls): void {
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }));
  fake.advance(800);
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 5, clientY: 5 }));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
}

export const $ = <T extends Element = HTMLElement>(sel: string): T => {
  const el = document.querySelector<T>(sel);
  if (!el) throw new Error(`missing element ${sel}`);
  return el;
};

export const visible = (el: Element | null): boolean => {
  for (let e: Element | null = el; e; e = e.parentElement) if ((e as HTMLElement).hidden) return false;
  return !!el;
};

/** Puts markup in an element's place (a page as its file has it, say). */
export function replaceWithMarkup(el: Element, markup: string): void {
  const tpl = document.createElement('template');
  tpl.innerHTML = markup;
  el.replaceWith(tpl.content);
}

/** Runs the script the page document carries before home, as it stands. */
export function runFirstPaintScript(): void {
  new Function(firstPaintScript())();
}
