// The social sign-in of the login chooser ("Accedi con Facebook"): the social login, its profile,
// and the server's look-up of the social account, which signs the member in or leads to the page
// that ties the account to one of the app.

import { stopTokenRetry } from '../../messaging/push/push';
import { platform } from '../../platform';
import { exclusiveGroup, onExclusiveTap } from '../../platform/screen';
import { completeLogin } from '../../shell/index/app_hooks';
import { writeAction } from '../../shell/utility/actions';
import { text } from '../../shell/utility/reply';
import { alertError } from '../../shell/utility/request';
import { deviceUid, loginRecord } from '../../shell/utility/session';
import { unlogged_monitor } from '../../shell/utility/usage_events';
import { openLinkingPage } from './collegamento';
import { isProfileError, signInFromStatus, socialProfile } from './sessione';

export const PROFILE_PATH = '/me?fields=id,name,first_name,last_name,email,picture.width(1024).height(1024)';
const ACCESS_ERROR = 'Si é verificato un errore di accesso a Facebook. Riprova!';
const COMMUNICATION_ERROR = 'Si é verificato un errore di comunicazione con Facebook. Riprova!';

/** The sign-in control and the look-up it leads to: while the look-up is on its way, a tap does nothing. */
const signingIn = exclusiveGroup();

/** The stored push token, sent with the look-up; the text "null" counts as none. */
function pushToken(): string {
  const token = platform.storage.get('sorbaleto_token');
  return token === 'null' ? '' : token;
}

/** "Accedi con Facebook": signs in from "unknown", signs out from "connected". */
export async function apri_fb_login(): Promise<void> {
  await signInFromStatus(
    { login: [ACCESS_ERROR, 'fa1'], status: [ACCESS_ERROR, 'fa2'] },
    // not awaited: a profile query that never answers leaves the control free for another tap
    (token) => void fbLoginSuccess(token),
  );
}

/** After the social login: the profile, then the server's look-up of the social account. */
export async function fbLoginSuccess(accessToken: string): Promise<void> {
  unlogged_monitor('accesso_facebook');
  const profile = await socialProfile(PROFILE_PATH);
  if (!profile) return;
  if (isProfileError(profile)) {
    await alertError(ACCESS_ERROR, 'fa3');
    return;
  }
  if (text(profile, 'id') === '') {
    await alertError(COMMUNICATION_ERROR, 'fa4');
    return;
  }
  await signingIn.hold(() => fb_login_check(profile, accessToken));
}

/** The look-up: "0" or empty → the linking page; a login record → signed in; else fa5. */
export async function fb_login_check(profile: Record<string, unknown>, accessToken: string): Promise<void> {
  const other = () => alertError("Un errore impedisce l'operazione. Riprova", 'fa5');
  const notTied = () => openLinkingPage(profile, accessToken);
  await writeAction(
    'fb_login_check',
    { id: text(profile, 'id'), token: pushToken(), fb_token: accessToken, uuid: deviceUid() },
    {
      loader: false,
      connection: 'fa6',
      tokens: { '0': notTied, '': notTied },
      json: (_value, reply) => {
        // a reply without a member record signs nobody in, and the token upload goes on
        if (!loginRecord(reply)) return other();
        // the push token reached the server with this request
        stopTokenRetry();
        completeLogin(reply);
      },
      otherwise: other,
    },
  );
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onExclusiveTap('#apri_fb_login', () => apri_fb_login(), { group: signingIn });
}
