// Side panels: opened over their page, which they push aside.

import { PAGE_SELECTOR } from './dom';
import { settle } from './first_page';

/**
 * An id that matches no element does nothing.
 */
export function openPanel(id: string): void {
  const panel = document.getElementById(id);
  if (!panel) return;
  settle();
  panel.classList.add('panel-open');
  panel.closest(PAGE_SELECTOR)?.classList.add('panel-pushed');
  panel.setAttribute('aria-hidden', 'false');
}

export function closePanels(): void {
  // Closes panels on every page. An element must carry `panel` as well as `panel-open` to be found
  // here.
  for (const panel of document.querySelectorAll<HTMLElement>('.panel.panel-open')) {
    panel.classList.remove('panel-open');
    panel.setAttribute('aria-hidden', 'true');
  }
  for (const page of document.querySelectorAll('.panel-pushed')) page.classList.remove('panel-pushed');
}

export function togglePanel(id: string): void {
  const panel = document.getElementById(id);
  // Closes all open panels, not just this one. A missing id falls through to openPanel, which
  // returns early.
  if (panel?.classList.contains('panel-open')) closePanels();
  else openPanel(id);
}
