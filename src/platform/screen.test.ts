/*
 * Exercises the screen layer against a fake platform and a small document of three pages, through
 * its exported calls and through dispatched DOM events. Every test starts from a rebuilt body with
 * page `uno` on screen, and subscriptions passed to `bind` are released after it. The gesture
 * tests move time with `fake.advance`, so the length of a press or swipe is exact. They also tell
 * two kinds of tap apart: `triggerTap` acts as code does, while the local helpers send pointer
 * events and a click that carries a pointer count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakeControls } from './fake';
import { installPlatform } from './index';
import {
  activePage,
  activeTab,
  backTo,
  changePage,
  closeAllPopups,
  closePopup,
  historyBack,
  isPopupOpen,
  onLongPress,
  onPage,
  onPopupClose,
  onSwipe,
  onTap,
  openPanel,
  openPopup,
  selectTab,
  setSelectOptions,
  setSelectValue,
  startScreen,
  togglePanel,
  triggerTap,
  type Unsubscribe,
} from './screen';

let fake: FakeControls;
let unbind: Unsubscribe[] = [];
/**
 * Hands a subscription to the clean-up. A test that must unbind halfway either empties the list
 * itself or keeps the returned function out of it.
 */
const bind = (u: Unsubscribe) => unbind.push(u);

/**
 * An empty string is how a boolean attribute such as `hidden` is switched on here, since its
 * presence alone counts.
 */
function el(tag: string, attrs: Record<string, string> = {}, ...children: Array<Node | string>): HTMLElement {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  e.append(...children);
  return e;
}

/**
 * Pages start hidden, so one that is visible in a test was revealed by the screen layer.
 */
function page(id: string, ...children: Node[]): HTMLElement {
  return el(
    'section',
    { id, class: 'page', hidden: '' },
    el('div', { class: 'loader', hidden: '' }),
    ...children,
  );
}

// The body is rebuilt whole, so hidden flags, classes and tab selections of an earlier test are
// gone. The platform and the pages are both in place before the screen starts.
beforeEach(() => {
  const p = createFakePlatform();
  installPlatform(p);
  fake = p.fake;
  document.body.replaceChildren(
    page(
      'uno',
      el('a', { href: '#due', id: 'link_due' }, 'Due'),
      el('a', { href: '#sidebar_uno', id: 'link_panel' }, 'Menu'),
      el('nav', { class: 'panel', id: 'sidebar_uno', 'aria-hidden': 'true' }),
      el('button', { id: 'btn', class: 'azione' }, el('span', { id: 'inner' }, 'Vai')),
      el('input', { id: 'campo', type: 'text', 'aria-label': 'Campo' }),
      el(
        'div',
        { role: 'tablist', id: 'schede' },
        el('button', { role: 'tab', id: 'scheda_0', 'aria-controls': 'pane_0' }, 'Zero'),
        el('button', { role: 'tab', id: 'scheda_1', 'aria-controls': 'pane_1' }, 'Uno'),
        el('button', { role: 'tab', id: 'scheda_2', 'aria-controls': 'pane_2' }, 'Due'),
      ),
      el('div', { id: 'pane_0' }),
      el('div', { id: 'pane_1', hidden: '' }),
      el('div', { id: 'pane_2', hidden: '' }),
      el(
        'div',
        { class: 'popup', id: 'pop', hidden: '', role: 'dialog', 'aria-label': 'Prova' },
        'Contenuto',
      ),
      el('div', {
        class: 'popup',
        id: 'pop_fisso',
        hidden: '',
        role: 'dialog',
        'aria-label': 'Fisso',
        'data-dismissible': 'false',
      }),
    ),
    page('due'),
    page('tre'),
  );
  startScreen('uno');
});
// Handlers match by selector and the same ids return in each rebuilt body, so one left bound would
// act again in later tests.
afterEach(() => {
  for (const u of unbind) u();
  unbind = [];
});

/**
 * Lists all visible pages instead of the first, so that an old page left on screen beside the new
 * one shows up.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('section.page')].filter((p) => !p.hidden).map((p) => p.id);

describe('pages', () => {
  it('changes page by id: one page shown, events in order, create only the first time', () => {
    const events: string[] = [];
    for (const type of ['pagecreate', 'pagebeforeshow', 'pageshow', 'pagebeforehide', 'pagehide'] as const) {
      // `other` is the page on the far side of the change: the one being entered for the hide
      // events, the one being left for the create and show events.
      bind(onPage(type, '*', (p, detail) => events.push(`${type} ${p.id} (${detail.other})`)));
    }
    changePage('due');
    expect(shown()).toEqual(['due']);
    expect(activePage()).toBe('due');
    // The two pages interleave: the old one hears of the change first, the new one is created
    // before its first showing is announced, and the hide is reported before the show. A show
    // handler can therefore count on the create step having run.
    expect(events).toEqual([
      'pagebeforehide uno (due)',
      'pagecreate due (uno)',
      'pagebeforeshow due (uno)',
      'pagehide uno (due)',
      'pageshow due (uno)',
    ]);
    events.length = 0;
    // Both pages must already count as created, `uno` from the start and `due` from the change
    // above, so this round trip raises no create event.
    changePage('uno');
    changePage('due');
    expect(events.filter((e) => e.startsWith('pagecreate'))).toEqual([]);
  });

  it('binds a page event to one page by id', () => {
    const seen: string[] = [];
    bind(onPage('pagebeforeshow', 'tre', (p) => seen.push(p.id)));
    // The stop at `due` gives the handler a page on which it must stay silent.
    changePage('due');
    changePage('tre');
    expect(seen).toEqual(['tre']);
  });

  it('shows the page on screen again: its show steps run, no hide, no new history entry', () => {
    changePage('due');
    const events: string[] = [];
    // The handlers are bound after the first change, so the record holds the repeated one alone.
    bind(onPage('pagebeforeshow', '*', (p) => events.push(`beforeshow ${p.id}`)));
    bind(onPage('pageshow', '*', (p) => events.push(`show ${p.id}`)));
    bind(onPage('pagehide', '*', (p) => events.push(`hide ${p.id}`)));
    changePage('due');
    expect(events).toEqual(['beforeshow due', 'show due']);
    // Had the repeated change added a history entry, this single step would have stayed on `due`.
    historyBack();
    expect(activePage()).toBe('uno');
  });

  it('ignores an id that is not a page', () => {
    // `btn` exists but is a button, and `nessuna` matches nothing: both ids are refused without an
    // error.
    changePage('btn');
    changePage('nessuna');
    expect(activePage()).toBe('uno');
  });

  it('goes back one step at a time through the history', () => {
    changePage('due');
    changePage('tre');
    historyBack();
    expect(activePage()).toBe('due');
    historyBack();
    expect(activePage()).toBe('uno');
    expect(shown()).toEqual(['uno']);
  });

  it('a back control goes back through the history to its target one step back, else changes to it', () => {
    changePage('due');
    changePage('tre');
    // The steps so far are uno, due, tre, so the target is exactly one back: the step is undone
    // and leaves uno, due.
    backTo('due');
    expect(activePage()).toBe('due');
    // the step was undone: one more step back leaves for the first page, not for the one left
    historyBack();
    expect(activePage()).toBe('uno');

    // From uno, tre the target is not one step back, so the control changes forward to uno, tre,
    // due, and going back then returns to `tre`.
    changePage('tre');
    backTo('due');
    expect(activePage()).toBe('due');
    historyBack();
    expect(activePage()).toBe('tre');
  });

  it('a page returned to keeps its scroll position, unless it is reset on every showing', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo');
    // Overriding `scrollY` lets the test decide the offset that is read while `uno` is being left.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 640 });
    changePage('due');
    // The entered page reports 0, so the 640 expected below can come only from what was remembered
    // for `uno`.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 });
    scrollTo.mockClear();
    historyBack();
    expect(scrollTo.mock.calls.at(-1)).toEqual([0, 640]);

    document.getElementById('uno')!.dataset.scroll = 'top';
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 640 });
    changePage('due');
    scrollTo.mockClear();
    historyBack();
    // The whole call list is compared here, so restoring 640 first and then jumping to the top
    // would fail too.
    expect(scrollTo.mock.calls).toEqual([[0, 0]]);
    // a page changed to forward starts at the top
    scrollTo.mockClear();
    changePage('tre');
    expect(scrollTo.mock.calls).toEqual([[0, 0]]);
    // The override sits on `window`, which the rebuilt body does not replace, so it has to be
    // removed by hand.
    Reflect.deleteProperty(window, 'scrollY');
  });

  it("follows the browser's own history steps", () => {
    // The states written by the screen layer are kept and replayed below as the browser would
    // deliver them. The first replay jumps two steps at once, from `tre` to `uno`.
    const first = window.history.state;
    changePage('due');
    const second = window.history.state;
    changePage('tre');
    window.dispatchEvent(new PopStateEvent('popstate', { state: first }));
    expect(activePage()).toBe('uno');
    window.dispatchEvent(new PopStateEvent('popstate', { state: second }));
    expect(activePage()).toBe('due');
    // A null state names no page, so the one on screen stays.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(activePage()).toBe('due');
  });

  it('follows a plain link to a page and opens a panel from its link', () => {
    // Neither link has a handler bound by the test: the `href` decides, `#due` leading to a page
    // and `#sidebar_uno` to a panel.
    triggerTap(document.getElementById('link_due')!);
    expect(activePage()).toBe('due');
    historyBack();
    triggerTap(document.getElementById('link_panel')!);
    expect(document.getElementById('sidebar_uno')!.classList.contains('panel-open')).toBe(true);
    expect(document.getElementById('uno')!.classList.contains('panel-pushed')).toBe(true);
  });

  it('closes popups and panels on a page change', () => {
    openPopup('pop');
    openPanel('sidebar_uno');
    changePage('due');
    expect(isPopupOpen()).toBe(false);
    expect(document.getElementById('sidebar_uno')!.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('popups and panels', () => {
  it('opens, closes, tells whether one is open and raises the after-close event once', () => {
    const closed = vi.fn();
    bind(onPopupClose('pop', closed));
    expect(isPopupOpen()).toBe(false);
    openPopup('pop');
    openPopup('pop');
    expect(isPopupOpen()).toBe(true);
    // The fixture has no `.popup-screen`: opening adds it and closing removes it. A count of two
    // would mean that the repeated open stacked another one.
    expect(document.querySelectorAll('.popup-screen')).toHaveLength(1);
    closePopup('pop');
    closePopup('pop');
    expect(isPopupOpen()).toBe(false);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.popup-screen')).toBeNull();
  });

  it('closes on a tap outside, unless it is not dismissible', () => {
    openPopup('pop');
    triggerTap(document.querySelector('.popup-screen[data-for="pop"]')!);
    expect(document.getElementById('pop')!.hidden).toBe(true);
    openPopup('pop_fisso');
    // This popup carries `data-dismissible="false"`, so the same tap that closed the first one
    // leaves it open.
    triggerTap(document.querySelector('.popup-screen[data-for="pop_fisso"]')!);
    expect(document.getElementById('pop_fisso')!.hidden).toBe(false);
    triggerTap(document.getElementById('pop_fisso')!);
    expect(document.getElementById('pop_fisso')!.hidden).toBe(false);
  });

  it('a tap inside the popup does not close it; closeAllPopups closes every one', () => {
    openPopup('pop');
    openPopup('pop_fisso');
    triggerTap(document.getElementById('pop')!);
    expect(isPopupOpen()).toBe(true);
    // `data-dismissible` limits what a tap outside can do, not code: the fixed popup closes here
    // as well.
    closeAllPopups();
    expect(isPopupOpen()).toBe(false);
  });

  it('toggles a side panel', () => {
    const panel = document.getElementById('sidebar_uno')!;
    togglePanel('sidebar_uno');
    expect(panel.getAttribute('aria-hidden')).toBe('false');
    togglePanel('sidebar_uno');
    expect(panel.getAttribute('aria-hidden')).toBe('true');
    // Closing must also take the pushed mark off the page, not just hide the panel.
    expect(document.querySelector('.panel-pushed')).toBeNull();
  });
});

describe('tab bars and selects', () => {
  // Turns the hidden flags into shown ones in index order: `[false, true, false]` means that pane
  // 1 alone is visible.
  const panes = () => [0, 1, 2].map((i) => !document.getElementById(`pane_${i}`)!.hidden);

  it('selects a tab on a tap and in code, showing its pane only, and reads the active index', () => {
    const changes: number[] = [];
    const bar = document.getElementById('schede')!;
    bar.addEventListener('tabchange', (e) =>
      changes.push((e as CustomEvent<{ index: number }>).detail.index),
    );
    triggerTap(document.getElementById('scheda_1')!);
    expect(activeTab('schede')).toBe(1);
    expect(panes()).toEqual([false, true, false]);
    expect(document.getElementById('scheda_1')!.getAttribute('aria-selected')).toBe('true');
    selectTab('schede', 2);
    expect(activeTab('schede')).toBe(2);
    expect(panes()).toEqual([false, false, true]);
    // Index 7 is past the three tabs: the selection stays at 2 and no `tabchange` is raised, so
    // the record below ends at two entries.
    selectTab('schede', 7);
    expect(activeTab('schede')).toBe(2);
    expect(changes).toEqual([1, 2]);
    // An unknown bar gives -1, which cannot be confused with the first tab, index 0.
    expect(activeTab('nessuna')).toBe(-1);
  });

  it("a tab's own handler still acts once when its tap selects it", () => {
    const act = vi.fn();
    // One handler acting on a tap normally ends it, yet the bar's own selection must still take
    // place beside this one.
    bind(onTap('#scheda_2', act));
    triggerTap(document.getElementById('scheda_2')!);
    expect(act).toHaveBeenCalledTimes(1);
    expect(activeTab('schede')).toBe(2);
  });

  it('replaces the options of a select and raises change only when asked', () => {
    const select = el('select', { 'aria-label': 'Regione' }) as HTMLSelectElement;
    document.getElementById('uno')!.append(select);
    const change = vi.fn();
    select.addEventListener('change', change);
    // Each pair is a value and its label. The last one has two different texts, so setting by
    // value can be told from setting by label.
    setSelectOptions(select, [
      ['', 'Scegli'],
      ['Lazio', 'Lazio'],
      ['Trentino', 'Trentino-Alto Adige'],
    ]);
    expect([...select.options].map((o) => o.textContent)).toEqual(['Scegli', 'Lazio', 'Trentino-Alto Adige']);
    setSelectValue(select, 'Trentino');
    expect(select.value).toBe('Trentino');
    // The single call comes from setting the value: filling the options raised nothing.
    expect(change).toHaveBeenCalledTimes(1);
    setSelectValue(select, 'Lazio', false);
    expect(change).toHaveBeenCalledTimes(1);
  });
});

describe('taps', () => {
  it('acts once when several handlers match; a handler that did not act leaves the tap to the next', () => {
    const order: string[] = [];
    // The tap starts on the span inside the button, so both selectors match, and the first handler
    // to act ends it.
    bind(onTap('#inner', () => void order.push('inner')));
    bind(onTap('.azione', () => void order.push('button')));
    triggerTap(document.getElementById('inner')!);
    expect(order).toEqual(['inner']);

    // `splice(0)` empties the list while unbinding, so the clean-up does not release these
    // handlers a second time.
    for (const u of unbind.splice(0)) u();
    // Returning false says that the handler did not act, and the tap goes on to the next match.
    // The handlers above return undefined through `void`, which counts as having acted.
    bind(onTap('#btn', () => false));
    bind(onTap('button', () => void order.push('any button')));
    order.length = 0;
    triggerTap(document.getElementById('inner')!);
    expect(order).toEqual(['any button']);
  });

  it("cancels the tap's default action", () => {
    bind(onTap('#link_due', () => {}));
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('link_due')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // The link points to `#due`, so staying on `uno` shows that the bound handler replaced the
    // page change.
    expect(activePage()).toBe('uno');
  });

  it('reaches markup added after binding, and stops when unbound', () => {
    const act = vi.fn();
    // Nothing matches the selector yet, so the match has to be made when a tap arrives, not when
    // the handler is bound.
    const off = onTap('.nuovo', act);
    const later = el('div', { class: 'nuovo' }, 'x');
    document.getElementById('uno')!.append(later);
    triggerTap(later);
    off();
    triggerTap(later);
    expect(act).toHaveBeenCalledTimes(1);
  });
});

describe('long press and swipe', () => {
  // The default coordinates are the same for every event, so a press sent without them involves no
  // movement.
  const pointer = (type: string, target: Element, x = 100, y = 100) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }));

  /** The click a touch produces on release (the member's, not one from code). */
  const click = (target: Element) =>
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));

  /** A touch held for `ms`; `clicks` tells whether its release produces a click. */
  function press(target: Element, ms: number, clicks = true) {
    pointer('pointerdown', target);
    // The hold passes on the fake clock between the down and the up, so a long-press timer can
    // fire before the release.
    fake.advance(ms);
    pointer('pointerup', target);
    if (clicks) click(target);
  }

  it('fires after 750 ms and swallows the tap that follows', () => {
    const held = vi.fn();
    const tapped = vi.fn();
    bind(onLongPress('#btn', held));
    bind(onTap('#btn', tapped));
    const btn = document.getElementById('btn')!;
    // One millisecond short is still a tap. At 750 ms the hold is taken and its release click is
    // dropped, so the tap count stays at 1.
    press(btn, 749);
    expect([held.mock.calls.length, tapped.mock.calls.length]).toEqual([0, 1]);
    press(btn, 750);
    expect([held.mock.calls.length, tapped.mock.calls.length]).toEqual([1, 1]);
    fake.advance(2000);
    triggerTap(btn);
    expect(tapped).toHaveBeenCalledTimes(2);
  });

  // Where the release produces no click, nothing uses up the pending swallow, and it must not take
  // the click of the next touch instead.
  it.each([
    ['no click', false],
    ['a click of its own', true],
  ])(
    'after a long press whose release produces %s, the next touch is a tap however soon it comes',
    (_, clicks) => {
      const held = vi.fn();
      const tapped = vi.fn();
      bind(onLongPress('.bolla', held));
      bind(onTap('.bolla, #btn', (el) => void tapped(el.id)));
      const pane = document.getElementById('pane_0')!;
      pane.append(el('div', { class: 'bolla', id: 'b1' }), el('div', { class: 'bolla', id: 'b2' }));
      press(document.getElementById('b1')!, 800, clicks);
      expect(held).toHaveBeenCalledTimes(1);
      expect(tapped).not.toHaveBeenCalled();
      // Gaps of 50 ms rule out ignoring clicks for a period after the hold: the start of a new
      // touch has to end the swallowing.
      fake.advance(50);
      press(document.getElementById('b2')!, 60);
      fake.advance(50);
      press(document.getElementById('btn')!, 60);
      expect(tapped.mock.calls).toEqual([['b2'], ['btn']]);
      expect(held).toHaveBeenCalledTimes(1);
    },
  );

  it('a tap from code, the keyboard or an assistive tool right after a long press is acted on', () => {
    const tapped = vi.fn();
    bind(onLongPress('#btn', () => {}));
    bind(onTap('#inner', tapped));
    // No release click is sent, so the swallow is still pending when the tap from code arrives.
    press(document.getElementById('btn')!, 800, false);
    triggerTap(document.getElementById('inner')!);
    expect(tapped).toHaveBeenCalledTimes(1);
    // Enter on a focused control: a click with no pointer count
    document
      .getElementById('inner')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // That event leaves `detail` at its default of 0, while the `click` helper sets 1: this is how
    // the two differ.
    expect(tapped).toHaveBeenCalledTimes(2);
  });

  it('lets the tap through when no long-press handler took the press, and a move cancels it', () => {
    const held = vi.fn();
    const tapped = vi.fn();
    // The handler is bound to another element than the one held first, so 800 ms on `#btn` find no
    // taker and the click remains a tap.
    bind(onLongPress('#link_due', held));
    bind(onTap('#btn', tapped));
    const btn = document.getElementById('btn')!;
    press(btn, 800);
    expect(tapped).toHaveBeenCalledTimes(1);
    const link = document.getElementById('link_due')!;
    pointer('pointerdown', link);
    // Going from x 100 to 130 is enough to cancel the hold, although the full 800 ms then pass
    // without a release.
    pointer('pointermove', link, 130, 100);
    fake.advance(800);
    expect(held).not.toHaveBeenCalled();
  });

  function swipe(target: Element, dx: number, ms: number, dy = 0) {
    // No move event is sent: the down and up points give the distance and the clock gives the
    // duration. A `dx` of -81 ends at x 119.
    pointer('pointerdown', target, 200, 300);
    fake.advance(ms);
    pointer('pointerup', target, 200 + dx, 300 + dy);
  }

  // The rows sit on the limits: 81 px counts and 80 does not, 599 ms counts and 600 does not. The
  // slow row is 200 px long, so time alone rejects it. In the last row, 120 px down outweigh 90
  // sideways.
  it.each([
    ['81 px left in 599 ms', -81, 599, 0, 'left'],
    ['120 px right in 300 ms', 120, 300, 0, 'right'],
    ['exactly 80 px', -80, 100, 0, null],
    ['too slow', -200, 600, 0, null],
    ['more down than sideways', -90, 100, 120, null],
  ])('%s → %s', (_, dx, ms, dy, direction) => {
    const seen: string[] = [];
    bind(onSwipe((d) => seen.push(d)));
    swipe(document.getElementById('pane_0')!, dx, ms, dy);
    expect(seen).toEqual(direction ? [direction] : []);
  });

  it('ignores a swipe that starts on an input, and swallows the click after a swipe', () => {
    const seen: string[] = [];
    bind(onSwipe((d) => seen.push(d)));
    const tapped = vi.fn();
    bind(onTap('#btn', tapped));
    // The same movement counts when it starts on the button below, so the starting element alone
    // explains the empty record.
    swipe(document.getElementById('campo')!, -150, 200);
    expect(seen).toEqual([]);
    swipe(document.getElementById('btn')!, -150, 200);
    click(document.getElementById('btn')!);
    expect(seen).toEqual(['left']);
    expect(tapped).not.toHaveBeenCalled();
    // the next touch is a tap, at once
    pointer('pointerdown', document.getElementById('btn')!);
    pointer('pointerup', document.getElementById('btn')!);
    click(document.getElementById('btn')!);
    // No time has passed since the dropped click, so the swallow covers that one click and not a
    // period after the swipe.
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
