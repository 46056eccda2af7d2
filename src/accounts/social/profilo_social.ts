// The social tab of the own profile: "Collegati a Facebook" links the member's account to the
// social account signed in, "Rimuovi collegamento" unlinks it. Exactly one of the two blocks shows.

import { byId, exclusiveGroup, onExclusiveTap } from '../../platform/screen';
import { writeAction } from '../../shell/utility/actions';
import { text } from '../../shell/utility/reply';
import { alert, alertConnection, alertError, GENERIC_ERROR_1 } from '../../shell/utility/request';
import { memberId } from '../../shell/utility/session';
import { endSocialLogin, isProfileError, signInFromStatus, socialProfile } from './sessione';

const CONNECTION_ERROR = 'Si é verificato un errore di connessione a Facebook. Riprova';

/** The link control and the link it leads to: while the link is on its way, a tap does nothing. */
const linking = exclusiveGroup();

/** Shows the linked block or the one that offers the link. */
function showLinked(linked: boolean): void {
  const offer = byId('social_fb_1');
  const done = byId('social_fb_2');
  if (offer) offer.hidden = linked;
  if (done) done.hidden = !linked;
}

/** "Collegati a Facebook": signs in from "unknown" and links; signs out from "connected". */
export async function linkSocialAccount(): Promise<void> {
  await signInFromStatus(
    // a failed link ends the social login, as every failure of the link but a profile error does
    { login: [CONNECTION_ERROR, 'fa12'], status: [CONNECTION_ERROR, 'fa13'], signOut: true },
    // not awaited: a profile query that never answers leaves the control free for another tap
    (token) => void fb_login_update(token),
  );
}

/** After the social login of the profile: the social id, then the link on the server. */
export async function fb_login_update(accessToken: string): Promise<void> {
  const profile = await socialProfile('/me?fields=id,name,email');
  if (!profile) return;
  if (isProfileError(profile)) {
    await alertError(CONNECTION_ERROR, 'fa14');
    return;
  }
  const socialId = text(profile, 'id');
  if (socialId === '') {
    endSocialLogin();
    await alertError('Si é verificato un errore di comunicazione con Facebook. Riprova', 'fa15');
    return;
  }
  await linking.hold(() =>
    writeAction(
      'fb_login_update',
      { id: memberId(), old_id: socialId, mail: text(profile, 'email'), fb_token: accessToken },
      {
        tokens: {
          // linked: the social login stays on
          '1': () => showLinked(true),
          '-1': async () => {
            endSocialLogin();
            await alert(
              "L'account Facebook selezionato é già associato ad un altro profilo di PRADEL.",
              'ERRORE',
            );
          },
        },
        otherwise: async () => {
          endSocialLogin();
          await alertError("Un errore impedisce l'operazione. Riprova!", 'fa16');
        },
        onConnection: async () => {
          endSocialLogin();
          await alertConnection('fa17');
        },
      },
    ),
  );
}

/** "Rimuovi collegamento": no question; the server unlinks the network the button names. */
export async function social_unlog_connection(social: string): Promise<void> {
  await writeAction(
    'social_unlog_connection',
    { id: memberId(), social },
    {
      connection: 'fa11',
      tokens: {
        '1': () => {
          endSocialLogin();
          showLinked(false);
        },
      },
      otherwise: () => alertError(GENERIC_ERROR_1),
    },
  );
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onExclusiveTap('#social_fb_btn', () => linkSocialAccount(), { group: linking });
  onExclusiveTap('.unlog_social', (el) => social_unlog_connection(el.dataset.type ?? ''));
}
