// Gestures: tap, long press and swipe made from the pointer events, bound by delegation with the
// handled-tap rule, and the exclusive rule for the taps and long presses that start a request.

import { platform } from '../index';
import { fire, pageElement, type Unsubscribe } from './dom';
import { settle } from './first_page';
import { changePage } from './pages';
import { togglePanel } from './panels';

const LONG_PRESS_MS = 750;
const SWIPE_MIN_PX = 80;
const SWIPE_MAX_MS = 600;

const handled = new WeakSet<Event>();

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

function onClick(ev: MouseEvent): void {
  // only a pointer's click can be that touch's leftover: a click from code, the keyboard or an
  // assistive tool (no pointer count) is always a tap
  if (dropOwnClick && ev.detail > 0) {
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
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** Turns the pointer events and clicks of the document into the gestures. */
export function installGestures(): void {
  document.addEventListener('click', onClick);
  document.addEventListener('pointerdown', onPointerDown);
  document.addEventListener('touchstart', onNewTouch, { capture: true, passive: true });
  document.addEventListener('pointermove', onPointerMove);
  document.addEventListener('pointerup', onPointerUp);
  document.addEventListener('pointercancel', () => {
    platform.clock.clearTimeout(pressTimer);
    start = null;
  });
}
