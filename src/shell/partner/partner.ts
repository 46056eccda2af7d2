// The partners page: the association's partners as the server lists them, each with its picture,
// its description and its site, which opens in the system browser.

import { html, render } from 'lit-html';
import { platform } from '../../platform';
import { onPage, onTap } from '../../platform/screen';
import { settings } from '../index/settings';
import { readAction } from '../utility/actions';
import { textLines } from '../utility/lines';
import { LAZY } from '../utility/pictures';
import { listShape, type Rec, text } from '../utility/reply';
import { encodeQueryValue } from '../utility/server_text';

/** A partner's picture: the partners' folder, the id (percent-encoded) and ".png". */
export const partnerPicture = (id: string): string => `${settings.partner_folder}${encodeQueryValue(id)}.png`;

/** The partner's site ("http://" and the address the server gives), or '' when it has none. */
export function partnerSite(web: string): string {
  const address = web.trim();
  if (address === '') return '';
  const url = /^https?:\/\//i.test(address) ? address : `http://${address}`;
  try {
    const parsed = new URL(url);
    return parsed.hostname ? url : '';
  } catch {
    return '';
  }
}

const hidePicture = (ev: Event) => {
  (ev.currentTarget as HTMLElement).hidden = true;
};

function partnerBlock(p: Rec) {
  const name = text(p, 'rag_soc');
  const web = text(p, 'web');
  const site = partnerSite(web);
  return html`<article class="card partner">
    <img
      class="partner_pic"
      src=${partnerPicture(text(p, 'id'))}
      width="72"
      height="72"
      alt=${`Logo di ${name}`}
      loading=${LAZY}
      @error=${hidePicture}
    />
    <div class="partner_body">
      <h2 class="partner_name">
        ${site ? html`<a class="partner_link" href=${site} data-url=${site}>${name}</a>` : name}
      </h2>
      <p class="partner_desc">${textLines(text(p, 'desc'))}</p>
      ${
        site
          ? html`<a class="partner_web partner_link" href=${site} data-url=${site}>${web}</a>`
          : html`<span class="partner_web partner_web_none">#</span>`
      }
    </div>
  </article>`;
}

/** Replaces the page's content with the heading and one block per partner, in the order received. */
export function drawPartners(partners: Rec[]): void {
  const content = document.getElementById('offerte_content');
  if (!content) return;
  render(
    html`<h1 class="page-title offerte_heading">PARTNER</h1>
      ${partners.map(partnerBlock)}`,
    content,
  );
}

export async function app_get_partner(): Promise<void> {
  const partners = await readAction(
    'app_get_partner',
    {},
    {
      connection: 'pa2',
      // an array of partners (or the same as an object of records); anything else is a failure
      shape: listShape,
      error: { text: 'Si é verificato un errore. Riprovare!', code: 'pa1' },
    },
  );
  if (partners) drawPartners(partners);
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onPage('pagebeforeshow', 'offerte', () => {
    void app_get_partner();
  });

  onTap('.partner_link', (el) => {
    const url = el.dataset.url ?? '';
    if (url === '') return false;
    platform.browser.open(url);
  });
}
