// Reporting a member or one of their photos to the staff, and blocking a member. The buttons stand
// on the member's profile page and in the album's photo popup; each reads the member it concerns
// from its `data-id-utente`.

import { platform } from '../../platform';
import { byId, closePopup, onExclusiveTap } from '../../platform/screen';
import { writeAction } from '../../shell/utility/actions';
import { alert, alertError, confirm, GENERIC_ERROR_1, GENERIC_ERROR_2 } from '../../shell/utility/request';
import { memberId } from '../../shell/utility/session';

/** What the reason prompt answered: the 1-based button and the text typed. */
export interface PromptResult {
  button: number;
  text: string;
}

const REASON_PROMPT = 'Inserisci il motivo della segnalazione. La analizzeremo attentamente.';
const STAFF_NOTE = 'Lo staff di TZV valuterà la segnalazione nel più breve tempo possibile.';
const THANKS = 'Ti ringraziamo per il contributo. Analizzeremo al più presto la tua segnalazione';
const BLOCK_QUESTION = [
  "Stai inserendo l'utente in Lista Nera.",
  '',
  'Non potrà più contattarti né vedere il tuo profilo.',
  'Potresti comunque visualizzarlo ancora nei Giri e nelle chat di gruppo.',
  '',
  "Puoi sbloccare l'utente in qualunque momento accedendo alla tua Lista nera.",
  '',
  'Confermi?',
].join('\n');
/** Where a report or a block failed to reach the server. */
const CONNECTION_CODE = 'gi26';

/** The member a control concerns. */
const memberOf = (controlId: string): string => byId(controlId)?.dataset.idUtente ?? '';

/** Whether the logged-in member may act on another member: not a visitor, not oneself, not nobody. */
function actsOnOther(other: string): boolean {
  const own = memberId();
  return own !== '' && other !== '' && other !== own;
}

/** The reason typed, when "Invia" was pressed with a reason that is not only blanks. */
const reasonOf = (result: PromptResult): string | undefined =>
  result.button === 1 && result.text.trim() !== '' ? result.text : undefined;

const askReason = (title: string): Promise<PromptResult> =>
  platform.dialogs.prompt(REASON_PROMPT, title, 'Invia,Annulla');

/** "Err", and any reply that is none of the action's tokens. */
const failed = () => alertError(GENERIC_ERROR_2);
const otherwise = () => alertError(GENERIC_ERROR_1);

/** Sends the report of the member the profile's report button carries. */
export async function reporting(result: PromptResult): Promise<void> {
  const other = memberOf('utente_segnala');
  const reason = reasonOf(result);
  if (!actsOnOther(other) || reason === undefined) return;
  await writeAction(
    'reporting',
    { id: memberId(), old_id: other, messaggio: reason },
    {
      tokens: {
        OK: () => alert(THANKS, 'GRAZIE!'),
        Exist: () =>
          alert(
            `Hai già segnalato questo utente.\n${STAFF_NOTE}\n\nPuoi utilizzare il pulsante di Blocco per inserire l'utente nella tua Lista Nera.`,
            'AVVISO',
          ),
        Err: failed,
      },
      otherwise,
      connection: CONNECTION_CODE,
    },
  );
}

/** Sends the report of the photo the album's popup shows. */
export async function reporting_pic(result: PromptResult): Promise<void> {
  const owner = memberOf('pop_segnala_foto');
  const reason = reasonOf(result);
  if (!actsOnOther(owner) || reason === undefined) return;
  // the address as the album wrote it, not the browser's resolved form of it
  const photo = byId('album_img_sel')?.getAttribute('src') ?? '';
  await writeAction(
    'reporting_pic',
    { id: memberId(), old_id: owner, messaggio: reason, quota: photo },
    {
      tokens: {
        OK: () => {
          const thanks = alert(THANKS, 'GRAZIE!');
          closePopup('pop_album');
          return thanks;
        },
        Exist: () => alert(`Hai già segnalato questa foto.\n${STAFF_NOTE}`, 'AVVISO'),
        Err: failed,
      },
      otherwise,
      connection: CONNECTION_CODE,
    },
  );
}

/** Puts a member on the black list; the app starts afresh once the member has read the outcome. */
export async function block_user(id: string): Promise<void> {
  if (!actsOnOther(id)) return;
  const thenReload = (message: string, title: string) => async () => {
    await alert(message, title);
    platform.lifecycle.reload();
  };
  await writeAction(
    'blocking',
    { id: memberId(), old_id: id },
    {
      tokens: {
        OK: thenReload(
          "Operazione riuscita. L'app verrà riavviata per rendere effettive le modifiche.",
          'UTENTE BLOCCATO',
        ),
        Exist: thenReload('Hai già bloccato questo utente!', 'AVVISO'),
        Err: failed,
      },
      otherwise,
      connection: CONNECTION_CODE,
    },
  );
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onExclusiveTap('#utente_segnala', async (btn) => {
    if (!actsOnOther(btn.dataset.idUtente ?? '')) return;
    await reporting(await askReason('SEGNALA UTENTE'));
  });

  // the photo popup comes with the albums; the tap is delegated, so it acts whenever the popup stands
  onExclusiveTap('#pop_segnala_foto', async (btn) => {
    if (!actsOnOther(btn.dataset.idUtente ?? '')) return;
    await reporting_pic(await askReason('SEGNALA FOTO'));
  });

  onExclusiveTap('#utente_blocca', async (btn) => {
    const other = btn.dataset.idUtente ?? '';
    if (!actsOnOther(other)) return;
    if ((await confirm(BLOCK_QUESTION, 'BLOCCA UTENTE', 'CONFERMA,Annulla')) === 1) await block_user(other);
  });
}
