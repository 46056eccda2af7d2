// The details page of an outing: the drawing by role, places left, participants, joining and leaving.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { changePage, onExclusiveTap, onTap } from '../../platform/screen';
import { descriptionNodes } from '../../shell/utility/lines';
import { memberPicture } from '../../shell/utility/pictures';
import { dayText, provinceText } from '../../shell/utility/server_text';
import { unslash } from '../../shell/utility/text';
import {
  bindBack,
  drawParticipants,
  type JoinTexts,
  joinFrom,
  type LeaveTexts,
  leaveAfterQuestion,
  openDetails,
  placesLeft,
  placesTemplate,
  readDetailsReply,
  roleFor,
  writeShareAttributes,
} from '../shared/details';
import { durationText } from '../shared/durations';
import { APP_LOGO, isSiblingApp, openSibling, SIBLINGS, siblingFor } from '../shared/siblings';
import {
  activityLabel,
  detailsTitle,
  type GiroDettagli,
  hasActivityTag,
  normalizeType,
  typeClass,
} from './giro';

/**
 * Name of the page this module changes to once the details are drawn; the same id scopes the
 * selector of the invitation in showActionButton.
 */
export const DETAILS_PAGE = 'dettagli_giro';
/**
 * Shown according to the outing's app alone, so it can appear next to this app's own logo when no
 * sibling matches the type, as for a car outing made with the bike app.
 */
const SIBLING_BADGE = 'Creato con le app specialistiche';

// ---- drawing ----

function headerBlock(g: GiroDettagli, tipo: string): TemplateResult {
  // Looks for a sibling by type and app together; without a match the header shows this app's
  // logo, which is not a button.
  const sibling = siblingFor(g.categoria, g.app);
  const titolo = unslash(g.titolo);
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
      Regione: ${unslash(g.regione)}<br />
      Provincia: ${provinceText(g.provincia)}<br />
      Comune: ${unslash(g.comune)}
    </p>
    ${isSiblingApp(g.app) ? html`<span class="badge-specialistiche">${SIBLING_BADGE}</span>` : nothing}
  </li>`;
}

/**
 * Expects the normalised type: walking outings are matched here as 'scarpe', so a raw 'piedi'
 * would lose its route line. Bikes get the climb, the other three the duration, and remaining
 * types no line.
 */
function routeLines(g: GiroDettagli, tipo: string): TemplateResult | typeof nothing {
  const length = html`Lunghezza percorso: ${unslash(g.lunghezza)}Km`;
  if (tipo === 'bici') return html`<li>${length}<br />Dislivello: ${unslash(g.dislivello)} m</li>`;
  if (tipo === 'auto' || tipo === 'moto' || tipo === 'scarpe') {
    // With true the duration is written with days: 5400 seconds give "0 giorni, 1 ore, 30 minuti".
    return html`<li>${length}<br />Durata: ${durationText(g.durata, true)}</li>`;
  }
  return nothing;
}

/**
 * Builds the content of the list without touching the page. Values from the record are
 * interpolated as text, so markup typed by a member shows as written.
 */
function detailsTemplate(g: GiroDettagli): TemplateResult {
  // The normalised type selects rows and wording, while typeClass is given the category as
  // received, so a 'piedi' outing keeps the class back_piedi.
  const tipo = normalizeType(unslash(g.categoria));
  const motor = tipo === 'auto' || tipo === 'moto';
  const gruppo = unslash(g.gruppo);
  // With limit 10 and 2 participants the line ends in "Residui: 8"; with limit 3 and 5
  // participants it ends in 0, and limit 0 reads as unlimited.
  const places = placesLeft(g.limite, g.partecipanti);
  return html`
    ${
      hasActivityTag(tipo)
        ? html`<li class="dettagli-tag ${typeClass(g.categoria)}">${activityLabel(tipo, unslash(g.attivita))}</li>`
        : nothing
    }
    ${headerBlock(g, tipo)}
    <li>Punto di ritrovo: ${unslash(g.ritrovo)}<br />Ora di partenza: ${unslash(g.ora)}</li>
    ${
      motor
        ? html`<li>Destinazione: ${unslash(g.regione_arrivo)} | ${provinceText(g.provincia_arrivo)} |
            ${unslash(g.comune_arrivo)}</li>`
        : nothing
    }
    ${routeLines(g, tipo)}
    ${motor ? html`<li>Rientro: ${unslash(g.rientro)}<br />Ristoro: ${unslash(g.ristoro)}</li>` : nothing}
    <li class="dettagli-descrizione">Descrizione:<br />${descriptionNodes(g.descrizione)}</li>
    <li class="dettagli-organizzatore">
      <img class="calendar_img_author" src=${memberPicture(g.profile_pic)} data-id-autore=${g.autore_id}
        alt=${`Foto di ${unslash(g.nominativo)}`} />
      <span>Organizzatore: ${unslash(g.nominativo)}
        ${gruppo ? html`<br /><small>Gruppo di riferimento: ${gruppo}</small>` : nothing}</span>
    </li>
    <li class="dettagli-separatore" aria-hidden="true"></li>
    <li class="dettagli-partecipanti"><strong>Partecipanti: ${g.partecipanti} | ${placesTemplate(places)}</strong></li>
  `;
}

/**
 * Shows at most one of the three buttons and writes on it what its tap handler will need, since
 * the handlers read the button and not the record.
 */
function showActionButton(g: GiroDettagli): void {
  const join = document.getElementById('adesione_giro');
  const leave = document.getElementById('annulla_partecipazione_giro');
  const edit = document.getElementById('dettagli_modifica_giro');
  // The buttons outlive a drawing, so the one shown for the previous outing, or before a join, has
  // to be hidden first.
  for (const b of [join, leave, edit]) if (b) b.hidden = true;
  const id = unslash(g.id);
  // The author is the organiser even when partecipo is 'Y'; a visitor falls under 'other' and sees
  // the join button.
  const role = roleFor(unslash(g.autore_id), g.partecipo);
  if (role === 'organiser' && edit) {
    edit.dataset.idGiro = id;
    edit.hidden = false;
  } else if (role === 'participant' && leave) {
    leave.dataset.idGiro = id;
    leave.hidden = false;
  } else if (role === 'other' && join) {
    join.dataset.idGiro = id;
    // Data attributes hold texts: the start stays in seconds, and whether places are left becomes
    // 'Y' or 'N'. They are a snapshot of this reply, renewed at the next drawing.
    join.dataset.start = String(g.giorno_ora_ts);
    join.dataset.aderibile = placesLeft(g.limite, g.partecipanti).joinable ? 'Y' : 'N';
    join.hidden = false;
  }
  const invito = document.querySelector<HTMLElement>('#dettagli_giro .dettagli-invito');
  if (invito) invito.hidden = role !== 'other';
}

/** Draws the details page from the reply of `dettagli_giro` (or of a join) and changes to it. */
export function impagina_dettagli_giro(reply: string): void {
  // A reply that yields no record ends here, before anything is drawn, so the current page and its
  // buttons stay as they were.
  const g = readDetailsReply(reply);
  if (!g) return;
  const list = document.getElementById('risultati_ul_dettagli');
  // lit-html updates the list in place, so drawing again after a join replaces the changed parts
  // without clearing the list first.
  if (list) render(detailsTemplate(g), list);
  const box = document.getElementById('dettagli_foto_iscritti');
  if (box) drawParticipants(box, g.elenco);
  showActionButton(g);
  writeShareAttributes(detailsTitle(unslash(g.categoria)), unslash(g.id));
  // Comes last, so the page is already filled and its buttons set when it appears.
  changePage(DETAILS_PAGE);
}

/** Opens the details page of an outing. */
export function mostra_dettagli_giro(id: string): Promise<void> {
  // The drawing is handed over as a callback and runs on the reply; with an empty id or no
  // connection no request is sent.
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

// ---- leaving ----

const OUTING_LEAVE: LeaveTexts = {
  question: 'Vuoi davvero abbandonare il giro?',
  organiser: 'Non puoi abbandonare un Giro creato da te!',
  stillIn: "Un errore impedisce l'operazione. Sei ancora iscritto al giro. Riprova!",
};

/** Leaves an outing (or, from its group chat, a match) after the member's confirmation. */
export function abbandona_giro(id: string): Promise<void> {
  // The question, the request and the handling of the reply are in the shared function; this
  // supplies the action name and the outing's own texts.
  return leaveAfterQuestion('abbandona_giro', id, OUTING_LEAVE);
}

/** Binds the page's join, leave, back control and sibling icon. */
export function bindHandlers(): void {
  // Drawing is passed along because a successful join replies with a details record. While one tap
  // is being handled a second is ignored, so a double tap asks and sends once.
  onExclusiveTap('#adesione_giro', (btn) => joinFrom(btn, OUTING_JOIN, impagina_dettagli_giro));
  onExclusiveTap('#annulla_partecipazione_giro', (btn) => {
    const id = btn.dataset.idGiro ?? '';
    // A button that has not been given an outing id does nothing, without an alert.
    if (!id) return;
    return abbandona_giro(id);
  });
  bindBack('#dettagli_indietro');
  // Matched by class, because the icon is created by the drawing and may be absent for the outing
  // shown.
  onTap('.dettagli_sibling', (btn) => {
    // The icon carries just the app's name in data-app; the link to open comes from the matching
    // entry of the list, and without a match nothing is opened.
    const s = SIBLINGS.find((x) => x.app === btn.dataset.app);
    if (!s) return false;
    openSibling(s);
  });
}
