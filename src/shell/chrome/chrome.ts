// The page chrome: the header, the side panel of each page and the footers, written into every page
// while the document loads, and the behaviour of the header's controls and the panels' accordions.

import { html, type TemplateResult } from 'lit-html';
import { allPages, backTo, closePanels, historyBack, onPage, onTap } from '../../platform/screen';
import { APP_TITLE, chromeOf, type FooterKind, type PageChrome } from './table';

export { APP_TITLE };

/** A chrome icon: one of the drawings in img/, tinted with the text colour of its control. */
export const icon = (name: string): TemplateResult =>
  html`<span class="chrome-icon chrome-icon-${name}" aria-hidden="true"></span>`;

/**
 * The nodes of a piece of chrome: a copy of its template in the page document (the same markup the
 * build writes into the first page).
 */
function piece(key: string): Node[] {
  const tpl = document.querySelector<HTMLTemplateElement>(`template[data-chrome-piece="${key}"]`);
  if (!tpl) return [];
  return Array.from((tpl.content.cloneNode(true) as DocumentFragment).childNodes);
}

/** The first element of a piece's nodes. */
const firstElement = (list: Node[]): Element | undefined =>
  list.find((n): n is Element => n instanceof Element);

// ---- header ----

/** A piece whose first element takes one attribute of its own page. */
function pieceWith(key: string, name: string, value: string): Node[] {
  const list = piece(key);
  firstElement(list)?.setAttribute(name, value);
  return list;
}

const menuToggle = (pageId: string) => pieceWith('menu-toggle', 'href', `#sidebar_${pageId}`);

const backControl = (to?: string) => (to ? pieceWith('back-link', 'href', `#${to}`) : piece('back-button'));

const detailsBack = (id: string) => pieceWith('details-back', 'id', id);

const headerRight = (withAvatar: boolean) => piece(withAvatar ? 'header-right-avatar' : 'header-right');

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
  panel.replaceChildren(...piece('panel'));
}

// ---- footers ----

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
  footer.replaceChildren(...piece(`footer-${kind}`));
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
