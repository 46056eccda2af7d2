// The registration page: a wizard of five steps (credentials, name, residence and person, interests,
// terms) that ends in `iscrizione`. Registering does not log in: the visitor logs in afterwards, or
// the social sign-in does it when the registration carried a linked social profile.

import { html, render } from 'lit-html';
import { platform } from '../../platform';
import {
  byId,
  changePage,
  fieldValue,
  onExclusiveTap,
  onPage,
  onTap,
  setFieldValue,
  triggerTap,
} from '../../platform/screen';
import { writeAction } from '../../shell/utility/actions';
import { alert, alertError, requireOnline } from '../../shell/utility/request';
import { validateEmail } from '../../shell/utility/text';
import { unlogged_monitor } from '../../shell/utility/usage_events';
import { clearLinkingFields } from '../social/collegamento';
import { endSocialLoginIfConnected } from '../social/sessione';
import { fillBirthDateSelects } from './data_nascita';
import { INTERESTS, interestString } from './interessi';
import { clearSocialBox } from './registrazione_social';

export const INTEREST_PREFIX = 'attiv_int_';
const STEPS = 5;
/** How long a slide lasts (the styles' animation); a step change never waits longer for its end. */
export const SLIDE_MS = 300;

const MANDATORY = "I campi contrassegnati dall'asterisco sono obbligatori!";
const BAD_FORMAT = "L'email non è scritta nel formato corretto!";
const MISMATCH = 'Le due password non corrispndono!';
const NICK_NEEDED = 'Il NickName è obbligatorio se non vuoi mostrare il tuo nome!';

const input = (id: string) => byId<HTMLInputElement>(id);
/** Text of spaces only counts as empty. */
const blank = (value: string) => value.trim() === '';
const checkedValue = (name: string): string =>
  document.querySelector<HTMLInputElement>(`#registrazione input[name="${name}"]:checked`)?.value ?? '';

// ---- building the page ----

/** Builds the page once, when it is first created: step 1 active, the date selects, the interests. */
export function buildRegistration(): void {
  const steps = stepElements();
  steps.forEach((step, i) => {
    step.hidden = i !== 0;
    step.classList.toggle('reg_active', i === 0);
  });
  drawProgress();
  fillBirthDateSelects('gg_reg', 'mm_reg', 'aa_reg');
  const box = byId('reg_interessi');
  if (box) {
    render(
      INTERESTS.map(
        ({ key, label }) =>
          html`<label class="reg-interest" for=${INTEREST_PREFIX + key}
            ><input type="checkbox" id=${INTEREST_PREFIX + key} value=${key} checked /><span>${label}</span></label
          >`,
      ),
      box,
    );
  }
}

// ---- the wizard ----

function stepElements(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#registrazione .reg_step'));
}

/** The position (1–5) of the active step. */
export function activeStep(): number {
  const steps = stepElements();
  const at = steps.findIndex((s) => s.classList.contains('reg_active'));
  return at < 0 ? 1 : at + 1;
}

/** Highlights the progress mark of the active step only. */
function drawProgress(): void {
  const at = activeStep();
  for (const mark of document.querySelectorAll<HTMLElement>('#registrazione .reg_mark')) {
    const on = Number(mark.dataset.step) === at;
    mark.classList.toggle('reg_mark_active', on);
    if (on) mark.setAttribute('aria-current', 'step');
    else mark.removeAttribute('aria-current');
  }
}

type Slide = 'out-left' | 'out-right' | 'in-left' | 'in-right';
const SLIDE_CLASSES = ['reg_out_left', 'reg_out_right', 'reg_in_left', 'reg_in_right'];
/** The end of the animation each step is running, so that a newer one replaces it. */
const pending = new WeakMap<HTMLElement, () => void>();

/**
 * Starts a slide on a step. It ends on the animation's end or after its duration, whichever comes
 * first, and only once (reduced motion or a hidden document send no end event).
 */
function slide(step: HTMLElement, kind: Slide): void {
  pending.get(step)?.();
  step.classList.remove(...SLIDE_CLASSES);
  step.classList.add(`reg_${kind.replace('-', '_')}`);
  let over = false;
  let timer: number | undefined;
  const finish = (run: boolean) => {
    if (over) return;
    over = true;
    pending.delete(step);
    step.removeEventListener('animationend', onEnd);
    platform.clock.clearTimeout(timer);
    step.classList.remove(...SLIDE_CLASSES);
    if (run) slideEnded(step, kind);
  };
  const onEnd = (ev: Event) => {
    if (ev.target === step) finish(true);
  };
  step.addEventListener('animationend', onEnd);
  timer = platform.clock.setTimeout(() => finish(true), SLIDE_MS + 50);
  // a newer slide on the same step drops this one's marks and end
  pending.set(step, () => finish(false));
}

/** The end of a step's slide: a step that slid out gives way to its neighbour, which slides in. */
function slideEnded(step: HTMLElement, kind: Slide): void {
  if (kind === 'out-left' || kind === 'out-right') {
    const steps = stepElements();
    const next = steps[steps.indexOf(step) + (kind === 'out-left' ? 1 : -1)];
    step.hidden = true;
    step.classList.remove('reg_active');
    if (next) {
      next.classList.add('reg_active');
      next.hidden = false;
      slide(next, kind === 'out-left' ? 'in-right' : 'in-left');
    }
  }
  drawProgress();
}

/** Whether a step is on its way out (it takes no further step until its neighbour shows). */
const leaving = (step: HTMLElement) =>
  step.classList.contains('reg_out_left') || step.classList.contains('reg_out_right');

/** The message of one mandatory control of the step check, or '' when it passes. */
function controlMessage(el: HTMLElement): string {
  const type = el.dataset.type;
  if (type === 'input' && el instanceof HTMLInputElement) {
    let message = '';
    const value = el.value;
    // passwords are taken as typed; other text of spaces only counts as empty
    if (el.type === 'password' ? value === '' : blank(value)) message = MANDATORY;
    if (el.type === 'email' && !validateEmail(value)) message = BAD_FORMAT;
    if (el.type === 'password' && fieldValue('pwd_reg') !== fieldValue('pwd2_reg')) message = MISMATCH;
    return message;
  }
  if (type === 'select' && el instanceof HTMLSelectElement) {
    return el.value === '' ? MANDATORY : '';
  }
  if (type === 'radio' && el instanceof HTMLInputElement) {
    return checkedValue(el.name) === 'nick' && blank(fieldValue('nick_reg')) ? NICK_NEEDED : '';
  }
  return '';
}

/** "Avanti": the active step's mandatory controls in page order, then the slide to the next step. */
export async function nextStep(): Promise<void> {
  const step = stepElements()[activeStep() - 1];
  if (!step || leaving(step)) return;
  for (const el of step.querySelectorAll<HTMLElement>('.reg_mandatory')) {
    const message = controlMessage(el);
    if (message) {
      await alert(message, 'AVVISO');
      return;
    }
  }
  if (activeStep() < STEPS) slide(step, 'out-left');
}

/** "Indietro": back one step, unchecked; nothing on step 1. */
export function previousStep(): void {
  const at = activeStep();
  const step = stepElements()[at - 1];
  if (!step || at === 1 || leaving(step)) return;
  slide(step, 'out-right');
}

// ---- "REGISTRATI" ----

/** The first of the submission's checks that fails, as [message, title], or undefined. */
function submissionRefusal(): [string, string] | undefined {
  const mail = fieldValue('mail_reg');
  const pwd = fieldValue('pwd_reg');
  const pwd2 = fieldValue('pwd2_reg');
  if (interestString(INTEREST_PREFIX) === '') return ["Scegli almeno un'interesse!", 'AVVISO'];
  if (blank(mail)) return ["L'e-mail é obbligatoria!", 'AVVISO'];
  if (!validateEmail(mail)) return ["L'e-mail non é scritta nel corretto formato!", 'AVVISO'];
  if (pwd === '') return ['La password é obbligatoria!', 'AVVISO'];
  if (pwd2 === '') return ['Devi ripetere la password!', 'AVVISO'];
  if (pwd !== pwd2) return ['Le due password non corrispondono!', 'AVVISO'];
  if (blank(fieldValue('nome_reg')) || blank(fieldValue('cognome_reg'))) {
    return ['Nome e cognome sono obbligatori!', 'AVVISO'];
  }
  if (!input('regolamento_reg')?.checked) return ['Devi accettare il regolamento!', 'AVVISO'];
  return undefined;
}

/** The fields of `iscrizione`, in the order the server reads them. */
function registrationFields(): Record<string, string> {
  const selected = (id: string) => byId<HTMLSelectElement>(id)?.value ?? '';
  return {
    // the envelope's own fields keep these places (the request fills them in)
    action: 'iscrizione',
    mail: fieldValue('mail_reg'),
    pwd: fieldValue('pwd_reg'),
    nome: fieldValue('nome_reg'),
    cognome: fieldValue('cognome_reg'),
    nick: fieldValue('nick_reg'),
    attivita: interestString(INTEREST_PREFIX),
    old_id: fieldValue('registrazione_fb_id'),
    fb_mail: fieldValue('registrazione_fb_mail'),
    fb_token: fieldValue('registrazione_fb_token'),
    invitation_ids: platform.storage.get('sorbaleto_pixel'),
    name_nick: checkedValue('name_nick_reg'),
    regione: selected('regione_res_reg'),
    gg: selected('gg_reg'),
    mm: selected('mm_reg'),
    aa: selected('aa_reg'),
    descrizione: byId<HTMLTextAreaElement>('descrizione_reg')?.value ?? '',
    sesso: checkedValue('sesso_reg'),
    signature: '',
    timestamp: '',
    uuid: platform.storage.get('sorbaleto_uid'),
  };
}

/** The social sign-in, started as a tap on the chooser's "Accedi con Facebook". */
function tapSocialSignIn(): void {
  const control = byId('apri_fb_login');
  if (control) triggerTap(control);
}

/**
 * After a registration with a linked social profile: the social sign-in logs the new member in.
 * A social login still on is ended first, and the sign-in starts only once that has settled
 * (started sooner, it would read the login as still on and only sign out).
 */
async function signInWithSocialProfile(): Promise<void> {
  await endSocialLoginIfConnected();
  tapSocialSignIn();
}

/** What follows the server's "Ok". */
async function registered(socialId: string): Promise<void> {
  unlogged_monitor('registrazione_avvenuta');
  platform.storage.set('sorbaleto_pixel', '');
  clearSocialBox();
  clearLinkingFields();
  // the password does not stay in the page; everything else does
  for (const id of ['pwd_reg', 'pwd2_reg']) setFieldValue(id, '');
  changePage('home');
  if (socialId !== '') await signInWithSocialProfile();
  else platform.toasts.show('Ora sei registrato. Effettua il login!', 'long');
}

/** "REGISTRATI": the checks in order, then `iscrizione` and its reply. */
export async function iscrizione(): Promise<void> {
  const refusal = submissionRefusal();
  if (refusal) {
    await alert(...refusal);
    return;
  }
  if (!requireOnline()) return;
  unlogged_monitor('registrazione');
  const fields = registrationFields();
  const failed = (text: string, code?: string) => () => alertError(text, code);
  await writeAction('iscrizione', fields, {
    connection: 'lo3',
    tokens: {
      Ok: () => registered(fields.old_id),
      Err1: failed('Questa e-mail é già registrata.'),
      Err2: failed('Questo nick é già in uso. Scegline un altro!'),
      Err3: failed('Un errore ha impedito il salvataggio. Riprova!', 'lo1'),
      Err4: failed(
        'Il profilo Facebook selezionato è già associato a un utente TZV. Fai il login a TZV usanto Facebook!',
        'lo27',
      ),
    },
    otherwise: failed('Un errore imprevisto ha impedito il salvataggio. Riprova!', 'lo2'),
  });
}

/** Binds the handlers of this module (the app binds every feature once, at start). */
export function bindHandlers(): void {
  onPage('pagecreate', 'registrazione', () => buildRegistration());
  onTap('#registrazione .succ', () => {
    void nextStep();
  });
  onTap('#registrazione .prec', () => previousStep());
  onExclusiveTap('#salva_reg', () => iscrizione());
}
