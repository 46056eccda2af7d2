/*
 * Checks the chrome that `writeChrome` puts into pages and how its controls behave in the booted
 * app. The rows of `CHROME` drive one test per page, comparing header, panel and footer with what
 * the row asks for. The behaviour tests tap controls and then read the active page and the state
 * classes. Tests that need pages the document may lack call `withEveryPage` after `bootApp`. The
 * last test works without booting: it compares the first page as built with the same page written
 * by the app.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lazyPictures, ROOT } from '../../../scripts/page-document';
import { $, bootApp, loadPageDocument, replaceWithMarkup, tap, visible } from '../../../test/app';
import { activePage, changePage, onTap } from '../../platform/screen';
import { writeChrome } from './chrome';
import { CHROME } from './table';

/** Adds the pages of the table the document does not hold yet, with bare zones, and writes their chrome. */
function withEveryPage(): void {
  for (const [id, row] of Object.entries(CHROME)) {
    // A page already in the document keeps its real markup; only the absent ones get a bare stand.
    if (document.getElementById(id)) continue;
    const page = document.createElement('section');
    page.id = id;
    page.className = 'page';
    page.hidden = true;
    // Header first and content second, so that the two class names below can be given by position.
    page.append(document.createElement('header'), document.createElement('div'));
    page.firstElementChild!.className = 'header';
    page.lastElementChild!.className = 'content';
    // The panel is added only after `lastElementChild` was read; earlier, it would have received
    // the `content` class in place of the div.
    if (row.panel) {
      const nav = document.createElement('nav');
      nav.className = 'panel';
      page.append(nav);
    }
    document.body.append(page);
  }
  // Pages marked `data-chrome="on"` are skipped, so this writes the added pages and leaves the
  // others as they are.
  writeChrome();
}

/**
 * The label and selector of each panel entry, in the order the panel must show them. GIRI and
 * PARTITE share a selector, so a selector alone does not identify an entry.
 */
const PANEL_ENTRIES: Array<[string, string]> = [
  ['HOME', 'a[href="#home"]'],
  ['GIRI', '.menu-item-has-children > .accordion-head'],
  ['Cerca Giro', '.sidebar_cerca_giro'],
  ['Crea Giro', '.button_crea_giro'],
  ['PARTITE', '.menu-item-has-children > .accordion-head'],
  ['Cerca Partita', '.button_cerca_squadra'],
  ['Crea Partita', '.button_crea_squadra'],
  ['CALENDARIO', '.sidebar_calendar'],
  ['CERCA UTENTI', 'a[href="#cerca_utenti"]'],
  ['PARTNER', 'a[href="#offerte"]'],
  ['TERMINI DI SERVIZIO', '.regolamento'],
  ['LOGIN / ESCI', '.foot_log'],
  ['HAI SUGGERIMENTI?', 'a[href="#suggerimenti"]'],
];

/**
 * Names each footer control by its id or, without one, by its second class: a link with the
 * classes "x foot_home" gives "foot_home". A control with neither gives an empty string, which
 * fails the comparison instead of going unnoticed.
 */
const footerItems = (page: Element) =>
  Array.from(page.querySelectorAll('footer.footer a, footer.footer button, footer.footer input')).map(
    (el) => el.id || el.classList[1] || '',
  );

describe('page chrome', () => {
  // Each row becomes a test of its own, with the page id in its name.
  it.each(Object.entries(CHROME))('%s carries the chrome of its row', async (id, row) => {
    await bootApp();
    withEveryPage();
    const page = $(`#${id}`);
    const header = $(`#${id} > header.header`);
    // one title: the app's, or the page's own
    expect(header.querySelectorAll('h1').length).toBe(1);
    // The text is checked only for the title the app writes; a page's own heading may say
    // anything.
    const title = header.querySelector('h1')!;
    if (title.classList.contains('header-title')) expect(title.textContent).toBe('SORBALETO');
    const toggle = header.querySelector('.menu-toggle');
    // Covers both cases at once: a menu row needs a toggle pointing at its own page's panel, such
    // as `#sidebar_home` for `home`, and for other rows a missing toggle gives null, as expected.
    expect(toggle?.getAttribute('href') ?? null).toBe(row.left === 'menu' ? `#sidebar_${id}` : null);
    expect(!!header.querySelector('.header-back')).toBe(row.left === 'back' || row.left === 'back-details');
    // The attribute must be there and empty: a missing control gives undefined and a missing
    // attribute null, and both fail.
    if (row.backId) expect(header.querySelector(`#${row.backId}`)?.getAttribute('data-provenienza')).toBe('');
    expect(header.querySelectorAll('.profile_img_head').length).toBe(row.avatar ? 1 : 0);
    const panel = page.querySelector(':scope > nav.panel');
    expect(panel?.id ?? null).toBe(row.panel ? `sidebar_${id}` : null);
    if (row.panel) {
      const labels = Array.from(panel!.querySelectorAll('.sidebar-menu a')).map((a) => a.textContent?.trim());
      expect(labels).toEqual(PANEL_ENTRIES.map(([label]) => label));
      for (const [label, sel] of PANEL_ENTRIES) {
        // Looks through all the matches for the label, since a selector may fit several entries.
        // The list above proves the order, this proves that each label sits on the right control.
        expect(Array.from(panel!.querySelectorAll(sel)).some((a) => a.textContent?.trim() === label)).toBe(
          true,
        );
      }
    }
    // The controls of each footer kind in document order. For `none` the list is empty whether the
    // page has no footer or an emptied, hidden one.
    const expected = {
      standard: ['foot_home', 'foot_notif_page', 'foot_chat'],
      chat: ['testo_chat', 'invia_chat', 'foot_home', 'foot_info_chat', 'foot_chat'],
      private: ['one2one_text', 'one2one_canc', 'one2one_send'],
      none: [],
    }[row.footer];
    expect(footerItems(page)).toEqual(expected);
  });

  it('keeps what a page put in its own header and fills the chat footers as their pages expect', async () => {
    await bootApp();
    withEveryPage();
    // An empty string, not undefined: the send control must carry `data-id-giro` from the start,
    // with no value yet.
    expect($('#invia_chat').dataset.idGiro).toBe('');
    expect($('#one2one_text').classList.contains('disabled')).toBe(true);
    // a page that brings its own title and controls keeps them, with the chrome around them
    const page = document.createElement('section');
    page.id = 'pagina_prova';
    page.className = 'page';
    const own = document.createElement('header');
    own.className = 'header';
    // The page asks for its chrome through data attributes on its own header; the back control and
    // the avatar expected below come from these.
    own.dataset.left = 'back';
    own.dataset.avatar = 'yes';
    const ownTitle = document.createElement('h1');
    ownTitle.id = 'mio_titolo';
    ownTitle.textContent = 'Titolo';
    own.append(ownTitle);
    page.append(own);
    document.body.append(page);
    writeChrome();
    const header = $('#pagina_prova > header');
    expect(header.querySelectorAll('h1').length).toBe(1);
    expect($('#mio_titolo').textContent).toBe('Titolo');
    expect(header.querySelector('.header-back')).not.toBeNull();
    expect(header.querySelector('.profile_img_head')).not.toBeNull();
    // A second run must add nothing: the total stays at one back control and one avatar. Without
    // the `data-chrome` mark the right part of the header would be appended again.
    writeChrome();
    expect(header.querySelectorAll('.header-back, .profile_img_head').length).toBe(2);
  });

  it('opens the page panel from the menu toggle and closes it on a tap beside it', async () => {
    await bootApp();
    tap('#home .menu-toggle');
    expect($('#sidebar_home').classList.contains('panel-open')).toBe(true);
    // The tap lands outside the panel, so the capturing click handler closes the panel and stops
    // the tap there; the page stays `home`.
    tap('#home .home-area-title');
    expect($('#sidebar_home').classList.contains('panel-open')).toBe(false);
    expect(activePage()).toBe('home');
  });

  it('follows the links that have no handler of their own, and the back control goes one step back', async () => {
    await bootApp();
    withEveryPage();
    tap('#sidebar_home a[href="#cerca_utenti"]');
    expect(activePage()).toBe('cerca_utenti');
    tap('#cerca_utenti .foot_home');
    expect(activePage()).toBe('home');
    // Opened from `home`, so one step back leads there again.
    changePage('classifiche');
    tap('#classifiche .header-back');
    expect(activePage()).toBe('home');
    // Also opened from `home`, yet its back control must lead to `chat`: this page returns to a
    // fixed target, not to the page shown before it.
    changePage('dettagli_chat');
    tap('#dettagli_chat .header-back');
    expect(activePage()).toBe('chat');
  });
});

describe('side panel accordions', () => {
  // Looked up at each call, because the panel exists only once a test has booted the app. The
  // positions count HOME as the first item, GIRI as the second and PARTITE as the third.
  const giri = () => $('#sidebar_home .menu-item-has-children:nth-of-type(2)');
  const partite = () => $('#sidebar_home .menu-item-has-children:nth-of-type(3)');

  it('start closed; a head opens its accordion, closes the others and is never followed', async () => {
    await bootApp();
    tap('#home .menu-toggle');
    expect(document.querySelectorAll('.accordion-open').length).toBe(0);
    tap(giri().querySelector('.accordion-head')!);
    expect(giri().classList.contains('accordion-open')).toBe(true);
    expect(giri().classList.contains('accordion-active')).toBe(true);
    tap(partite().querySelector('.accordion-head')!);
    expect(giri().classList.contains('accordion-open')).toBe(false);
    expect(giri().classList.contains('accordion-active')).toBe(false);
    expect(partite().classList.contains('accordion-open')).toBe(true);
    // A second tap on the same head toggles the accordion shut.
    tap(partite().querySelector('.accordion-head')!);
    expect(partite().classList.contains('accordion-open')).toBe(false);
    expect(activePage()).toBe('home');
    // The head is a link, so an unchanged hash shows that its default action was held back.
    expect(window.location.hash).toBe('#home');
  });

  it('acts after an entry whose own handler took the tap, which acts once', async () => {
    await bootApp();
    // The added entry has both a link and a handler leading to `cerca_giro`, so `acted` shows
    // whether the handler ran once.
    withEveryPage();
    const voce = document.createElement('a');
    voce.href = '#cerca_giro';
    voce.className = 'voce_prova';
    voce.textContent = 'Voce';
    giri().querySelector('.sub-menu')!.append(voce);
    let acted = 0;
    const off = onTap('.voce_prova', () => {
      acted++;
      changePage('cerca_giro');
    });
    tap('#home .menu-toggle');
    tap(giri().querySelector('.accordion-head')!);
    expect(giri().classList.contains('accordion-open')).toBe(true);
    tap(voce);
    // Unbound before the checks, so that a failing one does not leave the handler behind for later
    // tests.
    off();
    expect(acted).toBe(1);
    expect(activePage()).toBe('cerca_giro');
    // The head's tap opened the accordion and the entry's tap toggled it shut, though the entry's
    // handler had already changed the page. The active mark stays, as only a tap on another
    // accordion takes it away.
    expect(giri().classList.contains('accordion-open')).toBe(false);
    expect(giri().classList.contains('accordion-active')).toBe(true);
  });
});

describe('right menu', () => {
  it('opens from the avatar for visitors too, closes from its cover and on a page change', async () => {
    await bootApp();
    withEveryPage();
    const menu = $('.right_menu');
    const cover = $('.right_menu_cover');
    tap('#home .profile_img_head');
    expect(menu.classList.contains('right_menu_open')).toBe(true);
    expect(cover.classList.contains('right_menu_cover_open')).toBe(true);
    tap(cover);
    expect(menu.classList.contains('right_menu_open')).toBe(false);
    expect(cover.classList.contains('right_menu_cover_open')).toBe(false);
    // Opened again, so that this time the page change has to close it.
    tap('#home .profile_img_head');
    changePage('chat');
    expect(menu.classList.contains('right_menu_open')).toBe(false);
  });

  it('holds the profile tabs, the preferences and the logout in order', async () => {
    await bootApp();
    const items = Array.from(document.querySelectorAll<HTMLElement>('.right_menu .right-menu-item'));
    // Profile entries are known by their `data-tab`; the last two have none and are known by their
    // second class.
    expect(items.map((b) => [b.textContent?.trim(), b.dataset.tab ?? b.classList[1]])).toEqual([
      ['Profilo', '0'],
      ['Foto personali', '1'],
      ['Chi segui', '2'],
      ['Follower', '3'],
      ['Visite', '4'],
      ['Statistiche', '5'],
      ['Social', '6'],
      ['Lista nera', '7'],
      ['Notifiche', 'sidebar_notifiche'],
      ['Esci', 'foot_log'],
    ]);
    expect(items.slice(0, 8).every((b) => b.classList.contains('profilo_personale'))).toBe(true);
    expect(visible($('.right_menu').closest('section.page'))).toBe(false);
  });
});

describe('the first page', () => {
  /** An element as tag, sorted attributes and children, whitespace between elements left out. */
  const shape = (node: Node): unknown => {
    // For example, `p` with class "a" around " x " gives ["p", ["class=a"], ["x"]]. Attributes are
    // sorted, so the order of writing them does not count, but the order of names inside a class
    // value does.
    if (node instanceof Element) {
      const attrs = Array.from(node.attributes)
        .map((a) => `${a.name}=${a.value}`)
        .sort();
      const kids = Array.from(node.childNodes)
        .map(shape)
        .filter((k) => k !== '');
      return [node.tagName.toLowerCase(), attrs, kids];
    }
    // Text is trimmed at its ends; blank text and comments become empty strings, which the parent
    // drops.
    return node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '').trim() : '';
  };

  it('comes first in the document, on show, with the chrome the app writes into every page', async () => {
    loadPageDocument();
    const built = $('#home');
    expect(document.querySelector('section.page')).toBe(built);
    expect(built.hidden).toBe(false);
    // Taken before the page is replaced. It includes `data-chrome`, so the built page must carry
    // the mark that makes `writeChrome` pass over it.
    const written = shape(built);
    // the same page as its file has it, its chrome written by the app
    const raw = readFileSync(join(ROOT, 'src', 'pages', 'home.html'), 'utf8');
    replaceWithMarkup(built, lazyPictures(raw, false));
    writeChrome();
    // Looked up again, because `built` still refers to the replaced element.
    expect(shape($('#home'))).toEqual(written);
  });
});
