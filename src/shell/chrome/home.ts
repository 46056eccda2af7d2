// Home laid out by login state.

import { platform } from '../../platform';
import { showById } from '../../platform/screen';
import { cssImage, pictureAddress } from '../utility/pictures';
import { isLoggedIn } from '../utility/session';

export const APP_LOGO = 'img/sorbaleto_logo.png';

/** Every header avatar shows the picture, centred and not repeated. */
export function paintHeaderAvatars(address: string): void {
  for (const el of document.querySelectorAll<HTMLElement>('.profile_img_head')) {
    el.style.backgroundImage = cssImage(address);
    el.style.backgroundPosition = 'center';
    el.style.backgroundRepeat = 'no-repeat';
  }
}

/**
 * A picture circle of the profile's photos tab: showing the picture as its background (covering it,
 * centred), or hidden when there is none (or it is not a web address).
 */
export function paintPictureCircle(id: string, address: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.hidden = true;
  el.style.backgroundImage = '';
  const picture = pictureAddress(address);
  if (picture === '') return;
  el.style.backgroundImage = cssImage(picture);
  el.style.backgroundSize = 'cover';
  el.style.backgroundPosition = 'center';
  el.hidden = false;
}

/**
 * A visitor sees the login block and the app logo as avatar; a member sees neither, and the reminder
 * to set the notification preferences until they are set. Sends nothing.
 */
export function impagina_home(): void {
  // from here on the layout is this function's, not the one the document painted first with
  document.documentElement.classList.remove('first-visitor', 'first-member', 'first-reminder');
  if (!isLoggedIn()) {
    showById('avviso_login', true);
    paintHeaderAvatars(APP_LOGO);
    showById('avviso_impostazioni', false);
    document.documentElement.classList.remove('member');
    return;
  }
  showById('avviso_login', false);
  showById('avviso_impostazioni', platform.storage.get('sorbaleto_notifiche') !== 'Impostate');
  document.documentElement.classList.add('member');
}
