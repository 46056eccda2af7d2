// Tab bars, selects and the loader.

import { fire } from './dom';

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

/** Tab bars select on a tap of their tabs. */
export function installTabs(): void {
  // not through onTap: selecting never consumes the tap, the tab's own handler still acts
  document.addEventListener('tap', (ev) => {
    const tab = (ev.target as Element).closest?.<HTMLElement>('[role="tablist"] [role="tab"]');
    const bar = tab?.closest<HTMLElement>('[role="tablist"]');
    if (tab && bar) selectTab(bar.id, tabsOf(bar).indexOf(tab));
  });
}
