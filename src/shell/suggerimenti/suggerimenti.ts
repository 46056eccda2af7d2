// The suggestions page: members send a suggestion; administrators also read the latest ones.

import { html, render } from 'lit-html';
import { platform } from '../../platform';
import { changePage, onExclusiveTap, onPage } from '../../platform/screen';
import { runtime } from '../index/runtime';
import { settings } from '../index/settings';
import { readAction, writeAction } from '../utility/actions';
import { markFieldFault } from '../utility/form_faults';
import { textLines } from '../utility/lines';
import { asList, field, text } from '../utility/reply';
import { alert, alertError, confirm, GENERIC_ERROR_2, requireOnline } from '../utility/request';
import { memberId } from '../utility/session';
import { unlogged_monitor } from '../utility/usage_events';

/** The activity types whose label takes the type's colour. */
const LABEL_TYPES = new Set(['bici', 'auto', 'moto', 'scarpe', 'amici', 'famiglia']);

/** Sends the typed suggestion after the checks and the member's confirmation. */
export async function invio_commento(): Promise<void> {
  // The order of the steps matters: membership first, then the text, then the network, so nobody
  // is asked to confirm something that could not be sent.
  const id = memberId();
  if (id === '') {
    await alert('Sezione riservata agli iscritti! Iscriviti o effettua il login.', 'AVVISO');
    return;
  }
  const input = document.getElementById('suggerimenti_input') as HTMLTextAreaElement | null;
  const descrizione = input?.value ?? '';
  // Trimming serves this check alone: "   " is refused, while "  ciao " is later sent with its
  // spaces.
  if (descrizione.trim() === '') {
    await alert('Il commento é obbligatorio!', 'PROBLEMA');
    // The mark waits until the alert is closed, and a missing field is accepted, since
    // markFieldFault returns null for it.
    markFieldFault(input);
    return;
  }
  if (!requireOnline()) return;
  // Only the answer 1 goes on to the post; any other leaves the typed text in the field.
  if ((await confirm("Confermi l'invio?", 'CONFERMA', 'Sì,No')) !== 1) return;
  await writeAction(
    'invio_commento',
    { id, descrizione, app: runtime.packageName },
    {
      connection: 'gi21',
      tokens: {
        // The token is compared exactly, so "ok" or " Ok" goes to the fallback alert and the
        // member stays on the page with the text.
        Ok: () => {
          platform.toasts.show('Operazione riuscita', 'short');
          changePage('home');
        },
      },
      otherwise: () => alertError(GENERIC_ERROR_2),
    },
  );
}

const box = () => document.getElementById('last_commenti_box');
const list = () => document.getElementById('last_commenti');

/** Draws the latest suggestions into the list and shows it. */
export function drawSuggestions(reply: unknown): void {
  const ul = list();
  if (!ul) return;
  // A reply without "Consigli" gives no rows, and the heading is then drawn alone. Entries with a
  // missing or empty id are dropped.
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
  // An empty id is turned away even if the list of administrators should hold one.
  if (!settings.admin_ids.includes(id) || id === '') {
    const ul = list();
    // The list is emptied through lit-html because render keeps its own state on the container;
    // removing the nodes by hand would break the next drawing.
    if (ul) render(null, ul);
    const b = box();
    if (b) b.hidden = true;
    return;
  }
  const reply = await readAction(
    'ultimi_suggerimenti',
    { id, app: runtime.packageName },
    {
      connection: 'gi21',
      // The wrapper accepts whatever JSON came and keeps it apart from the undefined of a failed
      // read: a reply of 0 becomes { value: 0 }, which still passes the test below.
      shape: (value: unknown) => ({ value }),
      error: { text: 'Un errore impedisce il recupero dei tuoi giri. Riprova!', code: 'gi6' },
    },
  );
  // After a failed read the list stays as it was, since readAction has already dealt with the
  // alert.
  if (reply) drawSuggestions(reply.value);
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  // The promise is handed back to the tap handler, so the tap stays pending until the send has
  // ended.
  onExclusiveTap('#suggerimenti_send', () => invio_commento());

  onPage('pagebeforeshow', 'suggerimenti', () => {
    unlogged_monitor('suggerimenti');
    // The read is not awaited: the page goes on showing and the list fills in when the reply
    // arrives.
    void ultimi_suggerimenti();
  });
}
