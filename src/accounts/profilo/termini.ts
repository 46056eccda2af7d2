// The terms page: the regulation, the terms and conditions and the privacy policy, each with the box
// that asks a member to accept a newer version, and the contacts; plus the check at start and resume
// that tells the member when a document changed.

import { platform } from '../../platform';
import { renderSanitizedMarkup } from '../../platform/sanitized_markup';
import { activePage, changePage, onExclusiveTap, onPage, onTap, selectTab } from '../../platform/screen';
import { settings } from '../../shell/index/settings';
import { rawAction, readAction } from '../../shell/utility/actions';
import { isRecord, type Rec, recordShape, text } from '../../shell/utility/reply';
import { alertError, confirm } from '../../shell/utility/request';
import { sanitizerReady } from '../../shell/utility/sanitizer';
import { memberId } from '../../shell/utility/session';
import { unlogged_monitor } from '../../shell/utility/usage_events';

/** The three documents in page order: reply key, acceptance key, tab index. */
export const TERMS_DOCUMENTS = [
  { key: 'regulation', accepted: 'accettazione_regolamento_ts' },
  { key: 'terms', accepted: 'accettazione_termini_ts' },
  { key: 'privacy', accepted: 'accettazione_privacy_ts' },
] as const;

export type TermsReply = Rec & Record<(typeof TERMS_DOCUMENTS)[number]['key'], Rec>;

const TABS = 'regolamento_navbar';
/** Pages the terms reminder never leaves: the activation and the update page. */
const KEEP_PAGES = new Set(['confirm_account', 'aggiorna']);

/** Whether the terms reminder may change page now. */
export function termsRedirectAllowed(): boolean {
  return !KEEP_PAGES.has(activePage());
}

/** The reply of `get_terms` / `approve_terms` when it holds the three documents, else undefined. */
export function termsReply(value: unknown): TermsReply | undefined {
  if (!isRecord(value)) return undefined;
  return TERMS_DOCUMENTS.every((d) => isRecord(value[d.key])) ? (value as TermsReply) : undefined;
}

/** A time in Unix seconds; anything that is not a number counts as 0. */
const seconds = (rec: Rec | undefined, key: string): number => {
  const n = Number(text(rec, key).trim() || 0);
  return Number.isFinite(n) ? n : 0;
};

/** "D/M/YYYY" of a time in Unix seconds in local time; no date for 0. */
export function versionDate(ts: number): string {
  if (ts <= 0) return '';
  const d = new Date(ts * 1000);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The document text with its escaped quotes restored. */
const unescapeQuotes = (s: string): string => s.replace(/\\'/g, "'").replace(/\\"/g, '"');

const area = (n: number) => document.getElementById(`reg_${n}_cont`);
const box = (n: number) => document.getElementById(`reg_${n}_problem`);

/** Empties the three document areas and hides the three boxes. */
function clearTerms(): void {
  for (let n = 1; n <= 3; n++) {
    area(n)?.replaceChildren();
    const b = box(n);
    if (b) b.hidden = true;
  }
}

/** Draws the page from a reply holding the three documents. */
export function pagination_terms(reply: TermsReply): void {
  clearTerms();
  let firstChanged = -1;
  const member = memberId() !== '';
  TERMS_DOCUMENTS.forEach((doc, i) => {
    const n = i + 1;
    const record = reply[doc.key];
    const created = seconds(record, 'data_creazione_ts');
    const target = area(n);
    if (target) {
      const version = document.createElement('small');
      version.className = 'regolamento-versione';
      version.textContent = `Versione del: ${versionDate(created)}`;
      const body = document.createElement('div');
      body.className = 'regolamento-testo';
      renderSanitizedMarkup(body, unescapeQuotes(text(record, 'testo')));
      target.append(version, document.createElement('br'), document.createElement('br'), body);
    }
    if (!member) return;
    const changed = created > seconds(reply, doc.accepted);
    const b = box(n);
    if (b) b.hidden = !changed;
    if (changed && firstChanged < 0) firstChanged = i;
  });
  selectTab(TABS, Math.max(0, firstChanged));
}

/** Loads the documents and draws them; the page shows neither old text nor a box meanwhile. */
export async function get_terms(): Promise<void> {
  clearTerms();
  const reply = await readAction(
    'get_terms',
    { id: memberId() },
    {
      shape: termsReply,
      error: { code: 'lo22' },
      connection: 'lo23',
    },
  );
  if (reply && (await sanitizerReady('lo23'))) pagination_terms(reply);
}

/** Records the acceptance of one document ("regulation", "terms" or "privacy"). */
async function approve_terms(tipo: string): Promise<void> {
  const failed = () => alertError(undefined, 'lo20');
  await rawAction(
    'approve_terms',
    { id: memberId(), attivita: tipo },
    {
      json: async (value) => {
        const reply = termsReply(value);
        if (!reply) await failed();
        else if (await sanitizerReady('lo21')) pagination_terms(reply);
      },
      otherwise: failed,
      connection: 'lo21',
    },
  );
}

/** The reminder's text for the changed documents, or '' when none changed. */
export function termsAlertText(reply: Rec): string {
  const lines: string[] = [];
  if (text(reply, 'privacy') !== '') lines.push(' - Privacy');
  if (text(reply, 'termini') !== '') lines.push(' - Termini');
  if (text(reply, 'regolamento') !== '') lines.push(' - Regolamento');
  if (lines.length === 0) return '';
  const note =
    lines.length > 1 ? `\n\nNota: dovrai accettare le ${lines.length} modifiche singolarmente.` : '';
  return (
    "Le Condizioni Generali di Sorbaleto sono cambiate. Devi accettare le modifiche per continuare ad utilizzare l'app." +
    `\n\nCondizioni cambiate:\n${lines.join('\n')}${note}`
  );
}

/**
 * Asks the server whether a document changed since the member accepted it; if so tells the member
 * and, once the alert is dismissed, opens the terms page. Silent on every failure.
 */
export function verifica_termini(): void {
  const id = memberId();
  if (id === '') return;
  const silent = () => {};
  void readAction(
    'verifica_termini',
    { id },
    {
      loader: false,
      shape: recordShape,
      onConnection: silent,
      onError: silent,
    },
  ).then(async (reply) => {
    if (!reply) return;
    const message = termsAlertText(reply);
    if (message === '' || !termsRedirectAllowed()) return;
    await platform.dialogs.alert(message, 'ATTENZIONE', 'Ok');
    if (termsRedirectAllowed()) changePage('regolamento');
  });
}

/** Writes the contacts tab from the settings. */
function writeContacts(): void {
  const { societa, piva, mail, posta } = settings.contatti;
  const set = (id: string, value: string) => {
    const el = document.getElementById(id);
    if (el) el.textContent = value;
  };
  set('reg_contatti_societa', societa);
  set('reg_contatti_piva', piva);
  set('reg_contatti_mail', mail);
  set('reg_contatti_posta', posta);
  document.getElementById('reg_contatti_mail')?.setAttribute('href', `mailto:${mail}`);
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onPage('pagecreate', 'regolamento', writeContacts);
  onPage('pagebeforeshow', 'regolamento', () => {
    void get_terms();
  });

  // the side panel's "TERMINI DI SERVIZIO"
  onTap('.regolamento', () => {
    unlogged_monitor('regolamento');
    changePage('regolamento');
  });

  onExclusiveTap('.approve_change', async (button) => {
    const tipo = button.dataset.tipo ?? '';
    if (!TERMS_DOCUMENTS.some((d) => d.key === tipo)) return;
    const answer = await confirm(
      'Confermi di aver letto le nuove disposizioni e di accettarle integralmente?',
      'CONFERMA',
      'Confermo,No',
    );
    if (answer !== 1) return;
    await approve_terms(tipo);
  });

  // a document's links open in the system browser: followed in place, one would replace the app
  onTap('.regolamento-testo a, #reg_contatti_mail', (link) => {
    const href = link.getAttribute('href') ?? '';
    if (/^(https?:|mailto:)/i.test(href)) platform.browser.open(href);
  });
}
