// The home members box: the membership card with its QR code, or the invitation to join.

import { html, type TemplateResult } from 'lit-html';
import { platform } from '../../platform';
import { draw, onTap, openPopup } from '../../platform/screen';
import { settings } from '../../shell/index/settings';
import { memberBackground } from '../../shell/utility/pictures';
import { type Rec, text } from '../../shell/utility/reply';
import { encodeQueryValue } from '../../shell/utility/server_text';
import { memberId } from '../../shell/utility/session';

/** Whether a membership number stands for a card ("" and "NULL" do not). */
export const hasCard = (tessera: string): boolean => tessera !== '' && tessera !== 'NULL';

/** An expired card: the validity year read as a number lies before this year (an empty year reads 0). */
export function isExpired(annoValidita: string, now: number): boolean {
  return Number(annoValidita) < new Date(now).getFullYear();
}

/** The link the member's QR code stands for; `when` changes with every refresh. */
export function qrLink(now: number): string {
  return `https://${settings.link_host}/qrtesserati?sender_id=${encodeQueryValue(memberId())}&when=${now}`;
}

function card(r: Rec, photo: string, now: number): TemplateResult {
  const tessera = text(r, 'tessera');
  const anno = text(r, 'anno_validita');
  const field = (label: string, value: string) =>
    html`<div class="tessera-campo"><span class="tessera-etichetta">${label}</span><span>${value}</span></div>`;
  return html`<h2 class="tessera-intestazione">LA TUA TESSERA</h2>
    <div class="tessera-card">
      <div class="tessera-titolo">
        <span>${isExpired(anno, now) ? 'SORBALETO - TESSERA SCADUTA' : 'SORBALETO'}</span>
        <span class="tessera-anno">${anno}</span>
      </div>
      <div class="tessera-corpo">
        <div class="tessera-foto-col">
          <div id="foto_tessera_area_soci" class="tessera-foto" role="img" aria-label="Foto della tessera"
            style=${`background-image: ${memberBackground(photo)}`}></div>
          <span class="tessera-tipo">${text(r, 'tipo_socio').toUpperCase()}</span>
        </div>
        <div class="tessera-dati">
          ${field('nome', text(r, 'nome'))} ${field('cognome', text(r, 'cognome'))}
          ${field('nato a', `${text(r, 'citta_nascita')} (${text(r, 'prov_nascita')})`)}
          ${field('il', text(r, 'data_nascita'))} ${field('iscritto dal', text(r, 'data_tesseramento'))}
          ${field('n° iscriz.', tessera.slice(-5))}
        </div>
      </div>
      <div class="tessera-ruolo"><b>${text(r, 'ruolo').toUpperCase()}</b></div>
    </div>
    <div class="tessera-bottoni">
      <button type="button" id="qr_click">Il tuo qr-code</button>
      <button type="button" class="tessera_info btn-secondary" data-tessera="Si">Gestisci dati/rinnovi</button>
    </div>`;
}

const NOT_A_MEMBER = html`<div class="non-tesserato">
  <h2 class="non-tesserato-titolo">NON SEI ANCORA TESSERATO!</h2>
  <p>
    <b>SORBALETO</b> è un'Associazione che promuove l'aggregazione sociale favorendo, attraverso le sue app,
    occasioni di incontro tra le persone nello svolgimento delle attività di cui sono appassionate.
  </p>
  <p>
    <b>PERCHE' TESSERARSI</b>. Tesserandoti puoi usufruire delle offerte e degli sconti praticati dai nostri
    sponsor e dalle strutture convenzionate.
  </p>
  <p>
    <b>LAVORA CON NOI</b>. Gli Associati possono trovare opportunità di guadagno collaborando negli eventi
    organizzati ed anche fruire di percorsi formativi professionali a condizioni particolarmente vantaggiose
    per crearsi opportunità lavorative.
  </p>
  <button type="button" class="tessera_info btn-block" data-tessera="No">MAGGIORI DETTAGLI »</button>
</div>`;

/** Writes the invited friends who registered into the own profile's counter. */
function writeInvited(count: string): void {
  const box = document.getElementById('inviti_riusciti');
  if (!box) return;
  let inner = box.querySelector<HTMLElement>('span, strong, b');
  if (!inner) {
    inner = document.createElement('span');
    box.append(' ', inner);
  }
  inner.textContent = count;
}

/**
 * Draws the members box from a refresh reply: the card, the invited-friends counter and a new QR
 * code when `tessera` holds a number, else the invitation to join.
 */
export function drawMembersBox(r: Rec, photo: string, now: number): void {
  const box = document.getElementById('slide_tesserati_cont');
  if (!hasCard(text(r, 'tessera'))) {
    if (box) draw(box, NOT_A_MEMBER);
    return;
  }
  if (box) draw(box, card(r, photo, now));
  const iscritti = r.iscritti;
  writeInvited(iscritti === undefined || iscritti === null || iscritti === '' ? '0' : text(r, 'iscritti'));
  const area = document.getElementById('qrcode_utente');
  if (area) {
    area.replaceChildren();
    platform.widgets.qrCode(area, qrLink(now));
  }
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onTap('#qr_click', () => openPopup('pop_qr'));
}
