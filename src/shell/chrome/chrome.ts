// The page chrome: the header, the side panel of each page and the footers, written into every page
// while the document loads, and the behaviour of the header's controls and the panels' accordions.

import { html, render, type TemplateResult } from 'lit-html';
import { allPages, backTo, closePanels, historyBack, onPage, onTap } from '../../platform/screen';
import { chromeOf, type FooterKind, type PageChrome } from './table';

export const APP_TITLE = 'SORBALETO';
const MENU_ICON = 'img/menu-icon.png';

/** A chrome icon: one of the drawings in img/, tinted with the text colour of its control. */
export const icon = (name: string): TemplateResult =>
  html`<span class="chrome-icon chrome-icon-${name}" aria-hidden="true"></span>`;

const drawnPieces = new Map<string, DocumentFragment>();

/**
 * The nodes of a piece of chrome, drawn once from its template and copied for every page that
 * carries it (copying is far cheaper than drawing the same template again for each of the pages).
 */
function piece(key: string, tpl: () => TemplateResult): Node[] {
  let drawn = drawnPieces.get(key);
  if (!drawn || drawn.ownerDocument !== document) {
    drawn = document.createDocumentFragment();
    render(tpl(), drawn);
    drawnPieces.set(key, drawn);
  }
  return Array.from((drawn.cloneNode(true) as DocumentFragment).childNodes);
}

/** The first element of a piece's nodes. */
const firstElement = (list: Node[]): Element | undefined =>
  list.find((n): n is Element => n instanceof Element);

// ---- header ----

/** A piece whose first element takes one attribute of its own page. */
function pieceWith(key: string, tpl: () => TemplateResult, name: string, value: string): Node[] {
  const list = piece(key, tpl);
  firstElement(list)?.setAttribute(name, value);
  return list;
}

const menuToggle = (pageId: string) =>
  pieceWith(
    'menu-toggle',
    () => html`<a href="#" class="header-left menu-toggle" aria-label="Apri il menu"
    ><img src=${MENU_ICON} alt="" width="26" height="26"
  /></a>`,
    'href',
    `#sidebar_${pageId}`,
  );

const backControl = (to?: string) =>
  to
    ? pieceWith(
        'back-link',
        () =>
          html`<a href="#" class="header-left header-back chrome-back" aria-label="Indietro">${icon('back')}</a>`,
        'href',
        `#${to}`,
      )
    : piece(
        'back-button',
        () => html`<button type="button" class="header-left header-back chrome-back" aria-label="Indietro">
        ${icon('back')}
      </button>`,
      );

const detailsBack = (id: string) =>
  pieceWith(
    'details-back',
    () => html`<button type="button" class="header-left header-back" data-provenienza="" aria-label="Indietro">
    ${icon('back')}
  </button>`,
    'id',
    id,
  );

const headerRight = (withAvatar: boolean) =>
  withAvatar
    ? piece(
        'header-right-avatar',
        () =>
          html`<div class="header-right"><button type="button" class="profile_img_head" aria-label="Apri il menu personale"></button></div>`,
      )
    : piece('header-right', () => html`<div class="header-right"></div>`);

function headerTitle(text: string): HTMLElement {
  const h1 = document.createElement('h1');
  h1.className = 'header-title';
  h1.textContent = text;
  return h1;
}

function writeHeader(page: HTMLElement, chrome: PageChrome): void {
  let header = page.querySelector<HTMLElement>(':scope > header.header');
  if (!header) {
    header = document.createElement('header');
    header.className = 'header';
    page.querySelector(':scope > .loader')?.after(header) ?? page.prepend(header);
  }
  // what the page put in its header (its own title, back control or buttons) stays as it is
  const ownBack = header.querySelector('.header-back');
  const ownTitle = header.querySelector('h1, .header-title');
  if (!ownTitle) header.prepend(headerTitle(header.dataset.title || APP_TITLE));
  if (chrome.left === 'menu') header.prepend(...menuToggle(page.id));
  else if (chrome.left === 'back' && !ownBack) header.prepend(...backControl(chrome.backTo));
  else if (
    chrome.left === 'back-details' &&
    !ownBack &&
    chrome.backId &&
    !document.getElementById(chrome.backId)
  ) {
    // the details page's own back control: its page returns to the page that opened it
    header.prepend(...detailsBack(chrome.backId));
  }
  header.append(...headerRight(chrome.avatar));
}

// ---- side panel ----

const accordion = (title: string, iconName: string, entries: TemplateResult) =>
  html`<li class="menu-item-has-children">
    <a href="#" class="accordion-head" aria-expanded="false">${icon(iconName)}<span>${title}</span></a>
    <ul class="sub-menu">
      ${entries}
    </ul>
  </li>`;

const entry = (href: string, cls: string, iconName: string, label: string) =>
  html`<li><a href=${href} class=${cls}>${icon(iconName)}<span>${label}</span></a></li>`;

const panelEntries = () => html`
  <div class="sidebar-brand">
    <img src="img/sorbaleto_logo.png" alt="" width="40" height="40" />
    <span>${APP_TITLE}</span>
  </div>
  <ul class="sidebar-menu">
    ${entry('#home', 'sidebar-home', 'home', 'HOME')}
    ${accordion(
      'GIRI',
      'route',
      html`${entry('#cerca_giro', 'sidebar_cerca_giro', 'search', 'Cerca Giro')}
      ${entry('#new_giro', 'button_crea_giro', 'plus', 'Crea Giro')}`,
    )}
    ${accordion(
      'PARTITE',
      'ball',
      html`${entry('#cerca_squadra', 'button_cerca_squadra', 'search', 'Cerca Partita')}
      ${entry('#new_squadra', 'button_crea_squadra', 'plus', 'Crea Partita')}`,
    )}
    ${entry('#calendario', 'sidebar_calendar', 'calendar', 'CALENDARIO')}
    ${entry('#cerca_utenti', 'sidebar-cerca-utenti', 'users', 'CERCA UTENTI')}
    ${entry('#offerte', 'sidebar-partner', 'tag', 'PARTNER')}
    ${entry('#regolamento', 'regolamento', 'doc', 'TERMINI DI SERVIZIO')}
    ${entry('#', 'foot_log', 'login', 'LOGIN / ESCI')}
    ${entry('#suggerimenti', 'sidebar-suggerimenti', 'idea', 'HAI SUGGERIMENTI?')}
  </ul>
`;

function writePanel(page: HTMLElement): void {
  const id = `sidebar_${page.id}`;
  let panel = page.querySelector<HTMLElement>(':scope > nav.panel');
  if (!panel) {
    panel = document.createElement('nav');
    panel.className = 'panel';
    page.querySelector(':scope > header.header')?.after(panel);
  }
  panel.id = id;
  panel.setAttribute('aria-hidden', 'true');
  panel.setAttribute('aria-label', 'Menu principale');
  panel.replaceChildren(...piece('panel', panelEntries));
}

// ---- footers ----

const footItem = (href: string, cls: string, iconName: string, label: string) =>
  html`<a href=${href} class="foot-item ${cls}">${icon(iconName)}<span class="foot-label">${label}</span></a>`;

const standardFooter = () => html`
  ${footItem('#home', 'foot_home', 'home', 'Home')}
  ${footItem('#notif_page', 'foot_notif_page', 'bell', 'Notifiche')}
  ${footItem('#chat', 'foot_chat', 'chat', 'Chat')}
`;

const groupChatFooter = () => html`
  <div class="foot-compose">
    <input type="text" id="testo_chat" class="foot-input" aria-label="Scrivi un messaggio" placeholder="Scrivi un messaggio..." autocomplete="off" />
    <button type="button" id="invia_chat" class="foot-send" data-id-giro="" aria-label="Invia">${icon('send')}</button>
  </div>
  <div class="foot-items">
    ${footItem('#home', 'foot_home', 'home', 'Home')}
    ${footItem('#', 'foot_info_chat', 'info', 'Info')}
    ${footItem('#chat', 'foot_chat', 'chat', 'Chat')}
  </div>
`;

const privateChatFooter = () => html`
  <div class="foot-compose">
    <input type="text" id="one2one_text" class="foot-input disabled" readonly maxlength="2000" aria-label="Scrivi un messaggio" placeholder="Scrivi un messaggio..." autocomplete="off" />
    <button type="button" id="one2one_canc" class="foot-canc" aria-label="Cancella">${icon('trash')}<span class="foot-label">Cancella</span></button>
    <button type="button" id="one2one_send" class="foot-send" aria-label="Invia">${icon('send')}</button>
  </div>
`;

const FOOTERS: Record<Exclude<FooterKind, 'none'>, () => TemplateResult> = {
  standard: standardFooter,
  chat: groupChatFooter,
  private: privateChatFooter,
};

function writeFooter(page: HTMLElement, kind: FooterKind): void {
  let footer = page.querySelector<HTMLElement>(':scope > footer.footer');
  if (kind === 'none') {
    footer?.replaceChildren();
    footer?.setAttribute('hidden', '');
    return;
  }
  if (!footer) {
    footer = document.createElement('footer');
    footer.className = 'footer';
    (page.querySelector(':scope > .content') ?? page.lastElementChild)?.after(footer);
  }
  footer.classList.add(`footer-${kind}`);
  footer.replaceChildren(...piece(`footer-${kind}`, FOOTERS[kind]));
}

// ---- set-up ----

/** Writes the chrome into every page that does not carry it yet, following each page's row. */
export function writeChrome(): void {
  for (const page of allPages()) {
    if (page.dataset.chrome === 'on') continue;
    const chrome = chromeOf(page);
    page.dataset.chrome = 'on';
    page.classList.add(`chrome-left-${chrome.left}`, `chrome-footer-${chrome.footer}`);
    writeHeader(page, chrome);
    if (chrome.panel) writePanel(page);
    writeFooter(page, chrome.footer);
    writeLandmarks(page);
  }
}

/**
 * The landmarks of a page: its header is the banner, its content the main part, its footer the
 * page's closing bar. (Inside a page's section they would have none of these roles by themselves.)
 */
function writeLandmarks(page: HTMLElement): void {
  const set = (el: Element | null, role: string) => {
    if (el && !el.hasAttribute('role')) el.setAttribute('role', role);
  };
  set(page.querySelector(':scope > header.header'), 'banner');
  set(page.querySelector(':scope > .content'), 'main');
  const footer = page.querySelector<HTMLElement>(':scope > footer.footer');
  if (footer && !footer.hidden) set(footer, 'contentinfo');
}

// ---- behaviour ----

function setAccordion(item: HTMLElement, open: boolean): void {
  item.classList.toggle('accordion-open', open);
  item.querySelector(':scope > .accordion-head')?.setAttribute('aria-expanded', String(open));
}

/**
 * The side panels' accordions. A tap anywhere on one (its head or an entry, once the entry's own
 * handler has run) closes the others, marks its head and opens or closes it. It listens after every
 * handler of the document, and acts whether or not another handler already took the tap.
 */
function onAccordionTap(ev: Event): void {
  const item = (ev.target as Element | null)?.closest?.<HTMLElement>('.panel .menu-item-has-children');
  if (!item) return;
  const onHead = !!(ev.target as Element).closest('.accordion-head');
  if (onHead) ev.preventDefault(); // the head's link is never followed
  for (const other of document.querySelectorAll<HTMLElement>('.menu-item-has-children')) {
    if (other === item) continue;
    setAccordion(other, false);
    other.classList.remove('accordion-active');
  }
  item.classList.add('accordion-active');
  setAccordion(item, !item.classList.contains('accordion-open'));
}

/** An open side panel closes on a tap beside it, and that tap goes no further. */
function onTapBesidePanel(ev: MouseEvent): void {
  if (!document.querySelector('.panel.panel-open')) return;
  const target = ev.target as Element | null;
  if (!target?.closest || target.closest('.panel, .menu-toggle, #dialog-layer')) return;
  ev.preventDefault();
  ev.stopPropagation();
  closePanels();
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  // the page document is already in place when the app starts
  writeChrome();

  // a document put in place later (a test's fresh document) gets it before its first page shows
  onPage('pagecreate', '*', () => writeChrome());

  // a back control of the header: to its target (back through the history when the target is the
  // page one step back), or without one, one step back in the history
  onTap('.chrome-back', (el) => {
    const to = el.getAttribute('href')?.replace(/^#/, '') ?? '';
    if (to) backTo(to);
    else historyBack();
  });

  window.addEventListener('tap', onAccordionTap);

  document.addEventListener('click', onTapBesidePanel, true);
}
