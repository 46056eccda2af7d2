// Swiping between the tabs of the own profile page.

import { activePage, activeTab, onSwipe, type SwipeDirection, triggerTap } from '../../platform/screen';

const LAST_TAB = 7;

/** Moves to the next ("left") or previous ("right") tab of the own profile, as a tap on that tab would. */
export function swipe_doc(direction: SwipeDirection): void {
  if (activePage() !== 'profilo') return;
  const at = activeTab('profilo_navbar');
  if (at < 0) return;
  const next = direction === 'right' ? at - 1 : at + 1;
  if (next < 0 || next > LAST_TAB) return;
  const tab = document.getElementById(`profilo_tab_${next}`);
  // one delivery: the screen layer turns the click into the tap the tab's handlers act on, once
  if (tab) triggerTap(tab);
}

const onField = (el: Element | null) => !!el?.closest?.('input, textarea, select, [contenteditable="true"]');

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onSwipe((direction, target) => {
    if (onField(target)) return;
    swipe_doc(direction);
  });
}
