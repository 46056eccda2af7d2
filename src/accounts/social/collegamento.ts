// The linking page `fb_login_page`: a social account tied to no app account is tied to an existing
// one by its e-mail and password ("Si", then "Accedi"), or the registration goes on with the social
// profile filled in ("No"). Also the clean-up of the page's profile when the registration is left.

import { platform } from '../../platform';
import {
  byId,
  changePage,
  fieldValue,
  onExclusiveTap,
  onPage,
  onTap,
  setFieldValue,
} from '../../platform/screen';
import { completeLogin } from '../../shell/index/app_hooks';
import { writeAction } from '../../shell/utility/actions';
import { DEFAULT_MEMBER_PICTURE } from '../../shell/utility/pictures';
import { isRecord, text } from '../../shell/utility/reply';
import { alert, alertError } from '../../shell/utility/request';
import { isWebAddress } from '../../shell/utility/text';
import { clearSocialBox, registerWithSocialProfile } from '../profilo/registrazione_social';
import { endSocialLoginIfConnected } from './sessione';

const PAGE = 'fb_login_page';
const STEP_1 = 'fb_login_step_1_cont';
const STEP_2 = 'fb_login_step_2_cont';
export const FADE_MS = 400;

/** Empties the social profile the page keeps. */
export function clearLinkingFields(): void {
  for (const el of document.querySelectorAll<HTMLInputElement>('.fb_login_fields')) el.value = '';
}

/** The picture address of a social profile (`picture.data.url`), or '' when it has none. */
export function profilePicture(profile: Record<string, unknown>): string {
  const picture = profile.picture;
  const data = isRecord(picture) ? picture.data : undefined;
  return isRecord(data) ? text(data, 'url') : '';
}

// ---- opening the page ----

let fadeTimer: number | undefined;

/** Shows one step alone, any fade dropped. */
function showStep(step: 1 | 2): void {
  platform.clock.clearTimeout(fadeTimer);
  fadeTimer = undefined;
  for (const [id, on] of [
    [STEP_1, step === 1],
    [STEP_2, step === 2],
  ] as const) {
    const el = byId(id);
    if (!el) continue;
    el.classList.remove('fb-fade-out', 'fb-fade-in');
    el.hidden = !on;
  }
}

/** After a look-up that found no account: the profile kept on the page, step 1 shown. */
export function openLinkingPage(profile: Record<string, unknown>, accessToken: string): void {
  const photo = profilePicture(profile);
  setFieldValue('fb_login_id', text(profile, 'id'));
  setFieldValue('fb_login_name', text(profile, 'name'));
  setFieldValue('fb_login_email', text(profile, 'email'));
  setFieldValue('fb_login_first_name', text(profile, 'first_name'));
  setFieldValue('fb_login_last_name', text(profile, 'last_name'));
  setFieldValue('fb_login_token', accessToken);
  setFieldValue('fb_login_photo_url', photo);
  const pic = byId<HTMLImageElement>('fb_login_pic');
  if (pic) pic.src = isWebAddress(photo) ? photo : DEFAULT_MEMBER_PICTURE;
  showStep(1);
  setFieldValue('fb_login_pwd', '');
  changePage(PAGE);
}

/** "Si" and "Indietro": one step fades out over 400 ms, then the other fades in over 400 ms. */
function fadeTo(step: 1 | 2): void {
  if (fadeTimer !== undefined) return;
  const from = byId(step === 2 ? STEP_1 : STEP_2);
  const to = byId(step === 2 ? STEP_2 : STEP_1);
  if (!from || !to || from.hidden) return;
  from.classList.add('fb-fade-out');
  fadeTimer = platform.clock.setTimeout(() => {
    from.hidden = true;
    from.classList.remove('fb-fade-out');
    to.hidden = false;
    to.classList.add('fb-fade-in');
    fadeTimer = platform.clock.setTimeout(() => {
      to.classList.remove('fb-fade-in');
      fadeTimer = undefined;
    }, FADE_MS);
  }, FADE_MS);
}

// ---- "No": on to the registration ----

/** The registration, filled in from the social profile the page keeps. */
export function registerWithProfile(): void {
  registerWithSocialProfile({
    id: fieldValue('fb_login_id'),
    mail: fieldValue('fb_login_email'),
    token: fieldValue('fb_login_token'),
    photo: fieldValue('fb_login_photo_url'),
    name: fieldValue('fb_login_name'),
    firstName: fieldValue('fb_login_first_name'),
    lastName: fieldValue('fb_login_last_name'),
  });
}

// ---- "Accedi": tie the social account to an existing account ----

const LINK_ERRORS = {
  not_found: 'Dati di accesso non corretti. Riprova!',
  other_profile: 'Questo profilo Facebook é già associato ad un altro utente di PRADEL!',
  already_connected: 'Il profilo PRADEL selezionato é già associato ad un account Facebook!',
};

/** Sends `fb_first_log` with the e-mail and password typed on step 2. */
export async function fb_first_log(): Promise<void> {
  const mail = fieldValue('fb_login_email_inserted');
  const pwd = fieldValue('fb_login_pwd');
  if (mail.trim() === '' || pwd.trim() === '') {
    await alert('Tutti i campi sono obbligatori!', 'ERRORE');
    return;
  }
  const socialId = fieldValue('fb_login_id');
  if (socialId === '') {
    await alertError('Si é verificato un errore tecnico. Ripeti la procedura.', 'fa7');
    return;
  }
  // the password does not stay on the page once the server has answered
  const answered = (step: () => Promise<void> | void) => async (): Promise<void> => {
    setFieldValue('fb_login_pwd', '');
    await step();
  };
  const other = answered(() => alertError("Un errore impedisce l'operazione. Riprovare!", 'fa9'));
  await writeAction(
    'fb_first_log',
    {
      mail,
      pwd,
      id: socialId,
      fb_mail: fieldValue('fb_login_email'),
      token: '',
      fb_token: fieldValue('fb_login_token'),
    },
    {
      connection: 'fa10',
      tokens: {
        not_found: answered(() => alert(LINK_ERRORS.not_found, 'ERRORE')),
        other_profile: answered(() => alert(LINK_ERRORS.other_profile, 'ERRORE')),
        already_connected: answered(() => alert(LINK_ERRORS.already_connected, 'ERRORE')),
        unable_update: answered(() => alertError("Un errore ha interrotto l'operazione. Riprovare!", 'fa8')),
      },
      json: (_value, reply) =>
        answered(() => {
          if (!completeLogin(reply)) return other();
          void endSocialLoginIfConnected();
          // the social profile is tied: neither page keeps it
          clearLinkingFields();
          clearSocialBox();
        })(),
      otherwise: other,
    },
  );
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onTap('#fb_login_step_1_btn1', () => registerWithProfile());
  onTap('#fb_login_step_1_btn2', () => fadeTo(2));
  onTap('#fb_login_step_2_btn1', () => fadeTo(1));
  onExclusiveTap('#fb_login_step_2_btn2', () => fb_first_log());
  // leaving the registration, whatever the way: the linking page's profile goes, the social login ends
  onPage('pagebeforehide', 'registrazione', () => {
    clearLinkingFields();
    void endSocialLoginIfConnected();
  });
}
