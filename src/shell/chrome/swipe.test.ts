/*
 * Exercises swiping between the own profile's tabs, on a hand-built profile page added to the
 * booted app. Synthetic swipe events are dispatched on an element and bubble up from there; the
 * cases then read which tab is active and which tab ids received a tap. The tap record is shared,
 * so it is emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { $, bootApp } from '../../../test/app';
import { activeTab, changePage, selectTab } from '../../platform/screen';
import { writeChrome } from './chrome';

let taps: string[] = [];
const countTaps = (ev: Event) => {
  const tab = (ev.target as Element).closest?.('[id^="profilo_tab_"]');
  if (tab) taps.push(tab.id);
};

/** The own profile's tab bar, as the profile page lays it out. */
function profilePage(): void {
  // swipe_doc finds tabs by id, and getElementById returns the first match, so an earlier copy of
  // the page has to go.
  document.getElementById('profilo')?.remove();
  const page = document.createElement('section');
  page.id = 'profilo';
  page.className = 'page';
  page.hidden = true;
  const bar = document.createElement('div');
  bar.id = 'profilo_navbar';
  bar.setAttribute('role', 'tablist');
  // Tabs count from 0 and panes from 1: tab 0 controls prof_1 and tab 7, the LAST_TAB of swipe.ts,
  // controls prof_8.
  for (let i = 0; i < 8; i++) {
    const tab = document.createElement('a');
    tab.id = `profilo_tab_${i}`;
    tab.href = '#';
    tab.setAttribute('role', 'tab');
    tab.setAttribute('aria-controls', `prof_${i + 1}`);
    tab.textContent = `Tab ${i}`;
    bar.append(tab);
  }
  const content = document.createElement('div');
  content.className = 'content';
  content.append(bar);
  for (let i = 1; i <= 8; i++) {
    const pane = document.createElement('div');
    pane.id = `prof_${i}`;
    content.append(pane);
  }
  const field = document.createElement('input');
  field.id = 'campo_profilo';
  field.setAttribute('aria-label', 'campo');
  content.append(field);
  page.append(document.createElement('header'), content);
  page.firstElementChild!.className = 'header';
  document.body.append(page);
  writeChrome();
}

const swipe = (el: Element, dir: 'left' | 'right') =>
  el.dispatchEvent(new CustomEvent(`swipe${dir}`, { bubbles: true, cancelable: true }));

describe('swipe between the profile tabs', () => {
  beforeEach(async () => {
    await bootApp();
    profilePage();
    taps = [];
    document.addEventListener('tap', countTaps);
    // Vitest runs the function returned by beforeEach as cleanup after each test.
    return () => document.removeEventListener('tap', countTaps);
  });

  it.each([
    [0, 'right', 0, []],
    [0, 'left', 1, ['profilo_tab_1']],
    [6, 'left', 7, ['profilo_tab_7']],
    [7, 'left', 7, []],
    [7, 'right', 6, ['profilo_tab_6']],
  ] as const)(
    'on tab %i a swipe %s lands on tab %i, with one tap on a tab it moved to',
    (from, dir, to, tapped) => {
      changePage('profilo');
      selectTab('profilo_navbar', from);
      swipe($('#prof_1'), dir);
      expect(activeTab('profilo_navbar')).toBe(to);
      // A tap delivered twice would list the same id twice and fail. At the ends, 0 going right
      // gives -1 and 7 going left gives 8, so swipe_doc returns before tapping.
      expect(taps).toEqual(tapped);
    },
  );

  it('ignores a swipe that starts on an input field, and swipes on any other page', () => {
    changePage('profilo');
    // Tab 3 has neighbours on both sides, so a swipe that was not ignored would show up as a move
    // to 4.
    selectTab('profilo_navbar', 3);
    swipe($('#campo_profilo'), 'left');
    expect(activeTab('profilo_navbar')).toBe(3);
    changePage('home');
    swipe($('#home .content'), 'left');
    expect(activeTab('profilo_navbar')).toBe(3);
    expect(taps).toEqual([]);
  });
});
