// The match details page `dettagli_squadra`: opening and drawing a match, the one action that fits
// the member's role, joining, leaving and the back control.

import { html, render } from 'lit-html';
import { changePage, onExclusiveTap } from '../../platform/screen';
import { descriptionNodes } from '../../shell/utility/lines';
import { memberPicture } from '../../shell/utility/pictures';
import { dayText, provinceText } from '../../shell/utility/server_text';
import { unslash } from '../../shell/utility/text';
import type { GiroDettagli } from '../giri/giro';
import {
  bindBack,
  drawParticipants,
  type JoinTexts,
  joinFrom,
  type LeaveTexts,
  leaveAfterQuestion,
  openDetails,
  type PlacesLeft,
  placesTemplate,
  placesUnder,
  readDetailsReply,
  roleFor,
  writeShareAttributes,
} from '../shared/details';
import { sportClass, sportIcon, sportTitle } from './sport';

const PAGE = 'dettagli_squadra';
const BACK = 'dettagli_indietro_sq';

/**
 * The same id can occur more than once in the document. `getElementById` returns the first match
 * alone, so the attribute selector is used to reach every copy.
 */
const allWithId = (id: string) => Array.from(document.querySelectorAll<HTMLElement>(`[id="${id}"]`));

/** Writes the page the match details' back control returns to. */
export function setMatchBackTarget(pageId: string): void {
  // Stays on the control until the next write, so callers set it before they open a match.
  for (const el of allWithId(BACK)) el.dataset.provenienza = pageId;
}

// ---- opening ----

/** Opens the details page of a match. */
export function mostra_dettagli_squadra(id: string): void {
  // The callback both draws and changes page, so the member stays on the current page until a
  // usable reply has arrived. `void` marks that nobody waits for the promise.
  void openDetails(id, impagina_dettagli_squadra);
}

// ---- drawing ----

/** "Giocatori richiesti: L | Residui: r"; a match wanting no more players can never be joined. */
export function matchPlaces(limite: number, partecipanti: number): PlacesLeft {
  // With 4 wanted and 1 playing, 3 places are left and the match is joinable. With 3 wanted and 5
  // playing, after the limit was lowered, the rest is 0 and not -2.
  return placesUnder('Giocatori richiesti', limite, partecipanti);
}

/**
 * The sport is unslashed once and then picks the colour class, the icon and the title, so the
 * three agree. The photo carries the author's id for the handler that opens the profile.
 */
function header(g: GiroDettagli) {
  const sport = unslash(g.categoria);
  return html`<li class="sq-blocco ${sportClass(sport)}">
    <div class="sq-blocco-lato">
      <img class="sq-blocco-icona" src=${sportIcon(sport)} alt="" />
      <img class="calendar_img_author sq-blocco-foto" src=${memberPicture(g.profile_pic)}
        alt=${`Foto di ${unslash(g.nominativo)}`} data-id-autore=${unslash(g.autore_id)} />
    </div>
    <div class="sq-blocco-testo">
      <h2 class="sq-blocco-titolo">${sportTitle(sport)}</h2>
      <p class="sq-blocco-quando">${dayText(g.giorno)} - ${unslash(g.ora)}</p>
      <p>Regione: ${unslash(g.regione)}</p>
      <p>Provincia: ${provinceText(g.provincia)}</p>
      <p>Comune: ${unslash(g.comune)}</p>
      <small>Organizzatore: ${unslash(g.nominativo)}</small>
    </div>
  </li>`;
}

/**
 * Writes the data even when the button is being hidden, so a hidden button does not keep the id of
 * the match drawn before. Keys not passed keep their old value, and `idGiro` becomes the attribute
 * `data-id-giro`.
 */
function setButton(id: string, shown: boolean, data: Record<string, string> = {}): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.hidden = !shown;
  Object.assign(el.dataset, data);
}

/** Draws the match page from the reply of `dettagli_giro` and changes to it. */
export function impagina_dettagli_squadra(reply: string): void {
  const g = readDetailsReply(reply);
  // Without a readable record nothing is touched: the previous drawing stays and the page does not
  // change.
  if (!g) return;
  const id = unslash(g.id);
  // Computed once for both the places line and the button's `aderibile` flag, so what the member
  // reads and what the join checks cannot differ.
  const posti = matchPlaces(g.limite, g.partecipanti);

  const ul = document.getElementById('risultati_ul_dettagli_sq');
  if (ul) {
    render(
      html`${header(g)}
        <li class="sq-campo">
          <p><strong>Campo di gioco:</strong> ${unslash(g.ritrovo)}</p>
          <p><strong>Descrizione:</strong><br />${descriptionNodes(g.descrizione)}</p>
        </li>
        <li class="sq-posti"><strong>Partecipanti: ${g.partecipanti} | ${placesTemplate(posti)}</strong></li>`,
      ul,
    );
  }
  const box = document.getElementById('dettagli_foto_iscritti_sq');
  if (box) drawParticipants(box, g.elenco);

  // The role has one value, so at most one of the three buttons below is shown. The ids and flags
  // are rewritten on all three at each drawing.
  const role = roleFor(unslash(g.autore_id), g.partecipo);
  setButton('dettagli_modifica_giro_sq', role === 'organiser', { idGiro: id });
  setButton('annulla_partecipazione_giro_sq', role === 'participant', { idGiro: id });
  // The join reads these at the tap, not at the drawing, so a page left open past the start still
  // refuses. `start` is in seconds, and a dataset holds text, hence `String` and `Y`/`N`.
  setButton('adesione_giro_sq', role === 'other', {
    idGiro: id,
    start: String(g.giorno_ora_ts),
    aderibile: posti.joinable ? 'Y' : 'N',
  });
  const invito = document.getElementById('dettagli_invito_sq');
  if (invito) invito.hidden = role !== 'other';
  writeShareAttributes(sportTitle(unslash(g.categoria)), id);
  // Last, so that the page is already filled when it appears. After a join it is called again with
  // the page already open.
  changePage(PAGE);
}

// ---- joining ----

const MATCH_JOIN: JoinTexts = {
  membersOnly: "L'adesione alle partite é riservata agli iscritti. Iscriviti o effettua il login!",
  full: 'Spiacenti, questa partita ha raggiunto il limite di giocatori.',
  started: 'Questa partita é ormai iniziata, non é più possibile iscriversi!',
  question: 'Vuoi davvero partecipare a questa partita?',
  already: 'Sei già iscritto a questa partita!',
};

/** The join: its checks in order, the question, then `adesione_giro` for a match. */
export function joinMatch(button: HTMLElement): Promise<void> {
  // The drawing function is passed on because a successful join replies with a whole details
  // record. `tipo` tells the server that the id belongs to a match.
  return joinFrom(button, MATCH_JOIN, impagina_dettagli_squadra, { tipo: 'squadra' });
}

// ---- leaving ----

const MATCH_LEAVE: LeaveTexts = {
  question: 'Vuoi davvero abbandonare la partita?',
  organiser: 'Non puoi abbandonare una Partita creata da te!',
  stillIn: "Un errore impedisce l'operazione. Sei ancora iscritto alla partita. Riprova!",
};

/** Leaves a match, after the question. */
export function abbandona_squadra(id: string): Promise<void> {
  return leaveAfterQuestion('abbandona_squadra', id, MATCH_LEAVE);
}

/** Binds the page's join, leave and back control. */
export function bindHandlers(): void {
  bindBack(`#${BACK}`);
  onExclusiveTap('#adesione_giro_sq', joinMatch);
  onExclusiveTap('#annulla_partecipazione_giro_sq', (el) => {
    const id = el.dataset.idGiro ?? '';
    // A button that has not been given a match yet ends here, without a question or a request.
    if (id === '') return;
    return abbandona_squadra(id);
  });
}
