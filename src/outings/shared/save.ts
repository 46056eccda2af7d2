// Saving an outing or a match: one reply table for both forms.

import { platform } from '../../platform';
import { changePage } from '../../platform/screen';
import { refreshUserState } from '../../shell/index/app_hooks';
import { writeAction } from '../../shell/utility/actions';
import { alertError, type Fields, requireOnline } from '../../shell/utility/request';

/**
 * Sends the record of the form (`salva_giro` or `salva_squadra`); on "Ok" the form is emptied by
 * `emptyForm`, home shown, the calendar refreshed and the success toast shown.
 */
export async function saveRecord(action: string, record: Fields, emptyForm: () => void): Promise<void> {
  if (!requireOnline()) return;
  await writeAction(action, record, {
    connection: 'gi3',
    tokens: {
      Ok: () => {
        emptyForm();
        changePage('home');
        refreshUserState(false);
        platform.toasts.show('Operazione completata con successo!', 'long');
      },
      Err1: () => alertError('Un errore ha impedito il salvataggio. Riprova!', 'gi1'),
    },
    otherwise: () => alertError('Un errore imprevisto ha impedito il salvataggio. Riprova!', 'gi2'),
  });
}
