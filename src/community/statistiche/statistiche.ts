// A member's statistics of the current year: the distances and outings by activity, the outings
// created and joined, drawn on the member's profile page and in the own profile's statistics table.

import { html, render, type TemplateResult } from 'lit-html';
import { readAction } from '../../shell/utility/actions';
import { isRecord, type Rec, recordShape, text } from '../../shell/utility/reply';
import { isOnline } from '../../shell/utility/request';

/** One entry of a statistics list. */
export interface StatEntry {
  punti: string;
  num_giri: string;
}

export const DISTANCE_ROWS = [
  { key: 'Class_bici', picture: 'img/sorbaleto_bike.png', label: 'Bici' },
  { key: 'Class_auto', picture: 'img/sorbaleto_car.png', label: 'Auto' },
  { key: 'Class_moto', picture: 'img/sorbaleto_motorbike.png', label: 'Moto' },
  { key: 'Class_scarpe', picture: 'img/sorbaleto_shoe.png', label: 'A piedi' },
] as const;

export const COUNT_ROWS = [
  { key: 'Class_organizzati', label: 'Giri creati' },
  { key: 'Class_partecipazioni', label: 'Giri altrui a cui ha partecipato' },
] as const;

/** The entries of one list that have an id; a missing list, or one that is not a list, is empty. */
export function statEntries(reply: Rec, key: string): StatEntry[] {
  const list = reply[key];
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Rec => isRecord(e) && text(e, 'id') !== '')
    .map((e) => ({ punti: text(e, 'punti'), num_giri: text(e, 'num_giri') }));
}

function distanceCells(picture: string, label: string, e: StatEntry): TemplateResult {
  return html`<td class="stats-img"><img src=${picture} alt=${label} width="40" height="40" /></td>
    <td class="stats-labels">Distanza percorsa:<br />N° giri a cui ha partecipato:</td>
    <td class="stats-values">${e.punti} Km<br />${e.num_giri}</td>`;
}

/** The two statistics tables of a reply. */
export function statsTables(reply: Rec): TemplateResult {
  return html`<table class="utente_stats_tripla">
      <tbody>
        ${DISTANCE_ROWS.map(
          (row) =>
            html`<tr class="stats-row">
              ${statEntries(reply, row.key).map((e) => distanceCells(row.picture, row.label, e))}
            </tr>`,
        )}
      </tbody>
    </table>
    <table class="utente_stats">
      <tbody>
        ${COUNT_ROWS.map(
          (row) =>
            html`<tr class="stats-row">
              <th scope="row">${row.label}</th>
              ${statEntries(reply, row.key).map((e) => html`<td class="stats-values">${e.punti}</td>`)}
            </tr>`,
        )}
      </tbody>
    </table>`;
}

// the statistics asked for last; a reply to an earlier request is ignored
let asked = 0;

/** Loads member `id`'s statistics and draws them on the profile page and the own profile page. */
export async function impagina_statistiche_personali(id: string): Promise<void> {
  if (!id || !isOnline()) return;
  const mine = ++asked;
  const silent = () => undefined;
  const reply = await readAction(
    'elenco_utenti',
    { page: 0, id },
    { loader: false, shape: recordShape, onError: silent, onConnection: silent },
  );
  if (!reply || mine !== asked) return;
  for (const areaId of ['utente_statistiche', 'profilo_table_classifiche']) {
    const area = document.getElementById(areaId);
    if (area) render(statsTables(reply), area);
  }
}
