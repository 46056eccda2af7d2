// The member's own profile page: eight tabs (the form, photos, following, followers, visitors,
// statistics, social link, black list), reloaded from the server before every showing; the form's
// save and the release of a blocked member.

import { html, nothing, render } from 'lit-html';
import { impagina_statistiche_personali } from '../../community/statistiche/statistiche';
import { platform } from '../../platform';
import {
  changePage,
  fieldValue,
  onExclusiveTap,
  onPage,
  onTap,
  selectTab,
  setFieldValue,
  showById,
} from '../../platform/screen';
import { paintHeaderAvatars, paintPictureCircle } from '../../shell/chrome/home';
import { closeRightMenu } from '../../shell/chrome/right_menu';
import { settings } from '../../shell/index/settings';
import { readAction, writeAction } from '../../shell/utility/actions';
import { DEFAULT_MEMBER_PICTURE } from '../../shell/utility/pictures';
import { asList, isRecord, parseJson, type Rec, recordShape, text } from '../../shell/utility/reply';
import {
  alert,
  alertConnection,
  alertError,
  confirm,
  GENERIC_ERROR_1,
  GENERIC_ERROR_2,
  requireOnline,
} from '../../shell/utility/request';
import { isLoggedIn, memberId } from '../../shell/utility/session';
import { isWebAddress, unescapeHtml, unslash, validateEmail } from '../../shell/utility/text';
import { unlogged_monitor } from '../../shell/utility/usage_events';
import { fillBirthDateSelects } from './data_nascita';

export const RESERVED_SECTION = 'Sezione riservata agli iscritti. Iscriviti o effettua il login!';
const LOAD_ERR1 = 'Dati di accesso non corretti. Controlla che la password attuale inserita sia corretta!';
const LOAD_ERROR = "Un errore impedisce l'accesso. Riprova!";

/** The e-mail of the last loaded record: the staff exemption reads it, not the typed one. */
let loadedMail = '';

/** Changes to home once the page change under way has ended (a show step must not nest one). */
export function leaveForHome(): void {
  queueMicrotask(() => changePage('home'));
}

/** A picture address from the server when it is a web address; else '' (the caller's default). */
export function webPicture(address: string): string {
  return isWebAddress(address) ? address.trim() : '';
}

const formField = (id: string) => document.getElementById(id) as HTMLInputElement | null;
const checkedValue = (name: string) =>
  document.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? '';
const check = (id: string) => {
  const el = formField(id);
  if (el) el.checked = true;
};

// ---- the load ----

/** Reloads the member's record and redraws the page. */
export async function loadOwnProfile(): Promise<void> {
  const id = memberId();
  if (id === '') {
    leaveForHome();
    return;
  }
  if (!requireOnline()) return;
  fillBirthDateSelects('gg_prof', 'mm_prof', 'aa_prof');
  impagina_statistiche_personali(id);
  const record = await readAction(
    'recupera_profilo',
    { id },
    {
      shape: recordShape,
      onError: (reply) => {
        if (reply === 'Err1') void alert(LOAD_ERR1, 'ERRORE');
        else void alertError(LOAD_ERROR, 'lo8');
        changePage('home');
      },
      onConnection: () => {
        void alertConnection('lo9');
        changePage('home');
      },
    },
  );
  if (record) drawOwnProfile(record);
}

/** Selects an option of a select when it has it; otherwise the empty entry (or none). */
function selectOption(id: string, value: string): void {
  const el = document.getElementById(id);
  if (!(el instanceof HTMLSelectElement)) return;
  el.value = value;
  if (el.value !== value) el.value = '';
}

/** Fills the page from a `recupera_profilo` record. */
export function drawOwnProfile(rec: Rec): void {
  const field = (key: string) => unescapeHtml(text(rec, key));
  const id = text(rec, 'id');
  for (const link of document.querySelectorAll<HTMLElement>('#profilo .my_profile_link'))
    link.dataset.idAutore = id;
  setFieldValue('id_prof', id);
  loadedMail = field('mail');
  setFieldValue('mail_prof', loadedMail);
  setFieldValue('nome_prof', field('nome'));
  setFieldValue('cognome_prof', field('cognome'));
  setFieldValue('nick_prof', field('nick'));
  check(field('name_nick') === 'nick' ? 'name_nick_prof_nick' : 'name_nick_prof_name');
  selectOption('regione_res_prof', field('reg_residenza'));
  const born = Number(text(rec, 'data_nascita'));
  if (text(rec, 'data_nascita').trim() !== '' && Number.isFinite(born)) {
    const d = new Date(born * 1000);
    selectOption('gg_prof', String(d.getDate()));
    selectOption('mm_prof', String(d.getMonth() + 1));
    selectOption('aa_prof', String(d.getFullYear()));
  }
  check(field('sesso') === 'M' ? 'sesso_prof_m' : 'sesso_prof_f');
  setFieldValue('professione_prof', field('professione'));
  setFieldValue('descrizione_prof', unslash(field('descrizione')));

  const pic = webPicture(field('profile_pic'));
  paintHeaderAvatars(pic || DEFAULT_MEMBER_PICTURE);
  paintPictureCircle('profilo_img', pic);
  paintPictureCircle('profilo_img2', webPicture(field('profile_pic2')));

  const linked = text(rec, 'fb_id') !== '';
  showById('social_fb_1', !linked);
  showById('social_fb_2', linked);

  pagination_follower(text(rec, 'mi_seguono'), text(rec, 'seguo'));
  pagination_visite(text(rec, 'visite'));
  pagination_black_list(text(rec, 'black_list'));
}

// ---- the lists ----

/** The entries of a list's JSON text that are records with an id; undefined when it is no list. */
function entries(json: unknown): Rec[] | undefined {
  const value = typeof json === 'string' ? parseJson(json) : json;
  if (!Array.isArray(value) && !isRecord(value)) return undefined;
  return asList(value).filter((r) => text(r, 'id') !== '');
}

const personRow = (r: Rec, stop: boolean) => {
  const id = text(r, 'id');
  const name = text(r, 'nominativo');
  return html`<tr>
    <td class="profilo-table-pic">
      <img class="profilo-mini" src=${webPicture(text(r, 'profile_pic')) || DEFAULT_MEMBER_PICTURE} alt="" width="40" height="40" />
    </td>
    <td class="img_author_link" data-id-autore=${id}>${name}</td>
    ${
      stop
        ? html`<td class="profilo-table-stop">
            <button type="button" class="unfollow segui_stop" data-id-utente=${id} aria-label=${`Smetti di seguire ${name}`}></button>
          </td>`
        : nothing
    }
  </tr>`;
};

/** Draws one table of members; returns how many rows it drew. */
function drawPeople(tableId: string, json: unknown, stop: boolean): number {
  const table = document.getElementById(tableId);
  const rows = entries(json) ?? [];
  if (table) render(html`<tbody>${rows.map((r) => personRow(r, stop))}</tbody>`, table);
  return rows.length;
}

const writeCount = (id: string, n: number) => {
  const el = document.getElementById(id);
  if (el) el.textContent = String(n);
};

/** Draws the followers (tab 3) and the members followed (tab 2) from their JSON texts. */
export function pagination_follower(mi_seguono: unknown, seguo: unknown): void {
  writeCount('profilo_n_ti_seguono', drawPeople('profilo_table_ti_seguono', mi_seguono, false));
  writeCount('profilo_n_segui', drawPeople('profilo_table_segui', seguo, true));
}

/** Draws the latest visitors (tab 4). */
export function pagination_visite(visite: unknown): void {
  drawPeople('profilo_table_visite', visite, false);
}

/** Draws the black list (tab 8) with a "Sblocca" button per member. */
export function pagination_black_list(black_list: unknown): void {
  const list = document.getElementById('prof_black_list');
  if (!list) return;
  const rows = entries(black_list);
  if (rows === undefined) {
    render(nothing, list);
    return;
  }
  render(
    rows.length
      ? rows.map(
          (r) => html`<li class="profilo-black-item">
            <span class="profilo-black-name">${text(r, 'nominativo')}</span>
            <button type="button" class="sblocca-utente btn-secondary" data-id-utente=${text(r, 'id')}>Sblocca</button>
          </li>`,
        )
      : html`<li class="profilo-black-empty">Nessun utente in lista nera!</li>`,
    list,
  );
}

// ---- the save ----

/** The form's fields, in the order the request sends them. */
function profileFields() {
  return {
    id: fieldValue('id_prof'),
    mail: fieldValue('mail_prof'),
    old_pwd: fieldValue('old_pwd_prof'),
    pwd: fieldValue('pwd_prof'),
    nome: fieldValue('nome_prof'),
    cognome: fieldValue('cognome_prof'),
    nick: fieldValue('nick_prof'),
    descrizione: fieldValue('descrizione_prof'),
    name_nick: checkedValue('name_nick_prof') || 'name',
    regione: fieldValue('regione_res_prof'),
    gg: fieldValue('gg_prof'),
    mm: fieldValue('mm_prof'),
    aa: fieldValue('aa_prof'),
    professione: fieldValue('professione_prof'),
    sesso: checkedValue('sesso_prof') || 'F',
  };
}

const sameMail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Whether a nickname is reserved for the account that was loaded. */
export function nickReserved(nick: string, mail = loadedMail): boolean {
  if (settings.staff_mails.some((m) => sameMail(m, mail))) return false;
  const lower = nick.trim().toLowerCase();
  return settings.nick_vietati.some((entry) => entry === lower);
}

/** The first check the form fails, or '' when it may be sent. */
function formProblem(f: ReturnType<typeof profileFields>, repeated: string): string {
  if (f.old_pwd === '') return 'La password Attuale é obbligatoria!';
  if ((f.pwd !== '' || repeated !== '') && f.pwd !== repeated) return 'La nuove password non corrispondono!';
  if (f.nome.trim() === '' || f.cognome.trim() === '') return 'Nome e cognome sono obbligatori!';
  if (!validateEmail(f.mail.trim())) return "L'email non è scritta nel formato corretto!";
  if (nickReserved(f.nick)) return 'Il nick scelto é riservato. Scegline un altro!';
  if (f.regione === '') return 'La regione di residenza é obbligatoria!';
  if (f.name_nick === 'nick' && f.nick.trim() === '')
    return 'Il NickName é obbligatorio se vuoi nascondere il tuo nome!';
  return '';
}

/** Checks the form and sends it. */
export async function aggiorna_profilo(): Promise<void> {
  if (!isLoggedIn()) return;
  const fields = profileFields();
  const problem = formProblem(fields, fieldValue('pwd2_prof'));
  if (problem !== '') {
    await alert(problem, 'AVVISO');
    return;
  }
  if (!requireOnline()) return;
  await writeAction('aggiorna_profilo', fields, {
    tokens: {
      Ok: () => {
        setFieldValue('old_pwd_prof', '');
        platform.toasts.show('Aggiornamento riuscito', 'short');
      },
      Err2: () => alertError('Il nick scelto é già in uso. Scegline un altro!'),
    },
    otherwise: () => alertError("Un errore impedisce l'aggiornamento. Riprova!", 'lo10'),
    connection: 'lo11',
  });
}

// ---- releasing a blocked member ----

/** Releases a member from the black list; the app restarts once the member has read the outcome. */
export async function sblocca_utente(other: string): Promise<void> {
  await writeAction(
    'blocking_stop',
    { old_id: other, id: memberId() },
    {
      tokens: {
        Ok: async () => {
          await alert(
            "Operazione riuscita. L'app verrà riavviata per rendere effettive le modifiche.",
            'UTENTE SBLOCCATO',
          );
          platform.lifecycle.reload();
        },
        Err1: () => alertError(GENERIC_ERROR_2),
      },
      otherwise: () => alertError(GENERIC_ERROR_1),
      connection: 'gi26',
    },
  );
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onTap('.profilo_personale', (button) => {
    if (!isLoggedIn()) {
      unlogged_monitor('profilo');
      void alert(RESERVED_SECTION, 'ACCESSO RISERVATO');
      return;
    }
    closeRightMenu();
    changePage('profilo');
    const tab = button.dataset.tab ?? '';
    if (/^[0-7]$/.test(tab)) platform.clock.setTimeout(() => selectTab('profilo_navbar', Number(tab)), 100);
  });

  onPage('pagebeforeshow', 'profilo', () => {
    void loadOwnProfile();
  });

  onExclusiveTap('#salva_prof', () => aggiorna_profilo());

  onExclusiveTap('.sblocca-utente', async (button) => {
    const other = button.dataset.idUtente ?? '';
    if (memberId() === '' || other === '') return;
    const answer = await confirm(
      "Stai togliendo l'utente dalla Lista Nera.\nPotrà di nuovo contattarti e vedere il tuo profilo.\n\nConfermi?",
      'SBLOCCA UTENTE',
      'CONFERMA,Annulla',
    );
    if (answer === 1) await sblocca_utente(other);
  });
}
