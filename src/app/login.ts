// Login with e-mail and password, its completion from the login record, logout and password recovery.

import { platform } from '../platform';
import {
  activePage,
  changePage,
  closePanels,
  closePopup,
  fieldValue,
  onExclusiveTap,
  onPopupClose,
  onTap,
  openPopup,
  setFieldValue,
} from '../platform/screen';
import { impagina_home, paintPictureCircle } from '../shell/chrome/home';
import { closeRightMenu } from '../shell/chrome/right_menu';
import { writeAction } from '../shell/utility/actions';
import { markFieldFault, markFirstBlank } from '../shell/utility/form_faults';
import { text } from '../shell/utility/reply';
import { alert, alertError, confirm, GENERIC_ERROR_2, requireOnline } from '../shell/utility/request';
import { isLoggedIn, loginRecord, memberId } from '../shell/utility/session';
import { unlogged_monitor } from '../shell/utility/usage_events';
import { get_calendar } from './refresh';
import { showHeaderAvatar } from './startup';

const CHOOSER = 'pop_scelta_login';
const LOGIN_BOX = 'pop_login_box';
const RECOVERY_BOX = 'pop_pwd_lose_box';
const AFTER_CLOSE_MS = 100;
const REGISTRATION_FIELDS = ['mail_reg', 'pwd_reg', 'pwd2_reg', 'nome_reg', 'cognome_reg', 'nick_reg'];

const empty = (...ids: string[]) => {
  for (const id of ids) setFieldValue(id, '');
};

// ---- the login or logout button ----

/** The login chooser, on home: from another page the member is taken there first. */
export function openChooser(): void {
  closeRightMenu();
  if (activePage() !== 'home') changePage('home');
  closePanels();
  openPopup(CHOOSER);
}

/** A visitor gets the chooser; a member is asked whether to log out. */
export async function loginOrLogout(): Promise<void> {
  if (!isLoggedIn()) {
    openChooser();
    return;
  }
  if (platform.storage.get('sorbaleto_payment') !== '') {
    await alert(
      'Un precedente pagamento é in fase di elaborazione. Il logout è temporaneamente disattivato!',
      'AVVISO',
    );
    return;
  }
  if ((await confirm('Vuoi davvero effettuare il Log-Out?', 'LOG-OUT', 'Sì,No')) !== 1) return;
  const failed = () => alert('Il Logout non é riuscito. Controlla la connessione e riprova!', 'ERRORE');
  await writeAction(
    'logout',
    { id: memberId() },
    {
      tokens: { OK: completeLogout },
      otherwise: failed,
      onConnection: failed,
    },
  );
}

/** Ends the login on the phone: every stored key goes but the push token, and the app starts afresh. */
export function completeLogout(): void {
  const token = platform.storage.get('sorbaleto_token');
  // the social login is ended too when it is on; nothing waits for it
  platform.social
    .status()
    .then((s) => (s.status === 'connected' ? platform.social.logout() : undefined))
    .catch(() => {});
  platform.storage.clear();
  platform.storage.set('sorbaleto_token', token === '' ? 'null' : token);
  platform.lifecycle.reload();
}

// ---- the chooser's options ----

/** Runs an action once the chooser has closed (another popup cannot open over it). */
function afterChooser(action: () => void): void {
  const later = () => platform.clock.setTimeout(action, AFTER_CLOSE_MS);
  if (document.getElementById(CHOOSER)?.hidden !== false) {
    later();
    return;
  }
  const off = onPopupClose(CHOOSER, () => {
    off();
    later();
  });
  closePopup(CHOOSER);
}

// "Accedi con Facebook" (`apri_fb_login`) belongs to the social sign-in, which binds it itself.

// ---- login ----

/** Logs in with the e-mail and password typed in the login popup. */
export async function login(): Promise<void> {
  const mail = fieldValue('email_login');
  const pwd = fieldValue('pwd_login');
  if (mail === '' || pwd === '') {
    await alert('I campi e-mail e password sono obbligatori!', 'AVVISO');
    markFirstBlank(['email_login', 'pwd_login']);
    return;
  }
  unlogged_monitor('tentativo_login');
  if (!requireOnline()) return;
  await writeAction(
    'login',
    { mail, pwd, uuid: platform.storage.get('sorbaleto_uid') },
    {
      connection: 'lo7',
      tokens: { Err1: () => alert('Dati di accesso non corretti. Riprova!', 'ERRORE') },
      otherwise: async (reply) => {
        if (login_done(reply)) empty('pwd_login');
        else await alertError("Un errore impedisce l'accesso. Riprova!", 'lo6');
      },
    },
  );
}

/**
 * Completes a login from the text of a login reply (the e-mail login and the social sign-in).
 * Returns false, having changed nothing, when the reply holds no member record.
 */
export function login_done(reply: string): boolean {
  const rec = loginRecord(reply);
  if (!rec) return false;
  unlogged_monitor('login_riuscito');
  const store = platform.storage;
  // a missing or null field is stored as the empty text
  store.set('sorbaleto_id', text(rec, 'id'));
  store.set('sorbaleto_nome', text(rec, 'nome'));
  store.set('sorbaleto_nick', text(rec, 'nick'));
  store.set('sorbaleto_pic', text(rec, 'profile_pic'));
  store.set('sorbaleto_confirmed', text(rec, 'confirmed'));
  showHeaderAvatar();
  paintPictureCircle('profilo_img', text(rec, 'profile_pic'));
  paintPictureCircle('profilo_img2', text(rec, 'profile_pic2'));
  const tessera = text(rec, 'tessera');
  store.set('sorbaleto_tessera', tessera === 'NULL' ? '' : tessera);
  store.set('sorbaleto_notifiche', text(rec, 'notifiche_json') === '' ? '' : 'Impostate');
  impagina_home();
  get_calendar(false);
  // the popup is closed in either case, so that nothing is left open behind the page change
  closePopup(LOGIN_BOX);
  changePage(text(rec, 'confirmed') === 'Si' ? 'home' : 'confirm_account');
  return true;
}

// ---- password recovery ----

/** Asks the server to mail a new password to the e-mail typed in the recovery popup. */
export async function recupera_pwd(): Promise<void> {
  const mail = fieldValue('email_pwd_lose');
  if (mail === '') {
    await alert("L'e-mail é obbligatoria!", 'AVVISO');
    markFieldFault('email_pwd_lose');
    return;
  }
  if (!requireOnline()) return;
  await writeAction(
    'recupera_pwd',
    { mail },
    {
      connection: 'lo5',
      tokens: {
        Ok: () => {
          changePage('home');
          platform.toasts.show('Riceverai una e-mail con la nuova password', 'long');
          closePopup(RECOVERY_BOX);
        },
        Err1: () => alert('Questa e-mail non é registrata.', 'ERRORE'),
        Err2: () => alertError(GENERIC_ERROR_2),
      },
      otherwise: () => alertError("Un errore imprevisto ha bloccato l'operazione. Riprova!", 'lo4'),
    },
  );
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onExclusiveTap('#sorbaleto_home_login, .foot_log, #confirm_account_logout', () => loginOrLogout());

  onTap('#apri_login', () => {
    empty('email_login', 'pwd_login');
    afterChooser(() => openPopup(LOGIN_BOX));
  });

  onTap('#apri_pwd_lose', () => {
    empty('email_pwd_lose');
    afterChooser(() => openPopup(RECOVERY_BOX));
  });

  onTap('#apri_registrazione', () => {
    unlogged_monitor('apri_registrazione');
    empty(...REGISTRATION_FIELDS);
    // the registration page, where the app has it
    afterChooser(() => changePage('registrazione'));
  });

  onExclusiveTap('#accedi_login', () => login());

  onExclusiveTap('#recupera_pwd', () => recupera_pwd());
}
