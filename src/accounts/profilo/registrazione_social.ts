// The registration's social box: the social profile a registration carries when the linking page
// led to it ("No"), shown above the form and sent with `iscrizione`, and its close mark.

import { byId, changePage, onExclusiveTap, setFieldValue } from '../../platform/screen';
import { memberBackground } from '../../shell/utility/pictures';
import { confirm } from '../../shell/utility/request';
import { isWebAddress } from '../../shell/utility/text';

/** A social profile as the linking page keeps it. */
export interface SocialProfile {
  id: string;
  mail: string;
  token: string;
  photo: string;
  name: string;
  firstName: string;
  lastName: string;
}

/** Opens the registration filled in from a social profile, with the social box shown. */
export function registerWithSocialProfile(profile: SocialProfile): void {
  setFieldValue('registrazione_fb_id', profile.id);
  setFieldValue('registrazione_fb_mail', profile.mail);
  setFieldValue('registrazione_fb_token', profile.token);
  const pic = byId('registrazione_fb_img_user');
  if (pic) pic.style.backgroundImage = memberBackground(isWebAddress(profile.photo) ? profile.photo : '');
  const name = byId('registrazione_fb_name');
  if (name) name.textContent = profile.name;
  const box = byId('registrazione_facebook');
  if (box) box.hidden = false;
  setFieldValue('mail_reg', profile.mail);
  setFieldValue('nick_reg', profile.firstName);
  setFieldValue('nome_reg', profile.firstName);
  setFieldValue('cognome_reg', profile.lastName);
  changePage('registrazione');
}

/** Empties the registration's social profile and hides its box. */
export function clearSocialBox(): void {
  for (const el of document.querySelectorAll<HTMLInputElement>('.registrazione_fb_fields')) el.value = '';
  const box = byId('registrazione_facebook');
  if (box) box.hidden = true;
}

/** The close mark of the social box: the registration goes on without the profile. */
async function unlinkFromRegistration(): Promise<void> {
  if ((await confirm('Vuoi davvero scollegare il profilo Facebook?', 'CONFERMA', 'Yes,No')) !== 1) return;
  clearSocialBox();
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onExclusiveTap('#registrazione_no_fb', () => unlinkFromRegistration());
}
