// The administrators' push sender, in home's administration box: recipients, subject and a text of
// at most 110 characters; the server sends the notice and answers how many were sent.

import { platform } from '../../platform';
import { byId, onExclusiveTap } from '../../platform/screen';
import { rawAction } from '../../shell/utility/actions';
import { alert, alertError, confirm, requireOnline } from '../../shell/utility/request';
import { memberId } from '../../shell/utility/session';

export const LONGEST_TEXT = 110;

/** "Invia": the checks in order, the question, then `invia_notifica_app`. */
export async function sendPushNotice(): Promise<void> {
  const recipients = byId<HTMLSelectElement>('home_destinatario_notifica')?.value ?? '';
  const subject = byId<HTMLSelectElement>('home_tipo_notifica')?.value ?? '';
  const area = byId<HTMLTextAreaElement>('home_testo_notifica');
  const message = area?.value ?? '';
  if (recipients === '') {
    await alert('Scegli il destinatario!', 'ERRORE');
    return;
  }
  if (message.trim() === '') {
    await alert('Il testo della notifica é obbligatorio!', 'ERRORE');
    return;
  }
  // the field takes no more; a longer text is never sent
  if (message.length > LONGEST_TEXT) return;
  if (!requireOnline()) return;
  if ((await confirm('Vuoi davvero Inviare questa notifica?', 'CONFERMA NOTIFICA', 'Sì,No')) !== 1) return;
  const fields = {
    id: memberId(),
    dest_notifiche: recipients,
    ogg_notifiche: subject,
    msg_notifiche: message,
  };
  await rawAction('invia_notifica_app', fields, {
    otherwise: async (reply) => {
      // only a count is a sending; anything else (a refusal, an error page) keeps the text
      const count = reply.trim();
      if (!/^\d+$/.test(count)) {
        await alertError();
        return;
      }
      if (area) area.value = '';
      platform.toasts.show(`${count} notifiche inviate.`, 'long');
    },
  });
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onExclusiveTap('#home_invia_notifica', () => sendPushNotice());
}
