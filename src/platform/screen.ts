// The screen layer: pages of the one document by id, page events, history, popups, panels, tabs,
// selects, the loader, and tap / long-press / swipe with the handled-tap rule.

import { platform } from './index';

export type PageEvent = 'pagecreate' | 'pagebeforeshow' | 'pageshow' | 'pagebeforehide' | 'pagehide';
export type Unsubscribe = () => void;
export interface PageEventDetail {
  /** The page being left (on show events) or the one about to show (on hide events). */
  other: string;
}

const PAGE_SELECTOR = 'section.page';
const LONG_PRESS_MS = 750;
const SWIPE_MIN_PX = 80;
const SWIPE_MAX_MS = 600;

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
const handled = new WeakSet<Event>();
let installed = false;

/** An element of the document by id, typed as the caller expects it. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function pageElement(id: string): HTMLElement | null {
  const el = document.getElementById(id);
  return el?.matches(PAGE_SELECTOR) ? el : null;
}

export function allPages(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(PAGE_SELECTOR));
}

/** The id of the page on screen. */
export function activePage(): string {
  return current;
}

function fire(el: HTMLElement, type: string, detail: unknown = {}): CustomEvent {
  const ev = new CustomEvent(type, { bubbles: true, cancelable: true, detail });
  el.dispatchEvent(ev);
  return ev;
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

// ---- popups ----

function popupEl(id: string): HTMLElement | null {
  return document.getElementById(id);
}

export function openPopup(id: string): void {
  const el = popupEl(id);
  if (!el?.hidden) return;
  const screen = document.createElement('div');
  screen.className = 'popup-screen';
  screen.dataset.for = id;
  screen.addEventListener('click', (ev) => {
    ev.stopPropagation();
    if (el.dataset.dismissible !== 'false') closePopup(id);
  });
  el.before(screen);
  el.hidden = false;
  el.classList.add('popup-open');
  fire(el, 'popupafteropen');
}

export function closePopup(id: string): void {
  const el = popupEl(id);
  if (!el || el.hidden) return;
  el.hidden = true;
  el.classList.remove('popup-open');
  document.querySelector(`.popup-screen[data-for="${CSS.escape(id)}"]`)?.remove();
  fire(el, 'popupafterclose');
}

function openPopups(scope: ParentNode = document): HTMLElement[] {
  return Array.from(scope.querySelectorAll<HTMLElement>('.popup.popup-open'));
}

export function closeAllPopups(): void {
  for (const el of openPopups()) closePopup(el.id);
}

/** Whether a popup is open (popups close on every page change, so it belongs to the active page). */
export function isPopupOpen(): boolean {
  return openPopups().length > 0;
}

export function onPopupClose(id: string, handler: () => void): Unsubscribe {
  const listener = (ev: Event) => {
    if ((ev.target as HTMLElement).id === id) handler();
  };
  document.addEventListener('popupafterclose', listener);
  return () => document.removeEventListener('popupafterclose', listener);
}

// ---- side panels ----

export function openPanel(id: string): void {
  const panel = document.getElementById(id);
  if (!panel) return;
  settle();
  panel.classList.add('panel-open');
  panel.closest(PAGE_SELECTOR)?.classList.add('panel-pushed');
  panel.setAttribute('aria-hidden', 'false');
}

export function closePanels(): void {
  for (const panel of document.querySelectorAll<HTMLElement>('.panel.panel-open')) {
    panel.classList.remove('panel-open');
    panel.setAttribute('aria-hidden', 'true');
  }
  for (const page of document.querySelectorAll('.panel-pushed')) page.classList.remove('panel-pushed');
}

export function togglePanel(id: string): void {
  const panel = document.getElementById(id);
  if (panel?.classList.contains('panel-open')) closePanels();
  else openPanel(id);
}

// ---- tab bars ----

function tabsOf(bar: HTMLElement): HTMLElement[] {
  return Array.from(bar.querySelectorAll<HTMLElement>('[role="tab"]'));
}

/** Selects a tab of a tab bar by its 0-based index and shows its pane (`aria-controls`). */
export function selectTab(barId: string, index: number): void {
  const bar = document.getElementById(barId);
  if (!bar) return;
  const tabs = tabsOf(bar);
  if (index < 0 || index >= tabs.length) return;
  tabs.forEach((tab, i) => {
    const on = i === index;
    tab.classList.toggle('tab-active', on);
    tab.setAttribute('aria-selected', String(on));
    const pane = tab.getAttribute('aria-controls');
    if (pane) {
      const el = document.getElementById(pane);
      if (el) el.hidden = !on;
    }
  });
  fire(bar, 'tabchange', { index });
}

export function activeTab(barId: string): number {
  const bar = document.getElementById(barId);
  return bar ? tabsOf(bar).findIndex((t) => t.classList.contains('tab-active')) : -1;
}

// ---- selects ----

export type OptionSpec = [value: string, label: string];

export function setSelectOptions(select: HTMLSelectElement, options: OptionSpec[]): void {
  select.replaceChildren(
    ...options.map(([value, label]) => {
      const o = document.createElement('option');
      o.value = value;
      o.textContent = label;
      return o;
    }),
  );
}

/** Sets a select's value; raising its change event lets cascades run. */
export function setSelectValue(select: HTMLSelectElement, value: string, raise = true): void {
  select.value = value;
  if (raise) select.dispatchEvent(new Event('change', { bubbles: true }));
}

// ---- loader ----

export function setLoaderVisible(visible: boolean): void {
  for (const el of document.querySelectorAll<HTMLElement>('.loader')) el.hidden = !visible;
}

// ---- gestures ----

// biome-ignore lint/suspicious/noConfusingVoidType: handlers that act return nothing
type TapHandler = (el: HTMLElement, ev: Event) => boolean | void;

export interface TapOptions {
  /** Acts before the handlers of the elements around it (the capture phase): a control inside a row. */
  capture?: boolean;
}

function delegate(type: string, selector: string, handler: TapHandler, opts: TapOptions = {}): Unsubscribe {
  const capture = opts.capture === true;
  const listener = (ev: Event) => {
    const el = (ev.target as Element | null)?.closest?.(selector) as HTMLElement | null;
    if (!el) return;
    ev.preventDefault();
    if (handled.has(ev)) return;
    if (handler(el, ev) === false) return;
    handled.add(ev);
  };
  document.addEventListener(type, listener, capture);
  return () => document.removeEventListener(type, listener, capture);
}

/**
 * Binds a tap handler by delegation. It cancels the tap's default action, skips a tap another
 * handler has already acted on, and marks the tap handled once it acts (return false to not act).
 */
export function onTap(selector: string, handler: TapHandler, opts?: TapOptions): Unsubscribe {
  return delegate('tap', selector, handler, opts);
}

// biome-ignore lint/suspicious/noConfusingVoidType: handlers that act return nothing
type ExclusiveHandler = (el: HTMLElement, ev: Event) => Promise<boolean | void> | boolean | void;

/**
 * Controls that share one in-flight state: while an action started from any of them is pending,
 * taps on all of them are consumed and do nothing.
 */
export interface ExclusiveGroup {
  /** Whether an action of the group is pending. */
  readonly pending: boolean;
  /**
   * Keeps the group's controls waiting while `work` runs: for a request a tap leads to after a
   * step the tap itself does not wait for.
   */
  hold<T>(work: () => Promise<T>): Promise<T>;
}

export function exclusiveGroup(): ExclusiveGroup {
  let running = 0;
  return {
    get pending() {
      return running > 0;
    },
    async hold(work) {
      running++;
      try {
        return await work();
      } finally {
        running--;
      }
    },
  };
}

export interface ExclusiveOptions extends TapOptions {
  /** The group whose controls share this binding's in-flight state (without it, each control has its own). */
  group?: ExclusiveGroup;
}

/** A handler that does nothing while the action its control (or its group) started is pending. */
function exclusive(handler: ExclusiveHandler, group: ExclusiveGroup | undefined): TapHandler {
  // the controls of this binding whose action is still pending
  const busy = new WeakSet<Element>();
  return (el, ev) => {
    if (group ? group.pending : busy.has(el)) return undefined;
    const result = handler(el, ev);
    if (!(result instanceof Promise)) return result;
    if (group) {
      void group.hold(() => result).catch(() => undefined);
      return undefined;
    }
    busy.add(el);
    void result.finally(() => busy.delete(el)).catch(() => undefined);
    return undefined;
  };
}

/**
 * Binds a tap handler for a write or any request the member starts: while the action a control's
 * tap started is pending (the handler's promise has not settled), further taps on that control (on
 * any control of its `group`) are consumed and do nothing. The handled-tap rule applies as for
 * `onTap`; a handler that returns a promise counts as acting (return false synchronously to let the
 * tap go on).
 */
export function onExclusiveTap(
  selector: string,
  handler: ExclusiveHandler,
  opts: ExclusiveOptions = {},
): Unsubscribe {
  return delegate('tap', selector, exclusive(handler, opts.group), opts);
}

/**
 * Same rule for a long press (750 ms). A click that the held touch itself produces on release is
 * swallowed; the member's next touch is a tap as ever.
 */
export function onLongPress(selector: string, handler: TapHandler): Unsubscribe {
  return delegate('taphold', selector, handler);
}

/** The exclusive rule of `onExclusiveTap` for a long press that starts a write. */
export function onExclusiveLongPress(
  selector: string,
  handler: ExclusiveHandler,
  opts: { group?: ExclusiveGroup } = {},
): Unsubscribe {
  return delegate('taphold', selector, exclusive(handler, opts.group));
}

export type SwipeDirection = 'left' | 'right';
export function onSwipe(handler: (direction: SwipeDirection, target: HTMLElement) => void): Unsubscribe {
  const listener = (ev: Event) =>
    handler(ev.type === 'swipeleft' ? 'left' : 'right', ev.target as HTMLElement);
  document.addEventListener('swipeleft', listener);
  document.addEventListener('swiperight', listener);
  return () => {
    document.removeEventListener('swipeleft', listener);
    document.removeEventListener('swiperight', listener);
  };
}

let pressTimer: number | undefined;
/**
 * Set when a handled long press or a swipe ends a touch: the click that touch may still produce is
 * not a tap. A new touch clears it, so only that touch's own click is ever dropped.
 */
let dropOwnClick = false;
let start: { x: number; y: number; t: number; target: HTMLElement } | null = null;

const isField = (el: Element | null) => !!el?.closest('input, textarea, select, [contenteditable="true"]');

/** A new touch: whatever it produces is the member's own tap. */
function onNewTouch(): void {
  dropOwnClick = false;
}

function onPointerDown(ev: PointerEvent): void {
  onNewTouch();
  if (ev.button !== undefined && ev.button > 0) return;
  const target = ev.target as HTMLElement;
  start = { x: ev.clientX, y: ev.clientY, t: platform.clock.now(), target };
  platform.clock.clearTimeout(pressTimer);
  pressTimer = platform.clock.setTimeout(() => {
    pressTimer = undefined;
    if (!start || start.target !== target) return;
    const held = fire(target, 'taphold');
    if (held.defaultPrevented) dropOwnClick = true;
  }, LONG_PRESS_MS);
}

function onPointerMove(ev: PointerEvent): void {
  if (!start) return;
  if (Math.abs(ev.clientX - start.x) > 10 || Math.abs(ev.clientY - start.y) > 10) {
    platform.clock.clearTimeout(pressTimer);
    pressTimer = undefined;
  }
}

function onPointerUp(ev: PointerEvent): void {
  platform.clock.clearTimeout(pressTimer);
  pressTimer = undefined;
  const s = start;
  start = null;
  if (!s) return;
  const dx = ev.clientX - s.x;
  const dy = ev.clientY - s.y;
  const dt = platform.clock.now() - s.t;
  if (Math.abs(dx) > SWIPE_MIN_PX && dt < SWIPE_MAX_MS && Math.abs(dy) < Math.abs(dx) && !isField(s.target)) {
    dropOwnClick = true;
    fire(s.target, dx < 0 ? 'swipeleft' : 'swiperight');
  }
}

/** Clicks delivered by `triggerTap`: code's own taps, never a touch's leftover. */
const fromCode = new WeakSet<Event>();

function onClick(ev: MouseEvent): void {
  if (dropOwnClick && !fromCode.has(ev)) {
    dropOwnClick = false;
    ev.preventDefault();
    ev.stopPropagation();
    return;
  }
  const target = ev.target as HTMLElement | null;
  if (!target || target.closest('#dialog-layer')) return;
  // whatever a tap opens shows as drawn in full
  settle();
  const tap = fire(target, 'tap');
  if (tap.defaultPrevented) {
    ev.preventDefault();
    return;
  }
  // links without a handler follow their target page
  const link = target.closest?.('a[href^="#"]');
  if (link) {
    const id = link.getAttribute('href')!.slice(1);
    if (pageElement(id)) {
      ev.preventDefault();
      changePage(id);
    } else if (id === '' || document.getElementById(id)?.classList.contains('panel')) {
      ev.preventDefault();
      if (id) togglePanel(id);
    }
  }
}

/** A tap on an element from code: delivered like the member's own. */
export function triggerTap(el: Element): void {
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  fromCode.add(click);
  el.dispatchEvent(click);
}

// ---- what waits until the first page is on screen ----
//
// The page document carries parts that no one sees while the first page shows: the closed side
// panels and right menu, not drawn while the root element has the class `starting` (their icons are
// fetched once they are drawn). They, and any work given to `afterFirstPage`, come once the first
// page is on screen and the app has gone idle, or at the member's first touch, key or tap if that is
// sooner, so whatever the member opens looks as it always did.

const STARTING_CLASS = 'starting';
let settled = false;
let settling = false;
const waiting: Array<() => void> = [];

/** Runs a task once the first page has settled (see above); once it has, at once. */
export function afterFirstPage(task: () => void): void {
  if (settled) task();
  else waiting.push(task);
}

function settle(): void {
  if (settled) return;
  settled = true;
  document.documentElement.classList.remove(STARTING_CLASS);
  for (const task of waiting.splice(0)) task();
}

/** Settles after the frame that shows the first page, when the main thread is idle. */
function settleWhenIdle(): void {
  if (settled || settling) return;
  settling = true;
  document.addEventListener('pointerdown', settle, { capture: true, once: true });
  document.addEventListener('keydown', settle, { capture: true, once: true });
  const idle = (task: () => void) =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(task, { timeout: 2000 })
      : platform.clock.setTimeout(task, 200);
  if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(() => idle(settle));
  else idle(settle);
}

/** Starts the screen layer on the loaded document: the first page (or `startId`) is shown. */
export function startScreen(startId?: string): void {
  if (!installed) {
    installed = true;
    document.addEventListener('click', onClick);
    document.addEventListener('pointerdown', onPointerDown);
    document.addEventListener('touchstart', onNewTouch, { capture: true, passive: true });
    document.addEventListener('pointermove', onPointerMove);
    document.addEventListener('pointerup', onPointerUp);
    document.addEventListener('pointercancel', () => {
      platform.clock.clearTimeout(pressTimer);
      start = null;
    });
    window.addEventListener('popstate', onPopState);
    // the screen layer puts a page returned to where it was left; the browser's own restoring would
    // undo that after the step
    if ('scrollRestoration' in window.history) window.history.scrollRestoration = 'manual';
    // tab bars select on a tap of their tabs
    // (not through onTap: selecting never consumes the tap, the tab's own handler still acts)
    document.addEventListener('tap', (ev) => {
      const tab = (ev.target as Element).closest?.<HTMLElement>('[role="tablist"] [role="tab"]');
      const bar = tab?.closest<HTMLElement>('[role="tablist"]');
      if (tab && bar) selectTab(bar.id, tabsOf(bar).indexOf(tab));
    });
  }
  stack = [];
  created.clear();
  current = '';
  const first = startId ?? allPages()[0]?.id;
  if (!first) return;
  show(first);
  const entry = { page: first, n: ++seq };
  stack.push(entry);
  try {
    window.history.replaceState(entry, '', `#${first}`);
  } catch {
    // see changePage
  }
  settleWhenIdle();
}
