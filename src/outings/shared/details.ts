// The pieces both details pages (outings and matches) are made of: places left, the participants box,
// the share buttons, the member's role, the back control, the details request, joining and leaving.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { platform } from '../../platform';
import { backTo, changePage, onTap } from '../../platform/screen';
import { refreshUserState } from '../../shell/index/app_hooks';
import { rawAction, writeAction } from '../../shell/utility/actions';
import { memberPicture } from '../../shell/utility/pictures';
import { firstRecord, parseJson } from '../../shell/utility/reply';
import { alert, alertError, confirm, requireOnline } from '../../shell/utility/request';
import { isLoggedIn, memberId } from '../../shell/utility/session';
import { type GiroDettagli, type Partecipante, readOutingDetails } from '../giri/giro';

export interface PlacesLeft {
  /** Whether someone may still join. */
  joinable: boolean;
  /** The places-left text without the red part. */
  text: string;
  /** "Residui: 0" in red, when full. */
  full: boolean;
}

/** "<label>: L | Residui: r" while places are left, else full (never a negative count). */
export function placesUnder(label: string, limite: number, partecipanti: number): PlacesLeft {
  const left = limite - partecipanti;
  if (left > 0) return { joinable: true, text: `${label}: ${limite} | Residui: ${left}`, full: false };
  return { joinable: false, text: `${label}: ${limite} | `, full: true };
}

/** Places left: no limit, some left, or full (never a negative count). */
export function placesLeft(limite: number, partecipanti: number): PlacesLeft {
  if (!limite) return { joinable: true, text: 'Posti illimitati', full: false };
  return placesUnder('Limite', limite, partecipanti);
}

export function placesTemplate(p: PlacesLeft): TemplateResult {
  return html`${p.text}${p.full ? html`<span class="residui-zero">Residui: 0</span>` : nothing}`;
}

/** Fills a participants box: the heading, then each entry's picture and name in the order received. */
export function drawParticipants(box: HTMLElement, elenco: Partecipante[]): void {
  render(
    html`<h2 class="iscritti-title">PARTECIPANTI:</h2>
      <ul class="iscritti-grid">
        ${elenco.map(
          (p) => html`<li class="iscritto">
            <img class="partecipante_giro" src=${memberPicture(p.foto)} data-id-autore=${p.id} alt="" />
            <span class="iscritto-nome">${p.utente}</span>
          </li>`,
        )}
      </ul>`,
    box,
  );
}

/** Writes the type title and the id on the share buttons (they stand, with these ids, on both details pages). */
export function writeShareAttributes(tipologia: string, id: string): void {
  for (const btnId of ['dettagli_share_giro', 'sms_share_giro', 'gmail_share_giro']) {
    for (const el of document.querySelectorAll<HTMLElement>(`[id="${btnId}"]`)) {
      el.dataset.tipologia = tipologia;
      el.dataset.idGiro = id;
    }
  }
}

export type Role = 'organiser' | 'participant' | 'other';

/** Who the stored member is for a record: its organiser, a participant, or anyone else (visitors too). */
export function roleFor(autoreId: string, partecipo: string): Role {
  const me = memberId();
  if (me !== '' && me === autoreId) return 'organiser';
  if (partecipo === 'Y') return 'participant';
  return 'other';
}

/**
 * A details page's back control: to the page it was opened from (back through the history when
 * that is the page one step back), else one step back in the history.
 */
export function bindBack(selector: string): void {
  onTap(selector, (btn) => backTo(btn.dataset.provenienza ?? ''));
}

/**
 * The record of a `dettagli_giro` reply (outing or match); undefined for an empty reply, and after
 * the gi18 alert for one that holds no record.
 */
export function readDetailsReply(reply: string): GiroDettagli | undefined {
  if (reply.trim() === '') return undefined;
  const rec = firstRecord(parseJson(reply));
  if (!rec) {
    void alertError('Un errore impedisce la ricerca. Riprova!', 'gi18');
    return undefined;
  }
  return readOutingDetails(rec);
}

/** Asks for the details record of an outing or a match and hands the reply to `draw`. */
export async function openDetails(id: string, draw: (reply: string) => void): Promise<void> {
  if (!id) return;
  if (!requireOnline()) return;
  await rawAction('dettagli_giro', { old_id: id, id: memberId() }, { otherwise: draw, connection: 'gi17' });
}

/** How an edit reads the record to fill the form with of an own outing or match (the details record). */
export const EDIT_READ = {
  connection: 'gi11',
  shape: firstRecord,
  error: { text: 'Un errore impedisce la ricerca. Riprova!', code: 'gi10' },
  onEmpty: () => {},
};

/** The texts that tell an outing's join from a match's. */
export interface JoinTexts {
  /** For a visitor. */
  membersOnly: string;
  /** When no place is left. */
  full: string;
  /** When it has already started. */
  started: string;
  question: string;
  /** When the member already takes part. */
  already: string;
}

/**
 * The join from a details page's button: its checks in order, the question, then `adesione_giro`
 * (with `extra` fields); a joined record is drawn by `draw`.
 */
export async function joinFrom(
  btn: HTMLElement,
  texts: JoinTexts,
  draw: (reply: string) => void,
  extra: Record<string, string> = {},
): Promise<void> {
  const id = btn.dataset.idGiro ?? '';
  if (!id) return alertError('Si é verificato un errore. Riprovare!', 'gi19');
  if (!isLoggedIn()) return alert(texts.membersOnly, 'ISCRIVITI');
  if (btn.dataset.aderibile !== 'Y') return alert(texts.full, 'AVVISO');
  if (platform.clock.now() / 1000 > Number(btn.dataset.start || 0)) return alertError(texts.started);
  if (!requireOnline()) return;
  if ((await confirm(texts.question, 'CONFERMA', 'Sì,No')) !== 1) return;
  await writeAction(
    'adesione_giro',
    { id: memberId(), old_id: id, ...extra },
    {
      connection: 'gi21',
      tokens: {
        Err1: () => alert(texts.already, 'NOTA'),
        Err2: () => alertError("Un problema ha impedito l'iscrizione. Riprova!", 'gi20'),
      },
      otherwise: (reply) => {
        draw(reply);
        refreshUserState(false);
      },
    },
  );
}

/** The texts that tell leaving an outing from leaving a match. */
export interface LeaveTexts {
  question: string;
  /** When the member organises it. */
  organiser: string;
  /** When the reply is not understood. */
  stillIn: string;
}

/** Leaves (by `action`) after the connection test and the member's confirmation. */
export async function leaveAfterQuestion(action: string, id: string, texts: LeaveTexts): Promise<void> {
  if (!id || !requireOnline()) return;
  const answer = await confirm(texts.question, 'ANNULLA PARTECIPAZIONE', 'Abbandona,Rimani');
  if (answer !== 1) return;
  const failed = () => alertError("Un errore ha interrotto l'operazione. Riprova!", 'gi36');
  await writeAction(
    action,
    { id: memberId(), old_id: id },
    {
      connection: 'gi37',
      tokens: {
        Ok: () => {
          platform.toasts.show('Operazione riuscita', 'short');
          refreshUserState(false);
          changePage('home');
        },
        Err1: failed,
        Err3: failed,
        Err2: () => alertError(texts.organiser),
      },
      otherwise: () => alertError(texts.stillIn),
    },
  );
}
