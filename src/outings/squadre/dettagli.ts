// The match details page `dettagli_squadra`: opening and drawing a match, the one action that fits
// the member's role, joining, leaving and the back control.

import { html, render } from 'lit-html';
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
import { get_calendar } from '../calendario/calendario';
import {
  drawParticipants,
  linesTemplate,
  type PlacesLeft,
  placesTemplate,
  roleFor,
  writeShareAttributes,
} from '../giri/dettagli';
import {
  cleanText,
  dayText,
  descriptionLines,
  type GiroDettagli,
  memberPicture,
  provinceText,
  readDettagli,
} from '../giri/vocabolario';
import { sportClass, sportIcon, sportTitle } from './sport';

const PAGE = 'dettagli_squadra';
const BACK = 'dettagli_indietro_sq';

const allWithId = (id: string) => Array.from(document.querySelectorAll<HTMLElement>(`[id="${id}"]`));
const byId = (id: string) => document.getElementById(id);

/** Writes the page the match details' back control returns to. */
export function imposta_indietro_squadra(pageId: string): void {
  for (const el of allWithId(BACK)) el.dataset.provenienza = pageId;
}

onTap(`#${BACK}`, (el) => {
  const to = el.dataset.provenienza ?? '';
  if (to !== '' && pageElement(to)) changePage(to);
  else historyBack();
});

// ---- opening ----

/** Opens the details page of a match. */
export function mostra_dettagli_squadra(id: string): void {
  if (!id) return;
  if (!requireOnline()) return;
  void post('dettagli_giro', { id: memberId(), old_id: id }).then((reply) => {
    if (reply === null) return alertConnection('gi17');
    impagina_dettagli_squadra(reply);
  });
}

// ---- drawing ----

/** "Giocatori richiesti: L | Residui: r"; a match wanting no more players can never be joined. */
export function postiSquadra(limite: number, partecipanti: number): PlacesLeft {
  const left = limite - partecipanti;
  if (left > 0)
    return { joinable: true, text: `Giocatori richiesti: ${limite} | Residui: ${left}`, full: false };
  return { joinable: false, text: `Giocatori richiesti: ${limite} | `, full: true };
}

function header(g: GiroDettagli) {
  const sport = cleanText(g.categoria);
  return html`<li class="sq-blocco ${sportClass(sport)}">
    <div class="sq-blocco-lato">
      <img class="sq-blocco-icona" src=${sportIcon(sport)} alt="" />
      <img class="calendar_img_author sq-blocco-foto" src=${memberPicture(g.profile_pic)}
        alt=${`Foto di ${cleanText(g.nominativo)}`} data-id-autore=${cleanText(g.autore_id)} />
    </div>
    <div class="sq-blocco-testo">
      <h2 class="sq-blocco-titolo">${sportTitle(sport)}</h2>
      <p class="sq-blocco-quando">${dayText(g.giorno)} - ${cleanText(g.ora)}</p>
      <p>Regione: ${cleanText(g.regione)}</p>
      <p>Provincia: ${provinceText(g.provincia)}</p>
      <p>Comune: ${cleanText(g.comune)}</p>
      <small>Organizzatore: ${cleanText(g.nominativo)}</small>
    </div>
  </li>`;
}

function setButton(id: string, shown: boolean, data: Record<string, string> = {}): void {
  const el = byId(id);
  if (!el) return;
  el.hidden = !shown;
  Object.assign(el.dataset, data);
}

/** Draws the match page from the reply of `dettagli_giro` and changes to it. */
export function impagina_dettagli_squadra(reply: string): void {
  if (reply === '') return;
  const rec = firstRecord(parseJson(reply));
  if (!rec) {
    void alertError('Un errore impedisce la ricerca. Riprova!', 'gi18');
    return;
  }
  const g = readDettagli(rec);
  const id = cleanText(g.id);
  const posti = postiSquadra(g.limite, g.partecipanti);

  const ul = byId('risultati_ul_dettagli_sq');
  if (ul) {
    render(
      html`${header(g)}
        <li class="sq-campo">
          <p><strong>Campo di gioco:</strong> ${cleanText(g.ritrovo)}</p>
          <p><strong>Descrizione:</strong><br />${linesTemplate(descriptionLines(g.descrizione))}</p>
        </li>
        <li class="sq-posti"><strong>Partecipanti: ${g.partecipanti} | ${placesTemplate(posti)}</strong></li>`,
      ul,
    );
  }
  const box = byId('dettagli_foto_iscritti_sq');
  if (box) drawParticipants(box, g.elenco);

  const role = roleFor(cleanText(g.autore_id), g.partecipo);
  setButton('dettagli_modifica_giro_sq', role === 'organiser', { idGiro: id });
  setButton('annulla_partecipazione_giro_sq', role === 'participant', { idGiro: id });
  setButton('adesione_giro_sq', role === 'other', {
    idGiro: id,
    start: String(g.giorno_ora_ts),
    aderibile: posti.joinable ? 'Y' : 'N',
  });
  const invito = byId('dettagli_invito_sq');
  if (invito) invito.hidden = role !== 'other';
  writeShareAttributes(sportTitle(cleanText(g.categoria)), id);
  changePage(PAGE);
}

// ---- joining ----

let joining = false;

onTap('#adesione_giro_sq', (el) => {
  if (joining) return;
  joining = true;
  void aderisci_squadra(el).finally(() => {
    joining = false;
  });
});

/** The join: its checks in order, the question, then `adesione_giro` for a match. */
export async function aderisci_squadra(button: HTMLElement): Promise<void> {
  const id = button.dataset.idGiro ?? '';
  if (id === '') return alertError('Si é verificato un errore. Riprovare!', 'gi19');
  if (!isLoggedIn()) {
    return alert(
      "L'adesione alle partite é riservata agli iscritti. Iscriviti o effettua il login!",
      'ISCRIVITI',
    );
  }
  if (button.dataset.aderibile !== 'Y') {
    return alert('Spiacenti, questa partita ha raggiunto il limite di giocatori.', 'AVVISO');
  }
  if (platform.clock.now() / 1000 > Number(button.dataset.start)) {
    return alert('Questa partita é ormai iniziata, non é più possibile iscriversi!', 'ERRORE');
  }
  if (!requireOnline()) return;
  if ((await confirm('Vuoi davvero partecipare a questa partita?', 'CONFERMA', 'Sì,No')) !== 1) return;
  const reply = await post('adesione_giro', { id: memberId(), old_id: id, tipo: 'squadra' });
  if (reply === null) return alertConnection('gi21');
  if (reply === 'Err1') return alert('Sei già iscritto a questa partita!', 'NOTA');
  if (reply === 'Err2') return alertError("Un problema ha impedito l'iscrizione. Riprova!", 'gi20');
  impagina_dettagli_squadra(reply);
  get_calendar(false);
}

// ---- leaving ----

onTap('#annulla_partecipazione_giro_sq', (el) => {
  const id = el.dataset.idGiro ?? '';
  if (id === '') return;
  void abbandona_squadra(id);
});

let leaving = false;

/** Leaves a match, after the question. */
export async function abbandona_squadra(id: string): Promise<void> {
  if (leaving || !requireOnline()) return;
  leaving = true;
  try {
    const answer = await confirm(
      'Vuoi davvero abbandonare la partita?',
      'ANNULLA PARTECIPAZIONE',
      'Abbandona,Rimani',
    );
    if (answer !== 1) return;
    const reply = await post('abbandona_squadra', { id: memberId(), old_id: id });
    if (reply === null) return alertConnection('gi37');
    if (reply === 'Err1' || reply === 'Err3') {
      return alertError("Un errore ha interrotto l'operazione. Riprova!", 'gi36');
    }
    if (reply === 'Err2') return alertError('Non puoi abbandonare una Partita creata da te!');
    if (reply !== 'Ok') {
      return alertError("Un errore impedisce l'operazione. Sei ancora iscritto alla partita. Riprova!");
    }
    platform.toasts.show('Operazione riuscita', 'short');
    get_calendar(false);
    changePage('home');
  } finally {
    leaving = false;
  }
}
