// The association membership: the home members box ("AREA SOCI"), the membership page `area_soci`
// in its states (the association's offer, the card holder's data, the renewal), and the data update.

import { platform } from '../../platform';
import { renderSanitizedMarkup } from '../../platform/sanitized_markup';
import { byId, changePage, onExclusiveTap, onPage, onTap, showById } from '../../platform/screen';
import { closeRightMenu } from '../../shell/chrome/right_menu';
import { settings } from '../../shell/index/settings';
import { readAction } from '../../shell/utility/actions';
import { type Rec, recordShape, text } from '../../shell/utility/reply';
import { alert, GENERIC_ERROR_1 } from '../../shell/utility/request';
import { sanitizerReady } from '../../shell/utility/sanitizer';
import { isLoggedIn, memberId } from '../../shell/utility/session';
import { unslash } from '../../shell/utility/text';
import { unlogged_monitor } from '../../shell/utility/usage_events';
import { fillDateSelects, fillMemberRecord, passesMembershipChecks, readMembershipData } from './dati';
import { salva_payment } from './salva';

// ---- the home members box ----

const ARROW_DOWN = '⇊';
const ARROW_UP = '⇈';

function placeBox(open: boolean): void {
  const box = byId('slide_tesserati');
  if (box) box.style.top = open ? '0px' : `-${settings.tesserH}px`;
  const tab = byId('home_tesserati');
  tab?.setAttribute('aria-expanded', String(open));
  const arrow = tab?.querySelector('.home-tesserati-arrow');
  if (arrow) arrow.textContent = open ? ARROW_UP : ARROW_DOWN;
}

/** The "AREA SOCI" tab: a member opens and closes the box; a visitor is told it is for members. */
export function toggleMembersBox(): void {
  if (memberId() === '') {
    unlogged_monitor('area_soci');
    void alert('Sezione riservata agli iscritti! Iscriviti o effettua il login.', 'AVVISO');
    return;
  }
  placeBox(byId('slide_tesserati')?.style.top !== '0px');
}

// ---- the membership page ----

const INFO = 'become_soci_info';
const FORM = 'form_become_member';
const PROMPT = 'become_soci_txt_info_btn';
const PAY_PROMPT =
  'Premi il pulsante per avviare il pagamento della quota di iscrizione. Utilizziamo PayPal per garantire la sicurezza delle transazioni su carta di credito.';
const UPDATE_PROMPT =
  "Premi il pulsante per aggiornare i tuoi dati. Ricorda che i dati inseriti saranno trascritti nel Libro Soci dell'Associazione.";
const EXPIRED_TEXT = 'Il tuo tesseramento annuale é ormai scaduto. Rinnovalo con il pulsante che segue!';
const VALID_TEXT =
  "In quanto Socio di Sorbaleto, i dati che seguono sono registrati nel Libro Soci dell'associazione.";

/** The page's parts: the form and its buttons, and the renewal button below it. */
function showParts(form: boolean, buy: boolean, update: boolean, renew: boolean): void {
  showById(FORM, form);
  showById('buy_tessera', buy);
  showById('update_tessera', update);
  showById('renew_tessera', renew);
}

function setPrompt(value: string): void {
  const el = byId(PROMPT);
  if (el) el.textContent = value;
}

function scrollToTop(): void {
  window.scrollTo?.(0, 0);
  const content = byId('area_soci')?.querySelector<HTMLElement>('.content');
  if (content) content.scrollTop = 0;
}

/** The information area as our own heading and text. */
function showManagementText(message: string): void {
  const info = byId(INFO);
  if (!info) return;
  const heading = document.createElement('h2');
  heading.className = 'soci-info-title';
  heading.textContent = 'GESTIONE DATI';
  const p = document.createElement('p');
  p.textContent = message;
  info.replaceChildren(heading, p);
}

/** The association's offer to a non-member: its information, the form and "DIVENTA SOCIO". */
export function drawMembershipOffer(value: Rec): void {
  const info = byId(INFO);
  // the operator's document, with its formatting, sanitised; every backslash dropped first
  if (info) renderSanitizedMarkup(info, unslash(text(value, 'info')));
  scrollToTop();
  showParts(true, true, false, false);
  setPrompt(PAY_PROMPT);
}

/** A validity year as a number; anything but a whole number counts as none. */
const validityYear = (r: Rec): number | undefined => {
  const anno = text(r, 'anno_validita').trim();
  return /^\d+$/.test(anno) ? Number(anno) : undefined;
};

/** The card holder's page from the saved record: the form filled, then the state by validity year. */
export function drawMemberRecord(r: Rec): void {
  fillMemberRecord(r);
  const year = validityYear(r);
  if (year === undefined) showParts(false, false, false, true);
  else if (year < new Date(platform.clock.now()).getFullYear()) {
    showManagementText(EXPIRED_TEXT);
    showParts(false, false, false, true);
  } else {
    showManagementText(VALID_TEXT);
    showParts(true, false, true, false);
    setPrompt(UPDATE_PROMPT);
  }
  scrollToTop();
}

/** A tap on a `tessera_info` button: the page opens as its request leaves; the reply fills it. */
async function openMembership(el: HTMLElement): Promise<void> {
  closeRightMenu();
  if (!isLoggedIn()) {
    await alert('Sezione riservata agli iscritti. Iscriviti o effettua il login!', 'ACCESSO RISERVATO');
    return;
  }
  let request: Promise<Rec | undefined>;
  let apply: (r: Rec) => void;
  if (el.dataset.tessera === 'No') {
    request = readAction(
      'member_info',
      {},
      {
        shape: recordShape,
        connection: 'te2',
        error: { text: GENERIC_ERROR_1, code: 'te1' },
      },
    );
    apply = drawMembershipOffer;
  } else {
    showParts(false, false, false, false);
    request = readAction(
      'member_get_info',
      { id: memberId() },
      {
        shape: recordShape,
        connection: 'te6',
        error: { text: GENERIC_ERROR_1, code: 'te5' },
      },
    );
    apply = drawMemberRecord;
  }
  changePage('area_soci');
  const value = await request;
  if (!value) return;
  // the association's information is the operator's document: drawn once the sanitiser is here
  if (apply === drawMembershipOffer && !(await sanitizerReady('te2'))) return;
  apply(value);
}

/** The fiscal code turns to upper case as it is typed, the cursor where it was. */
function upperCaseFiscalCode(ev: Event): void {
  const input = ev.target;
  if (!(input instanceof HTMLInputElement) || input.id !== 'become_soci_cf') return;
  const upper = input.value.toUpperCase().slice(0, 16);
  if (upper === input.value) return;
  const { selectionStart, selectionEnd } = input;
  input.value = upper;
  if (selectionStart !== null && selectionEnd !== null) input.setSelectionRange(selectionStart, selectionEnd);
}

// ---- the data update ----

/** "AGGIORNA DATI": the checks, then the twelve fields saved. */
async function updateMemberData(): Promise<void> {
  const data = readMembershipData();
  if (!(await passesMembershipChecks(data))) return;
  await salva_payment(JSON.stringify(data), 'update');
}

export function bindHandlers(): void {
  // the box starts closed, moved up by its height
  onPage('pagecreate', 'home', () => placeBox(false));
  onTap('#home_tesserati', () => toggleMembersBox());
  onExclusiveTap('.tessera_info', (el) => openMembership(el));
  // the operator's links leave the app for the system browser
  onTap(`#${INFO} a[href]`, (el) => {
    const href = el.getAttribute('href') ?? '';
    if (/^https?:\/\//i.test(href)) platform.browser.open(href);
  });
  // the date selects are rebuilt before every showing (the look-up starts and stops on its own)
  onPage('pagebeforeshow', 'area_soci', () => fillDateSelects());
  document.addEventListener('input', upperCaseFiscalCode);
  // the form is never submitted (the Enter key in a field would leave the app's page)
  document.addEventListener('submit', (ev) => {
    if ((ev.target as Element | null)?.id === FORM) ev.preventDefault();
  });
  onExclusiveTap('#update_tessera', () => updateMemberData());
}
