// The suggestions page: members send a suggestion; administrators also read the latest ones.

import { html, render } from 'lit-html';
import { platform } from '../../platform';
import { changePage, onPage, onTap } from '../../platform/screen';
import { runtime } from '../index/runtime';
import { settings } from '../index/settings';
import { markFieldFault } from '../utility/form_faults';
import { textLines } from '../utility/lines';
import { asList, field, parseJson, text } from '../utility/reply';
import {
  alert,
  alertConnection,
  alertError,
  confirm,
  GENERIC_ERROR_2,
  post,
  requireOnline,
} from '../utility/request';
import { memberId } from '../utility/session';
import { unlogged_monitor } from '../utility/usage_events';

/** The activity types whose label takes the type's colour. */
const LABEL_TYPES = new Set(['bici', 'auto', 'moto', 'scarpe', 'amici', 'famiglia']);

let sending = false;

/** Sends the typed suggestion after the checks and the member's confirmation. */
export async function invio_commento(): Promise<void> {
  if (sending) return;
  const id = memberId();
  if (id === '') {
    await alert('Sezione riservata agli iscritti! Iscriviti o effettua il login.', 'AVVISO');
    return;
  }
  const input = document.getElementById('suggerimenti_input') as HTMLTextAreaElement | null;
  const descrizione = input?.value ?? '';
  if (descrizione.trim() === '') {
    await alert('Il commento é obbligatorio!', 'PROBLEMA');
    markFieldFault(input);
    return;
  }
  if (!requireOnline()) return;
  sending = true;
  try {
    if ((await confirm("Confermi l'invio?", 'CONFERMA', 'Sì,No')) !== 1) return;
    const reply = await post('invio_commento', { id, descrizione, app: runtime.packageName });
    if (reply === null) await alertConnection('gi21');
    else if (reply === 'Ok') {
      platform.toasts.show('Operazione riuscita', 'short');
      changePage('home');
    } else await alertError(GENERIC_ERROR_2);
  } finally {
    sending = false;
  }
}

const box = () => document.getElementById('last_commenti_box');
const list = () => document.getElementById('last_commenti');

/** Draws the latest suggestions into the list and shows it. */
export function drawSuggestions(reply: unknown): void {
  const ul = list();
  if (!ul) return;
  const rows = asList(field(reply, 'Consigli')).filter((r) => text(r, 'id') !== '');
  render(
    html`<li class="list-divider">GLI ULTIMI 10 COMMENTI</li>
      ${rows.map((r) => {
        const app = text(r, 'app');
        const type = app.toLowerCase();
        return html`<li class="commento">
          <div class="commento_body">
            <strong class="commento_nome">${text(r, 'nome')}</strong>
            <small class="commento_testo">${textLines(text(r, 'testo'))} - ${text(r, 'born')}</small>
          </div>
          ${
            app
              ? html`<span class=${LABEL_TYPES.has(type) ? `commento_app app_${type}` : 'commento_app'}
                  >${app.toUpperCase()}</span
                >`
              : null
          }
        </li>`;
      })}`,
    ul,
  );
  const b = box();
  if (b) b.hidden = false;
}

/** Administrators get the latest suggestions; for anybody else the list is emptied and hidden. */
export async function ultimi_suggerimenti(): Promise<void> {
  const id = memberId();
  if (!settings.admin_ids.includes(id) || id === '') {
    const ul = list();
    if (ul) render(null, ul);
    const b = box();
    if (b) b.hidden = true;
    return;
  }
  const reply = await post('ultimi_suggerimenti', { id, app: runtime.packageName });
  if (reply === null) {
    await alertConnection('gi21');
    return;
  }
  const parsed = parseJson(reply);
  if (parsed === undefined) {
    await alertError('Un errore impedisce il recupero dei tuoi giri. Riprova!', 'gi6');
    return;
  }
  drawSuggestions(parsed);
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onTap('#suggerimenti_send', () => {
    void invio_commento();
  });

  onPage('pagebeforeshow', 'suggerimenti', () => {
    unlogged_monitor('suggerimenti');
    void ultimi_suggerimenti();
  });
}
