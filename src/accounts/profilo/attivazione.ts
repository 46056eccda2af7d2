// The activation page of a new account: the code the member got by e-mail (`attiva_account`) and a
// new code when it did not arrive (`new_active_code`). Logout, the other way out, is the login's.

import { platform } from '../../platform';
import { byId, onExclusiveTap } from '../../platform/screen';
import { writeAction } from '../../shell/utility/actions';
import { alert, alertError } from '../../shell/utility/request';
import { memberId } from '../../shell/utility/session';

/** "VERIFICA": sends the typed code; once activated, the app starts afresh. */
export async function attiva_account(): Promise<void> {
  const code = byId<HTMLInputElement>('confirm_account_code')?.value ?? '';
  if (code === '') {
    await alert('Il codice di attivazione é obbligatorio!', 'ERRORE');
    return;
  }
  await writeAction(
    'attiva_account',
    { id: memberId(), old_id: code },
    {
      connection: 'lo28',
      tokens: {
        OK: async () => {
          platform.storage.set('sorbaleto_confirmed', 'Si');
          await alert('Il profilo é stato attivato correttamente!', 'BENVENUTO');
          platform.lifecycle.reload();
        },
        Err1: () => alertError('Il codice non é corretto. Riprova!', 'lo29'),
      },
      otherwise: () => alertError('Si é verificato un errore di validazione. Riprova!', 'lo30'),
    },
  );
}

/** "Nuovo codice": the server mails a new activation code. */
export async function new_active_code(): Promise<void> {
  await writeAction(
    'new_active_code',
    { id: memberId() },
    {
      connection: 'lo32',
      tokens: {
        OK: () =>
          alert(
            'Ti abbiamo spedito il codice di attivazione via e-mail.\nSe non ricevi il messaggio, controlla la cartella Spam.',
            'MAIL INVIATA',
          ),
      },
      otherwise: () => alertError('Si é verificato un errore di invio. Riprova!', 'lo31'),
    },
  );
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onExclusiveTap('#confirm_account_send', () => attiva_account());
  onExclusiveTap('#confirm_account_new_code', () => new_active_code());
}
