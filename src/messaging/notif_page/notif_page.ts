// The notices page: the member's notices and the requests other members sent, from one request,
// with their badges, the tab that opens first and the footer bell.

import { html, type TemplateResult } from 'lit-html';
import { byId, draw, selectTab, setBadge } from '../../platform/screen';
import { readAction } from '../../shell/utility/actions';
import { LAZY, memberPicture } from '../../shell/utility/pictures';
import { asList, type Rec, recordShape, text } from '../../shell/utility/reply';
import { memberId } from '../../shell/utility/session';

/** Footer bells carry this class while notices or requests are pending. */
export const BELL_PENDING = 'notif_pendenti';
/** A notice line's bell carries this class while the notice is unread. */
export const UNREAD = 'notif_unread';
export const NO_REQUESTS = 'non ci sono richieste al momento';

/** Every footer bell red (pending) or in its default colour. */
export function setBells(pending: boolean): void {
  for (const bell of document.querySelectorAll('.foot_notif_page'))
    bell.classList.toggle(BELL_PENDING, pending);
}

/** "YYYY-MM-DD HH:MM:SS" as the day "DD/MM" and the time "HH:MM", cut from the text; else both empty. */
export function bornParts(born: string): [day: string, time: string] {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(born);
  return m ? [`${m[3]}/${m[2]}`, `${m[4]}:${m[5]}`] : ['', ''];
}

export function noticeLine(n: Rec): TemplateResult {
  const unread = text(n, 'letta') === 'No';
  const [day, time] = bornParts(text(n, 'born'));
  return html`<li>
    <button type="button" class="notif_page_list" data-dato=${text(n, 'dato')} data-titolo=${text(n, 'titolo')}>
      <span class="notif_bell chrome-icon chrome-icon-bell${unread ? ` ${UNREAD}` : ''}" role="img"
        aria-label=${unread ? 'Non letta' : 'Letta'}></span>
      <span class="notif_body">
        <span class="notif_when">${day} ${time}</span>
        <strong class="notif_titolo">${text(n, 'titolo')}</strong>
        <span class="notif_testo">${text(n, 'testo')}</span>
      </span>
    </button>
  </li>`;
}

function requestLine(r: Rec, line: number): TemplateResult {
  const name = text(r, 'nominativo');
  const tipo = text(r, 'tipo');
  const wish = tipo === 'private' ? 'vorrebbe accedere alle tue foto private' : 'vorrebbe chattare con te';
  const answer = (cls: string, label: string) =>
    html`<button type="button" class=${cls} data-id_req=${text(r, 'req_id')} data-type=${tipo}
      data-line=${String(line)}>${label}</button>`;
  return html`<li class="rich_line" data-line=${String(line)}>
    <img class="notif_user" data-id-autore=${text(r, 'mitt_id')} src=${memberPicture(text(r, 'foto'))}
      alt=${`Profilo di ${name}`} width="48" height="48" loading=${LAZY} />
    <p class="rich_text">${`${name} ${wish}`}</p>
    <span class="rich_buttons">${answer('accetta_req', 'Accetto')}${answer('rifiuta_req', 'Rifiuto')}</span>
  </li>`;
}

/** Rebuilds both lists, the badges, the tab and the footer bells from a reply. */
export function drawNoticesPage(reply: Rec): void {
  setBells(false);
  const notices = asList(reply.notifiche);
  const unread = notices.filter((n) => text(n, 'letta') === 'No').length;
  const noticeList = byId('notif_page_list');
  if (noticeList) draw(noticeList, notices.map(noticeLine));
  setBadge('notif_numb_notif', unread);

  const requests = asList(reply.richieste);
  const requestList = byId('rich_page_list');
  if (requestList)
    draw(
      requestList,
      requests.length
        ? requests.map((r, i) => requestLine(r, i + 1))
        : html`<li class="rich_empty"><i>${NO_REQUESTS}</i></li>`,
    );
  setBadge('notif_numb_rich', requests.length);

  const n = unread;
  const r = requests.length;
  selectTab('notif_navbar', (n === 0 && r === 0) || n > r ? 0 : 1);
  setBells(n + r > 0);
}

/**
 * Asks for the notices and requests and rebuilds the page; `loader` shows the loader (the page is
 * about to show). A quiet call does nothing while nobody is logged in.
 */
export function get_notif_page(loader: boolean): void {
  void loadNotices(loader);
}

/** `get_notif_page`, settled once the reply is applied. */
export async function loadNotices(loader: boolean): Promise<void> {
  const id = memberId();
  if (!loader && id === '') return;
  const data = await readAction(
    'get_notif_request',
    { id },
    {
      loader,
      connection: 'np2',
      shape: recordShape,
      error: { text: 'Si é verificato un errore. Riprovare!', code: 'np1' },
    },
  );
  if (data) drawNoticesPage(data);
}
