// Pages and the history: the page on screen, its page events, the steps forward and back, and
// where a page returned to was scrolled.

import { allPages, fire, PAGE_SELECTOR, pageElement, type Unsubscribe } from './dom';
import { closePanels } from './panels';
import { closeAllPopups } from './popups';

export type PageEvent = 'pagecreate' | 'pagebeforeshow' | 'pageshow' | 'pagebeforehide' | 'pagehide';
export interface PageEventDetail {
  /** The page being left (on show events) or the one about to show (on hide events). */
  other: string;
}

interface HistoryEntry {
  page: string;
  n: number;
  /** Where the page was scrolled when the member left it for the next entry. */
  y?: number;
  /** What stood in the middle of the screen then (and how to find it again if redrawn), and how far from the top. */
  anchor?: { el: Element; key: string; top: number };
}

let stack: HistoryEntry[] = [];
let seq = 0;
let current = '';
const created = new Set<string>();

/** The id of the page on screen. */
export function activePage(): string {
  return current;
}

/** Pages whose content is reset before every showing start at the top, even when returned to. */
const RESETS_ON_SHOW = '[data-scroll="top"]';

/**
 * Shows a page. `scrollY` is the position to return to (a step back to a page whose content is kept);
 * without it the page starts at the top.
 */
function show(id: string, kept?: HistoryEntry): boolean {
  const next = pageElement(id);
  if (!next) return false;
  const prevId = current;
  const prev = prevId ? pageElement(prevId) : null;
  closeAllPopups();
  closePanels();
  if (prev && prev !== next) fire(prev, 'pagebeforehide', { other: id });
  if (!created.has(id)) {
    created.add(id);
    fire(next, 'pagecreate', { other: prevId });
  }
  fire(next, 'pagebeforeshow', { other: prevId });
  for (const page of allPages()) page.hidden = page !== next;
  current = id;
  if (prev && prev !== next) fire(prev, 'pagehide', { other: id });
  window.scrollTo?.(0, 0);
  fire(next, 'pageshow', { other: prevId });
  if (kept?.y && !next.matches(RESETS_ON_SHOW)) returnTo(next, kept);
  return true;
}

/**
 * Scrolls a page returned to where it was left: to the same position, then so that what stood in
 * the middle of the screen stands there again (rows laid out lazily may have changed height).
 */
function returnTo(page: HTMLElement, kept: HistoryEntry): void {
  window.scrollTo?.(0, kept.y ?? 0);
  const anchor = kept.anchor;
  if (!anchor) return;
  // a list redrawn meanwhile holds a new element for the same record
  const find = () =>
    page.contains(anchor.el) ? anchor.el : anchor.key ? page.querySelector(anchor.key) : null;
  // rows laid out lazily take their real height over the next frames: follow them for a moment,
  // unless the member moves the page meanwhile
  let frames = 0;
  let settled = 0;
  const stop = () => {
    frames = ALIGN_FRAMES;
  };
  window.addEventListener('touchstart', stop, { once: true, passive: true });
  window.addEventListener('wheel', stop, { once: true, passive: true });
  const done = () => {
    window.removeEventListener('touchstart', stop);
    window.removeEventListener('wheel', stop);
  };
  const align = () => {
    const el = find();
    if (!el || current !== page.id || frames++ >= ALIGN_FRAMES) return done();
    const shift = el.getBoundingClientRect().top - anchor.top;
    if (Math.abs(shift) >= 1) {
      window.scrollBy?.(0, shift);
      settled = 0;
    } else if (++settled >= 3) return done();
    window.requestAnimationFrame?.(align);
  };
  align();
}

/** How many frames a page returned to follows the rows that take their height. */
const ALIGN_FRAMES = 30;

/** Notes where the page on screen is scrolled, for a later step back to it. */
function keepScroll(): void {
  const top = stack[stack.length - 1];
  if (!top) return;
  top.y = window.scrollY || 0;
  // the page's own content in the middle of the screen, not the loader or a bar above it
  const content = pageElement(top.page)?.querySelector(':scope > .content');
  const hit = document
    .elementsFromPoint?.(window.innerWidth / 2, window.innerHeight / 2)
    .find((e) => e !== content && content?.contains(e));
  // the nearest element that names its record or itself, so that a redrawn list still has it
  const el = hit?.closest('[data-id-giro], [data-id-chat], [data-id-autore], [id]') ?? hit;
  if (!el || !content?.contains(el)) {
    top.anchor = undefined;
    return;
  }
  top.anchor = { el, key: anchorKey(el), top: el.getBoundingClientRect().top };
}

function anchorKey(el: Element): string {
  if (el.id) return `#${CSS.escape(el.id)}`;
  for (const name of ['data-id-giro', 'data-id-chat', 'data-id-autore']) {
    const v = el.getAttribute(name);
    if (v) return `${el.tagName.toLowerCase()}[${name}="${CSS.escape(v)}"]`;
  }
  return '';
}

/**
 * Changes to a page by id, recorded in the history; changing to the page already shown runs its
 * show steps again without a new history entry.
 */
export function changePage(id: string): void {
  if (!pageElement(id)) return;
  const again = id === current;
  if (!again) keepScroll();
  if (!show(id)) return;
  if (again) return;
  const entry = { page: id, n: ++seq };
  stack.push(entry);
  try {
    window.history.pushState(entry, '', `#${id}`);
  } catch {
    // history may be unavailable (file documents); the own stack still works
  }
}

/** Whether the app's own history holds a page before the one on screen. */
export function hasEarlierPage(): boolean {
  return stack.length > 1;
}

/** One step back in the history. */
export function historyBack(): void {
  if (stack.length < 2) {
    window.history.back();
    return;
  }
  stack.pop();
  const prev = stack[stack.length - 1];
  show(prev.page, prev);
  window.history.back();
}

/** The page one step back in the history ('' at its start). */
export function previousPage(): string {
  return stack[stack.length - 2]?.page ?? '';
}

/**
 * A back control with a target: when the target is the page one step back, it goes back through
 * the history (so the control and the back key agree and nothing loops); otherwise it changes to it.
 */
export function backTo(target: string): void {
  if (target && target === previousPage()) historyBack();
  else if (target && pageElement(target)) changePage(target);
  else historyBack();
}

let backGuard: (() => boolean) | undefined;

/**
 * Lets the app take a step back made with the browser's own back button, as it takes the phone's
 * back key: when the guard answers true the step is undone and the page stays.
 */
export function setBackGuard(guard: (() => boolean) | undefined): void {
  backGuard = guard;
}

function onPopState(ev: PopStateEvent): void {
  const state = ev.state as HistoryEntry | null;
  if (!state?.page) return;
  const top = stack[stack.length - 1];
  if (top && top.n === state.n) return; // already shown by historyBack
  const at = stack.findIndex((e) => e.n === state.n);
  if (top && at >= 0 && backGuard?.()) {
    try {
      window.history.pushState(top, '', `#${top.page}`);
    } catch {
      // see changePage
    }
    return;
  }
  if (at >= 0) {
    stack = stack.slice(0, at + 1);
    show(state.page, stack[at]);
    return;
  }
  keepScroll();
  stack.push(state);
  show(state.page);
}

/** Binds a handler to a page event of one page (or of every page with "*"). */
export function onPage(
  event: PageEvent,
  pageId: string,
  handler: (page: HTMLElement, detail: PageEventDetail) => void,
): Unsubscribe {
  const listener = (ev: Event) => {
    const page = ev.target as HTMLElement;
    if (!page.matches?.(PAGE_SELECTOR)) return;
    if (pageId !== '*' && page.id !== pageId) return;
    handler(page, (ev as CustomEvent<PageEventDetail>).detail);
  };
  document.addEventListener(event, listener);
  return () => document.removeEventListener(event, listener);
}

/** Listens to the browser's steps through the history. */
export function installHistory(): void {
  window.addEventListener('popstate', onPopState);
  // the screen layer puts a page returned to where it was left; the browser's own restoring would
  // undo that after the step
  if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual';
}

/** A fresh history that starts with the page given (the first page of the document without one). */
export function startHistory(startId?: string): boolean {
  stack = [];
  created.clear();
  current = '';
  const first = startId ?? allPages()[0]?.id;
  if (!first) return false;
  show(first);
  const entry = { page: first, n: ++seq };
  stack.push(entry);
  try {
    window.history.replaceState(entry, '', `#${first}`);
  } catch {
    // see changePage
  }
  return true;
}
