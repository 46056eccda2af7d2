// Popups: opened over a screen that closes them on a tap (unless they say otherwise).

import { fire, type Unsubscribe } from './dom';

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
