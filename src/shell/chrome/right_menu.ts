// The right menu of the member's own areas: opened by any header avatar, closed by a tap on its cover.

import { onPage, onTap } from '../../platform/screen';

const menu = () => document.querySelector<HTMLElement>('.right_menu');
const cover = () => document.querySelector<HTMLElement>('.right_menu_cover');

export function openRightMenu(): void {
  menu()?.classList.add('right_menu_open');
  menu()?.setAttribute('aria-hidden', 'false');
  cover()?.classList.add('right_menu_cover_open');
}

/** Closes the menu and its cover (features that leave the page from the menu call it first). */
export function closeRightMenu(): void {
  menu()?.classList.remove('right_menu_open');
  menu()?.setAttribute('aria-hidden', 'true');
  cover()?.classList.remove('right_menu_cover_open');
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  // the avatar opens it for visitors too: its buttons then refuse or offer the login
  onTap('.profile_img_head', () => openRightMenu());

  onTap('.right_menu_cover', () => closeRightMenu());

  // a page change never leaves it open over the next page
  onPage('pagebeforeshow', '*', () => closeRightMenu());
}
