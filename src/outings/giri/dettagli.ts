// The details page of an outing: the drawing by role, places left, participants, joining and leaving.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { platform } from '../../platform';
import { changePage, historyBack, onTap, pageElement } from '../../platform/screen';
import { firstRecord, parseJson } from '../../shell/utility/reply';
import {
  alert,
  alertConnection,
  alertError,
  confirm,
  post,
  requireOnline,
} from '../../shell/utility/request';
import { isLoggedIn, memberId } from '../../shell/utility/session';
import { get_calendar } from '../calendario/refresh';
import {
  APP_LOGO,
  activityLabel,
  cleanText,
  dayText,
  descriptionLines,
  detailsTitle,
  durationText,
  type GiroDettagli,
  hasActivityTag,
  isSiblingApp,
  memberPicture,
  normalizeType,
  openSibling,
  type Partecipante,
  provinceText,
  readDettagli,
  SIBLINGS,
  siblingFor,
  typeClass,
} from './vocabolario';

export const DETAILS_PAGE = 'dettagli_giro';
const SIBLING_BADGE = 'Creato con le app specialistiche';

// ---- pieces the match details reuse ----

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

/** Text with its line breaks as nodes. */
export function linesTemplate(lines: string[]): TemplateResult {
  return html`${lines.map((line, i) => (i ? html`<br />${line}` : html`${line}`))}`;
}

/** Fills a participants box: the heading, then each entry's picture and name in the order received. */
export function drawParticipants(box: HTMLElement, elenco: Partecipante[]): void {
  render(
    html`<h2 class="iscritti-title">PARTECIPANTI:</h2>
      <ul class="iscritti-grid">
        ${elenco.map(
          (p) => html`<li class="iscritto">
            <img class="partecipante_giro" src=${memberPicture(p.foto)} data-id-autore=${p.id} alt=${p.utente} />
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

/** A details page's back control: to the page it was opened from, else back in the history. */
export function bindBack(selector: string): void {
  onTap(selector, (btn) => {
    const target = btn.dataset.provenienza ?? '';
    if (target && pageElement(target)) changePage(target);
    else historyBack();
  });
}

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
  const reply = await post('adesione_giro', { id: memberId(), old_id: id, ...extra });
  if (reply === null) return alertConnection('gi21');
  if (reply === 'Err1') return alert(texts.already, 'NOTA');
  if (reply === 'Err2') return alertError("Un problema ha impedito l'iscrizione. Riprova!", 'gi20');
  draw(reply);
  get_calendar(false);
}

/** Binds a join button: one join at a time, a second tap while the question or the request is open does nothing. */
export function bindJoin(selector: string, join: (btn: HTMLElement) => Promise<void>): void {
  let joining = false;
  onTap(selector, (btn) => {
    if (joining) return;
    joining = true;
    void join(btn).finally(() => {
      joining = false;
    });
  });
}

/** The texts that tell leaving an outing from leaving a match. */
export interface LeaveTexts {
  question: string;
  /** When the member organises it. */
  organiser: string;
  /** When the reply is not understood. */
  stillIn: string;
}

/** Leaves (by `action`) after the member's confirmation; the caller has checked the connection. */
export async function leaveAfterQuestion(action: string, id: string, texts: LeaveTexts): Promise<void> {
  const answer = await confirm(texts.question, 'ANNULLA PARTECIPAZIONE', 'Abbandona,Rimani');
  if (answer !== 1) return;
  const reply = await post(action, { id: memberId(), old_id: id });
  if (reply === null) return alertConnection('gi37');
  if (reply === 'Err1' || reply === 'Err3') {
    return alertError("Un errore ha interrotto l'operazione. Riprova!", 'gi36');
  }
  if (reply === 'Err2') return alertError(texts.organiser);
  if (reply !== 'Ok') return alertError(texts.stillIn);
  platform.toasts.show('Operazione riuscita', 'short');
  get_calendar(false);
  changePage('home');
}

// ---- drawing ----

function headerBlock(g: GiroDettagli, tipo: string): TemplateResult {
  const sibling = siblingFor(g.categoria, g.app);
  const titolo = cleanText(g.titolo);
  return html`<li class="dettagli-header ${typeClass(g.categoria)}">
    ${
      sibling
        ? html`<button type="button" class="dettagli-app-logo dettagli_sibling" data-app=${sibling.app}
            aria-label=${`Apri l'app ${sibling.name}`}><img src=${sibling.icon} alt="" /></button>`
        : html`<span class="dettagli-app-logo"><img src=${APP_LOGO} alt="Sorbaleto" /></span>`
    }
    <h2 class="dettagli-tipo">${detailsTitle(tipo)}</h2>
    <p class="dettagli-giorno">${dayText(g.giorno)}</p>
    ${
      titolo
        ? html`<p class="dettagli-titolo"><small>Titolo:</small><br /><strong>${titolo}</strong></p>`
        : nothing
    }
    <p class="dettagli-luogo">
      Regione: ${cleanText(g.regione)}<br />
      Provincia: ${provinceText(g.provincia)}<br />
      Comune: ${cleanText(g.comune)}
    </p>
    ${isSiblingApp(g.app) ? html`<span class="badge-specialistiche">${SIBLING_BADGE}</span>` : nothing}
  </li>`;
}

function routeLines(g: GiroDettagli, tipo: string): TemplateResult | typeof nothing {
  const length = html`Lunghezza percorso: ${cleanText(g.lunghezza)}Km`;
  if (tipo === 'bici') return html`<li>${length}<br />Dislivello: ${cleanText(g.dislivello)} m</li>`;
  if (tipo === 'auto' || tipo === 'moto' || tipo === 'scarpe') {
    return html`<li>${length}<br />Durata: ${durationText(g.durata, true)}</li>`;
  }
  return nothing;
}

function detailsTemplate(g: GiroDettagli): TemplateResult {
  const tipo = normalizeType(cleanText(g.categoria));
  const motor = tipo === 'auto' || tipo === 'moto';
  const gruppo = cleanText(g.gruppo);
  const places = placesLeft(g.limite, g.partecipanti);
  return html`
    ${
      hasActivityTag(tipo)
        ? html`<li class="dettagli-tag ${typeClass(g.categoria)}">${activityLabel(tipo, cleanText(g.attivita))}</li>`
        : nothing
    }
    ${headerBlock(g, tipo)}
    <li>Punto di ritrovo: ${cleanText(g.ritrovo)}<br />Ora di partenza: ${cleanText(g.ora)}</li>
    ${
      motor
        ? html`<li>Destinazione: ${cleanText(g.regione_arrivo)} | ${provinceText(g.provincia_arrivo)} |
            ${cleanText(g.comune_arrivo)}</li>`
        : nothing
    }
    ${routeLines(g, tipo)}
    ${motor ? html`<li>Rientro: ${cleanText(g.rientro)}<br />Ristoro: ${cleanText(g.ristoro)}</li>` : nothing}
    <li class="dettagli-descrizione">Descrizione:<br />${linesTemplate(descriptionLines(g.descrizione))}</li>
    <li class="dettagli-organizzatore">
      <img class="calendar_img_author" src=${memberPicture(g.profile_pic)} data-id-autore=${g.autore_id}
        alt=${`Foto di ${cleanText(g.nominativo)}`} />
      <span>Organizzatore: ${cleanText(g.nominativo)}
        ${gruppo ? html`<br /><small>Gruppo di riferimento: ${gruppo}</small>` : nothing}</span>
    </li>
    <li class="dettagli-separatore" aria-hidden="true"></li>
    <li class="dettagli-partecipanti"><strong>Partecipanti: ${g.partecipanti} | ${placesTemplate(places)}</strong></li>
  `;
}

function showActionButton(g: GiroDettagli): void {
  const join = document.getElementById('adesione_giro');
  const leave = document.getElementById('annulla_partecipazione_giro');
  const edit = document.getElementById('dettagli_modifica_giro');
  for (const b of [join, leave, edit]) if (b) b.hidden = true;
  const id = cleanText(g.id);
  const role = roleFor(cleanText(g.autore_id), g.partecipo);
  if (role === 'organiser' && edit) {
    edit.dataset.idGiro = id;
    edit.hidden = false;
  } else if (role === 'participant' && leave) {
    leave.dataset.idGiro = id;
    leave.hidden = false;
  } else if (role === 'other' && join) {
    join.dataset.idGiro = id;
    join.dataset.start = String(g.giorno_ora_ts);
    join.dataset.aderibile = placesLeft(g.limite, g.partecipanti).joinable ? 'Y' : 'N';
    join.hidden = false;
  }
  const invito = document.querySelector<HTMLElement>('#dettagli_giro .dettagli-invito');
  if (invito) invito.hidden = role !== 'other';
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
  return readDettagli(rec);
}

/** Draws the details page from the reply of `dettagli_giro` (or of a join) and changes to it. */
export function impagina_dettagli_giro(reply: string): void {
  const g = readDetailsReply(reply);
  if (!g) return;
  const list = document.getElementById('risultati_ul_dettagli');
  if (list) render(detailsTemplate(g), list);
  const box = document.getElementById('dettagli_foto_iscritti');
  if (box) drawParticipants(box, g.elenco);
  showActionButton(g);
  writeShareAttributes(detailsTitle(cleanText(g.categoria)), cleanText(g.id));
  changePage(DETAILS_PAGE);
}

/** Asks for the details record of an outing or a match and hands the reply to `draw`. */
export async function openDetails(id: string, draw: (reply: string) => void): Promise<void> {
  if (!id) return;
  if (!requireOnline()) return;
  const reply = await post('dettagli_giro', { old_id: id, id: memberId() });
  if (reply === null) {
    await alertConnection('gi17');
    return;
  }
  draw(reply);
}

/** Opens the details page of an outing. */
export function mostra_dettagli_giro(id: string): Promise<void> {
  return openDetails(id, impagina_dettagli_giro);
}

// ---- joining ----

const OUTING_JOIN: JoinTexts = {
  membersOnly: "L'adesione ai giri é riservata agli iscritti. Iscriviti o effettua il login!",
  full: 'Spiacenti, questo giro ha raggiunto il limite di partecipanti.',
  started: 'Questo giro é ormai scaduto, non é più possibile iscriversi!',
  question: 'Vuoi davvero partecipare a questo giro?',
  already: 'Sei già iscritto a questo giro!',
};

bindJoin('#adesione_giro', (btn) => joinFrom(btn, OUTING_JOIN, impagina_dettagli_giro));

// ---- leaving ----

const OUTING_LEAVE: LeaveTexts = {
  question: 'Vuoi davvero abbandonare il giro?',
  organiser: 'Non puoi abbandonare un Giro creato da te!',
  stillIn: "Un errore impedisce l'operazione. Sei ancora iscritto al giro. Riprova!",
};

/** Leaves an outing (or, from its group chat, a match) after the member's confirmation. */
export async function abbandona_giro(id: string): Promise<void> {
  if (!id) return;
  if (!requireOnline()) return;
  await leaveAfterQuestion('abbandona_giro', id, OUTING_LEAVE);
}

let leaving = false;

onTap('#annulla_partecipazione_giro', (btn) => {
  const id = btn.dataset.idGiro ?? '';
  if (!id || leaving) return;
  leaving = true;
  void abbandona_giro(id).finally(() => {
    leaving = false;
  });
});

// ---- back control and sibling icon ----

bindBack('#dettagli_indietro');

onTap('.dettagli_sibling', (btn) => {
  const s = SIBLINGS.find((x) => x.app === btn.dataset.app);
  if (!s) return false;
  openSibling(s);
});
