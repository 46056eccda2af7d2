// The calendar list: the member's outings and matches from today on, behind a divider that counts them.

import { html, nothing, type TemplateResult } from 'lit-html';
import { LAZY } from '../../shell/utility/pictures';
import { asList, num, type Rec, text } from '../../shell/utility/reply';
import { provinceText } from '../../shell/utility/server_text';
import { unslash } from '../../shell/utility/text';
import { normalizeType } from '../giri/giro';
import {
  activityTag,
  authorClass,
  dateParts,
  editPencil,
  pictureSrc,
  routeLine,
  rowClass,
} from '../shared/rows';

/** Local time stamp (ms) of today at 00:00:00.001: entries must start after it. */
export function cutOff(now: number): number {
  const d = new Date(now);
  // One millisecond past midnight, in the device's time zone. Together with the strict comparison
  // in listedEntries, an entry stamped exactly 00:00:00 today is left out and one stamped 00:00:01
  // is kept.
  d.setHours(0, 0, 0, 1);
  return d.getTime();
}

/** The entries the calendar lists: outings and matches that start from today on, in the server's order. */
export function listedEntries(elenco: unknown, now: number): Rec[] {
  const limit = cutOff(now);
  return asList(elenco).filter((e) => {
    const kind = text(e, 'tipologia');
    // giorno_ora_ts counts seconds while the limit is in milliseconds, hence the factor of 1000.
    // Entries of any other tipologia are dropped whatever their date.
    return (kind === 'giro' || kind === 'squadra') && num(e, 'giorno_ora_ts') * 1000 > limit;
  });
}

/**
 * The group is added in brackets only when it is not empty: "Autore: Anna (Gruppo)" or just
 * "Autore: Anna".
 */
const authorText = (e: Rec): string => {
  const gruppo = unslash(text(e, 'gruppo'));
  return `Autore: ${unslash(text(e, 'nominativo'))}${gruppo ? ` (${gruppo})` : ''}`;
};

function outingRow(e: Rec, own: boolean): TemplateResult {
  const id = text(e, 'id');
  const categoria = unslash(text(e, 'categoria'));
  // The normalized type drives the row class, the route line and the activity tag, while the date
  // column shows the category as the server wrote it.
  const tipo = normalizeType(categoria);
  const [day, monthYear] = dateParts(text(e, 'giorno'));
  const nominativo = unslash(text(e, 'nominativo'));
  const info = routeLine(
    tipo,
    {
      lunghezza: text(e, 'lunghezza'),
      dislivello: text(e, 'dislivello'),
      durata: text(e, 'durata'),
      titolo: text(e, 'titolo'),
    },
    true,
  );
  // Server texts are bound through .textContent, so markup inside them shows as plain characters.
  // The closing brackets moved to the start of the next line keep whitespace text nodes out from
  // between the elements. data-id-giro is what openFrom reads on a tap.
  return html`<li class=${rowClass('dettagli_calendario', tipo)} data-id-giro=${id}
    ><div class="riga-data"><span class="riga-data-tipo" .textContent=${categoria}></span><span class="riga-data-giorno"
      .textContent=${day}></span><span class="riga-data-mese" .textContent=${monthYear}></span></div
    ><div class="riga-corpo"
      ><h2 class="riga-titolo" .textContent=${provinceText(text(e, 'provincia'))}></h2
      ><p class=${authorClass(own)} .textContent=${authorText(e)}></p
      ><p class="riga-info" .textContent=${info}></p
      ><p class="riga-iscritti"><b .textContent=${`ISCRITTI: ${text(e, 'iscritto')}`}></b></p
    ></div
    ><div class="riga-lato"
      ><img class="calendar_img_author riga-avatar" data-id-autore=${text(e, 'id_autore')}
        src=${pictureSrc(text(e, 'profile_pic'))} alt=${`Profilo di ${nominativo}`} loading=${LAZY}
      />${own ? editPencil('modifica_mio_giro', id) : nothing}${activityTag(tipo, text(e, 'attivita'))}</div
  ></li>`;
}

/**
 * Shares the date column, author line and avatar with outingRow, but the title adds the time and
 * there is no route line, subscriber count or activity tag. The category reaches rowClass without
 * being normalized.
 */
function matchRow(e: Rec, own: boolean): TemplateResult {
  const id = text(e, 'id');
  const categoria = unslash(text(e, 'categoria'));
  const [day, monthYear] = dateParts(text(e, 'giorno'));
  const nominativo = unslash(text(e, 'nominativo'));
  // The _sq class sends the tap to the match details instead of the outing details, so it has to
  // agree with the selector in bindHandlers.
  return html`<li class=${rowClass('dettagli_calendario_sq', categoria)} data-id-giro=${id}
    ><div class="riga-data"><span class="riga-data-tipo" .textContent=${categoria}></span><span class="riga-data-giorno"
      .textContent=${day}></span><span class="riga-data-mese" .textContent=${monthYear}></span></div
    ><div class="riga-corpo"
      ><h2 class="riga-titolo" .textContent=${`${provinceText(text(e, 'provincia'))} - ${unslash(text(e, 'ora'))}`}></h2
      ><p class=${authorClass(own)} .textContent=${authorText(e)}></p
    ></div
    ><div class="riga-lato"
      ><img class="calendar_img_author riga-avatar" data-id-autore=${text(e, 'id_autore')}
        src=${pictureSrc(text(e, 'profile_pic'))} alt=${`Profilo di ${nominativo}`} loading=${LAZY}
      />${own ? editPencil('modifica_mia_squadra', id) : nothing}</div
  ></li>`;
}

/** The whole list: the divider, then a row per listed entry; `ownId` marks the member's own rows. */
export function calendarList(elenco: unknown, ownId: string, now: number): TemplateResult {
  // Filtered once, so the number in the divider always equals the number of rows below it.
  const entries = listedEntries(elenco, now);
  const divider = entries.length
    ? html`<li class="list-divider">Hai ${entries.length} appuntamenti in calendario!</li>`
    : html`<li class="list-divider"><em>Non ci sono appuntamenti in calendario!</em></li>`;
  return html`${divider}${entries.map((e) => {
    const own = ownId !== '' && text(e, 'id_autore') === ownId;
    return text(e, 'tipologia') === 'squadra' ? matchRow(e, own) : outingRow(e, own);
  })}`;
}
