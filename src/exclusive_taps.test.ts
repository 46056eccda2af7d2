// Every write and every request the member starts acts once while its reply is pending: a second tap
// on the same control sends nothing; once the reply is in, the control works again. A control that
// asks first keeps its question on screen through a double tap, and its first button sends once.

import { afterEach, describe, expect, it } from 'vitest';
import { $, bootApp, holdReply, longPress, tap } from '../test/app';
import { paginate_photo_album } from './community/utenti/album';
import { openGroupChat } from './messaging/chat/dettagli_chat';
import { open_prv_chat } from './messaging/chat/one2one';
import { mostra_dettagli_giro } from './outings/giri/dettagli';
import { mostra_dettagli_squadra } from './outings/squadre/dettagli';
import { platform } from './platform';
import { oneAtATime } from './platform/dialog_turns';
import type { FakeControls, FakePlatform } from './platform/fake';
import { changePage, setSelectOptions, setSelectValue } from './platform/screen';
import { webDialogs } from './platform/web/dialogs';

/**
 * Member '2' is not the author of the default outing (autore_id '1'), so rows about joining see it
 * as someone else's. 'outing edit' turns the author into '2' to make it hers.
 */
const MEMBER = { sorbaleto_id: '2', sorbaleto_nome: 'Giulia Bianchi', sorbaleto_uid: 'dev-1' };
// the fake clock starts on 15 Jan 2027, 10:00 local time
const LATER_TS = String(new Date(2027, 1, 3, 9, 30).getTime() / 1000);

/** The social profile the fake's social login answers with. */
const socialProfile = () => {
  // The fake is looked up when the set-up runs, after bootApp, not when the table of rows is
  // built.
  (platform as FakePlatform).fake.social.graph = {
    id: '100000000000102',
    name: 'Giulia Bianchi',
    email: 'g@example.net',
  };
};

/**
 * Writes the value straight into the field. No input or change event is fired, so code that waits
 * for those events would not notice it.
 */
const set = (id: string, value: string) => {
  $<HTMLInputElement>(`#${id}`).value = value;
};
/**
 * For set-ups and clean-ups that run outside the scope where bootApp handed back its fake.
 */
const fakeOf = (): FakeControls => (platform as FakePlatform).fake;

/** A control of the page document given a member's id (as the profile draws it). */
const forMember = (id: string, attrs: Record<string, string> = {}) => {
  // Works on an element that is already in the page document, so no profile has to be loaded
  // first. Extra attributes are written after the member's id and could replace it.
  const el = $(`#${id}`);
  el.setAttribute('data-id-utente', '4');
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
};

/** A button the page draws into a list, put in the page as drawn. */
const drawn = (pageId: string, markup: { tag: string; attrs: Record<string, string> }) => {
  // The element gets no listener of its own here, so a tap on it can act only through a handler
  // placed higher up in the document.
  const el = document.createElement(markup.tag);
  for (const [k, v] of Object.entries(markup.attrs)) el.setAttribute(k, v);
  $(`#${pageId} .content`).append(el);
};

/** The outing form filled in for a save. */
function fillOuting(day: string) {
  // The taps on the page's own controls come before the fields are written, so nothing they do to
  // the form can wipe the values. The day is the only thing callers vary: against the clock's 15
  // Jan 2027, '2027-02-20' lies ahead and '2027-01-10' is past.
  tap('#home_crea_giro');
  tap('#new_giro .loghi_specialistiche_full[data-tipologia="bici"]');
  set('data_giro', day);
  set('ora_giro', '08:30');
  set('comune_giro', 'Greve in Chianti');
  setSelectValue($<HTMLSelectElement>('#regione_giro'), 'Toscana');
  // A select keeps an assigned value only when it has a matching option, so the region is chosen
  // before the province.
  $<HTMLSelectElement>('#provincia_giro').value = 'Firenze';
  set('descrizione_giro', 'Sterrate');
  set('ritrovo_giro', 'Piazza Matteotti');
  set('lunghezza_giro', '60');
  set('dislivello_giro', '900');
}

/**
 * The reply is a JSON array holding one record. `over` is spread last and wins: details({}) is an
 * outing by member '1' with 2 of 10 places taken that the member has not joined, while details({
 * partecipo: 'Y' }) is the same outing once she is in it.
 */
function details(over: Record<string, unknown>): string {
  return JSON.stringify([
    {
      id: '100',
      categoria: 'bici',
      giorno: '2027-02-03',
      ora: '09:30',
      giorno_ora_ts: LATER_TS,
      autore_id: '1',
      limite: '10',
      partecipanti: '2',
      partecipo: 'N',
      elenco: [],
      ...over,
    },
  ]);
}

/**
 * The one message is by member '1', not the member herself, and `silenzioso` is 'No', so the chat
 * starts out not silenced.
 */
const CHAT = JSON.stringify({
  messaggi: [{ id: '1', id_autore: '1', nominativo: 'Marco', testo: 'Ciao', giorno: '2027-01-14' }],
  dati: { id_giro: '100', tipologia: 'giro', silenzioso: 'No', categoria: 'bici' },
  lista: [],
});

/**
 * One control and what it takes to reach it. Both suites with single controls read the same rows:
 * the pending-reply suite runs each of them, the double-tap suite only those that name a `first`
 * button.
 */
interface Row {
  /**
   * A selector resolved after the set-up has run. The first match in document order is the one
   * tapped.
   */
  control: string;
  /**
   * The request name that is counted, and whose reply is held back or refused.
   */
  action: string;
  /**
   * Replaces MEMBER as a whole and is not merged with it: a row that gives only sorbaleto_uid
   * starts without a stored member.
   */
  storage?: Record<string, string>;
  /** Question answers (a button, or a button and the text typed), one per tap that gets as far as the question. */
  answers?: number | [number, string];
  /** Replies the set-up needs (a details record, a chat). */
  replies?: Record<string, string>;
  /** The first button of the question the control asks, when it asks one. */
  first?: string;
  /** The control is long-pressed, not tapped. */
  held?: boolean;
  /** Another control sharing the control's in-flight state, tried while the first is pending. */
  also?: string;
  /**
   * Runs once the app has booted. Its result is awaited, so it may be async, and the test flushes
   * again afterwards to let replies be drawn.
   */
  setUp: () => unknown;
}

/**
 * The id '9' is what the set-up looks for in the drawn conversation, and the sender '4' is the
 * partner it opens. Change them together.
 */
const PRIVATE = JSON.stringify({
  mess: [{ id: '9', id_mitt: '4', messaggio: 'Ciao', born: '15/01/2027 09:00' }],
  total: 1,
  foto: '',
  nominativo: 'Sara Neri',
});
/**
 * A single request, so the accept and refuse selectors each have one button to find.
 */
const REQUESTS = JSON.stringify({
  notifiche: [],
  richieste: [{ req_id: '7', mitt_id: '5', nominativo: 'Paolo Gialli', foto: '', tipo: 'chat' }],
});
/**
 * Serves requests for the boards until the test holds that action. From then on the reply is
 * whatever the test releases.
 */
const BOARDS = JSON.stringify({
  Class_bici: [
    { id: '4', foto: '', nome: 'Sara Neri', posizione: '1', punti: '90', num_giri: '2' },
    { id: '' },
  ],
});

/**
 * The key is the test's name. A row without `answers` still gets the default answer 1 queued,
 * which does no harm when the control never asks.
 */
const ROWS: Record<string, Row> = {
  login: {
    control: '#accedi_login',
    action: 'login',
    storage: { sorbaleto_uid: 'dev-1' },
    // Both fields are filled so that the tap gets as far as sending a request.
    setUp: () => {
      set('email_login', 'giulia@example.org');
      set('pwd_login', 'demo1234');
    },
  },
  'password recovery': {
    control: '#recupera_pwd',
    action: 'recupera_pwd',
    storage: { sorbaleto_uid: 'dev-1' },
    setUp: () => set('email_pwd_lose', 'giulia@example.org'),
  },
  logout: {
    control: '.foot_log',
    action: 'logout',
    answers: 1,
    first: 'Sì',
    setUp: () => changePage('home'),
  },
  'outing save': {
    control: '#salva_giro',
    action: 'salva_giro',
    // 20 Feb 2027 is after the fake clock's 15 Jan, so the save goes out without a question,
    // unlike the edit below.
    setUp: () => fillOuting('2027-02-20'),
  },
  'outing edit into the past': {
    control: '#salva_giro',
    action: 'salva_giro',
    answers: 1,
    first: 'CONFERMA',
    // 10 Jan is five days before the fake clock's day, which is what brings up the question. The
    // old id makes the save an edit of outing 100 and has to be set after the form has been
    // opened.
    setUp: () => {
      fillOuting('2027-01-10');
      set('old_id_giro', '100');
    },
  },
  'match save': {
    control: '#salva_squadra',
    action: 'salva_squadra',
    // 20 Jan 2027 at 20:30 is five days ahead of the fake clock, so no question about a past date
    // comes between the tap and the request.
    setUp: () => {
      tap('.button_crea_squadra');
      tap('#new_squadra .loghi_squadre_full[data-tipologia="calcio"]');
      set('data_squadra', '2027-01-20');
      set('ora_squadra', '20:30');
      setSelectValue($<HTMLSelectElement>('#regione_squadra'), 'Piemonte');
      setSelectValue($<HTMLSelectElement>('#provincia_squadra'), 'Torino', false);
      set('comune_squadra', 'Torino');
      $<HTMLTextAreaElement>('#descrizione_squadra').value = 'Calcetto';
      set('limite_squadra', '3');
    },
  },
  'a board from home': {
    control: '#home_ul_classifiche .open_info_classifiche[data-attiv="bici"]',
    action: 'elenco_utenti',
    replies: { elenco_utenti: BOARDS },
    setUp: () => changePage('home'),
  },
  'a request accepted': {
    control: '#rich_page_list .accetta_req',
    action: 'accept_priv_chat',
    replies: { get_notif_request: REQUESTS },
    // The button belongs to a drawn list, so it can be found only after the get_notif_request
    // reply has been flushed through.
    setUp: () => changePage('notif_page'),
  },
  'a request refused': {
    control: '#rich_page_list .rifiuta_req',
    action: 'deny_priv_chat',
    answers: 1,
    replies: { get_notif_request: REQUESTS },
    first: 'CONFERMA',
    setUp: () => changePage('notif_page'),
  },
  'outing search': { control: '#salva_cerca', action: 'cerca_giro', setUp: () => changePage('cerca_giro') },
  'match search': {
    control: '#salva_cerca_squadra',
    action: 'cerca_squadra',
    setUp: () => changePage('cerca_squadra'),
  },
  'member search': {
    control: '#cerca_utenti_btn',
    action: 'search_utenti',
    setUp: () => changePage('cerca_utenti'),
  },
  'member report': {
    control: '#utente_segnala',
    action: 'reporting',
    answers: [1, 'Messaggi offensivi'],
    first: 'Invia',
    // The attribute is written by hand in place of opening the profile of member '4'.
    setUp: () => $('#utente_segnala').setAttribute('data-id-utente', '4'),
  },
  'member block': {
    control: '#utente_blocca',
    action: 'blocking',
    answers: 1,
    first: 'CONFERMA',
    setUp: () => $('#utente_blocca').setAttribute('data-id-utente', '4'),
  },
  'outing join': {
    control: '#adesione_giro',
    action: 'adesione_giro',
    answers: 1,
    replies: { dettagli_giro: details({}) },
    first: 'Sì',
    // The default record fits joining: another member's outing, not joined yet, with places left.
    setUp: () => mostra_dettagli_giro('100'),
  },
  'outing leave': {
    control: '#annulla_partecipazione_giro',
    action: 'abbandona_giro',
    answers: 1,
    replies: { dettagli_giro: details({ partecipo: 'Y' }) },
    first: 'Abbandona',
    // With `partecipo` 'Y' the member is already in, so leaving is what the page offers.
    setUp: () => mostra_dettagli_giro('100'),
  },
  'outing edit': {
    control: '#dettagli_modifica_giro',
    action: 'dettagli_giro',
    replies: { dettagli_giro: details({ autore_id: '2' }) },
    // Here the member is the author. Drawing the page already sends dettagli_giro, the same action
    // the edit control sends, which is why the tests count from a baseline and not from zero.
    setUp: () => mostra_dettagli_giro('100'),
  },
  'match join': {
    control: '#adesione_giro_sq',
    action: 'adesione_giro',
    answers: 1,
    replies: { dettagli_giro: details({ categoria: 'calcio' }) },
    first: 'Sì',
    // Joining a match sends the same adesione_giro as joining an outing, told apart by the
    // record's category. Leaving one has its own action, abbandona_squadra.
    setUp: () => mostra_dettagli_squadra('100'),
  },
  'match leave': {
    control: '#annulla_partecipazione_giro_sq',
    action: 'abbandona_squadra',
    answers: 1,
    replies: { dettagli_giro: details({ categoria: 'calcio', partecipo: 'Y' }) },
    first: 'Abbandona',
    setUp: () => mostra_dettagli_squadra('100'),
  },
  'chat message': {
    control: '#invia_chat',
    action: 'messaggio_chat',
    replies: { dettagli_chat: CHAT },
    // openGroupChat is not awaited: the text is put in at once, and the test's flush then lets the
    // chat's reply arrive before the first tap.
    setUp: () => {
      openGroupChat('500');
      set('testo_chat', 'Ci sono');
    },
  },
  'chat silence': {
    control: '#pop_impostazioni_chat .ritardo',
    action: 'silenzia_giro',
    answers: 1,
    replies: { dettagli_chat: CHAT },
    first: 'Sì',
    // The reply says 'No' for `silenzioso`, so the question asked is about turning silence on.
    setUp: () => openGroupChat('500'),
  },
  'chat leave': {
    control: '#abbandona_chat',
    action: 'abbandona_giro',
    answers: 1,
    replies: { dettagli_chat: CHAT },
    first: 'Abbandona',
    setUp: () => openGroupChat('500'),
  },
  'social sign-in': {
    control: '#apri_fb_login',
    action: 'fb_login_check',
    storage: { sorbaleto_uid: 'dev-1' },
    setUp: socialProfile,
  },
  'social link from the profile': {
    control: '#social_fb_btn',
    action: 'fb_login_update',
    setUp: socialProfile,
  },
  'social unlink': { control: '.unlog_social', action: 'social_unlog_connection', setUp: () => {} },
  'push notice': {
    control: '#home_invia_notifica',
    action: 'invia_notifica_app',
    answers: 1,
    first: 'Sì',
    // The select is given its only option here, so the notice has a recipient as well as a text.
    setUp: () => {
      setSelectOptions($<HTMLSelectElement>('#home_destinatario_notifica'), [['Tutti', 'Tutti']]);
      $<HTMLTextAreaElement>('#home_testo_notifica').value = 'Domani si parte alle 9';
    },
  },
  'terms accepted': {
    control: '#reg_2_approve',
    action: 'approve_terms',
    answers: 1,
    first: 'Confermo',
    // The control is part of the page document from the start and needs no preparation.
    setUp: () => {},
  },
  'a member unblocked': {
    control: '#profilo .sblocca-utente',
    action: 'blocking_stop',
    answers: 1,
    first: 'CONFERMA',
    // Put in by hand, since the boot replies hold no blocked member to draw a button for.
    setUp: () =>
      drawn('profilo', {
        tag: 'button',
        attrs: { type: 'button', class: 'sblocca-utente', 'data-id-utente': '4' },
      }),
  },
  'private photos asked for': {
    control: '#utente_req_priv',
    action: 'ask_priv_access',
    answers: 1,
    first: 'CONFERMA',
    // The value '-1' leads to the question that asks for access. The private album row below uses
    // '1', and there the request goes out with no question.
    setUp: () => forMember('utente_req_priv', { 'data-access': '-1' }),
  },
  'a private chat asked for': {
    control: '#utente_chat',
    action: 'ask_priv_chat',
    answers: 1,
    first: 'CONFERMA',
    setUp: () => forMember('utente_chat', { 'data-access': '-1' }),
  },
  'a photo report': {
    control: '#pop_segnala_foto',
    action: 'reporting_pic',
    answers: [1, 'Foto offensiva'],
    first: 'Invia',
    setUp: () => forMember('pop_segnala_foto'),
  },
  'private messages deleted': {
    control: '#one2one_canc',
    action: 'canc_priv_mess',
    answers: 1,
    first: 'CONFERMA',
    replies: { get_priv_conv: PRIVATE },
    // The flush has to come between the two steps: message 9 exists only after the conversation's
    // reply is drawn, and the long press on it is what gives the delete control something to
    // delete.
    setUp: async () => {
      open_prv_chat('4');
      await fakeOf().flush();
      longPress($('#one2one [data-id-mess="9"]'), fakeOf());
    },
  },
  'a photo deleted': {
    control: '#album_cont .album_img',
    action: 'cancella_foto',
    answers: 1,
    first: 'Sì',
    held: true,
    also: '#album_cont .album_img:last-child',
    // Two photos on one page (total 2, nine per page) in the member's own album. Two are needed
    // because `also` picks the last one, which has to be a different element from the first.
    setUp: () =>
      paginate_photo_album(
        { pics: ['https://example.org/p1.jpg', 'https://example.org/p2.jpg'], n: 1, per_page: 9, total: 2 },
        '2',
      ),
  },
  'a public album': {
    control: '#album_pubb',
    action: 'get_photo_album',
    setUp: () => forMember('album_pubb'),
  },
  'a private album': {
    control: '#album_priv',
    action: 'get_photo_album',
    // Access '1' lets the album be requested straight away, so the row needs no answers.
    setUp: () => forMember('album_priv', { 'data-access': '1' }),
  },
  'a member followed': {
    control: '#utente_segui',
    action: 'segui_utente',
    setUp: () => forMember('utente_segui'),
  },
  'a new activation code': {
    control: '#confirm_account_new_code',
    action: 'new_active_code',
    setUp: () => {},
  },
  suggestion: {
    control: '#suggerimenti_send',
    action: 'invio_commento',
    answers: 1,
    first: 'Sì',
    // The page is opened before the text is written, so that opening it cannot clear the text.
    setUp: () => {
      changePage('suggerimenti');
      $<HTMLTextAreaElement>('#suggerimenti_input').value = 'Più giri in Toscana';
    },
  },
};

// Questions are answered here by the fake's queue of answers, not drawn on the page. The requests
// are what is counted: 1 while the reply is held, 2 after it is released and the control is used
// again.
describe('a second tap while the reply is pending', () => {
  it.each(Object.entries(ROWS))(
    '%s: sends one request; the control acts again afterwards',
    async (_, row) => {
      // The row's replies are spread last, so they can replace the quiet defaults for calendario
      // and get_all_chat.
      const { fake } = await bootApp({
        storage: row.storage ?? MEMBER,
        replies: { calendario: '{"elenco":[]}', get_all_chat: '{}', ...row.replies },
      });
      // Only the async set-ups need the await; for the others it changes nothing.
      await row.setUp();
      await fake.flush();
      // Start-up or the set-up may already have sent this action, as 'outing edit' does, so every
      // later count is a difference from here.
      const before = fake.sent(row.action).length;
      // Held only after the set-up, or a set-up that uses the same action would wait for a reply
      // that never comes.
      const held = holdReply(fake, row.action);
      // Three copies are more than the two taps that should reach a question. A tap that wrongly
      // got through would find an answer too and show up as an extra request.
      fake.answers.push(...Array(3).fill(row.answers ?? 1));
      const el = document.querySelector(row.control);
      expect(el, row.control).not.toBeNull();
      // Without `also` this is the same element, so the later tap simply tries the control a third
      // time.
      const other = document.querySelector(row.also ?? row.control);
      expect(other, row.also).not.toBeNull();
      // Guards the table itself: if `also` happened to match the control, the test would pass
      // without ever trying a second element.
      expect(other !== el).toBe(row.also !== undefined);
      const act = (target: Element) => (row.held ? longPress(target, fake) : tap(target));

      // No await between the two, so the second comes before any promised step of the first has
      // gone on. A state set only after an await would be too late to stop it.
      act(el!);
      act(el!);
      await fake.flush();
      expect(fake.sent(row.action).length - before).toBe(1);
      // once the request is on its way, the control (and any other sharing its state) still waits
      act(other!);
      await fake.flush();
      expect(fake.sent(row.action).length - before).toBe(1);

      // a reply no action takes: each ends with its own alert, and the control is free again
      held.release('Err9');
      // The flush lets the refusal be handled and its alert be answered before the control is
      // tried again.
      await fake.flush();
      act(el!);
      await fake.flush();
      // Two in all: the first tap's request and this one. Had the state not been freed, the count
      // would stay at 1.
      expect(fake.sent(row.action).length - before).toBe(2);
      // the last request answered too: nothing is left pending for the next test
      held.release('Err9');
      await fake.flush();
    },
  );
});

// ---- a double tap on a control that asks ----

/** A touch as the member makes it: the press, the release and the click it produces. */
function touch(el: Element): void {
  // All three events bubble, so handlers on a parent see them too. `detail: 1` is the click count
  // a real press gives; a click made from script with el.click() has 0.
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
}
/**
 * Counts alerts as well as questions, since both are drawn in the same layer.
 */
const questions = () => [...document.querySelectorAll<HTMLElement>('#dialog-layer .dialog')];
/** What a touch at the control's place lands on: the dialog's backdrop once one covers the page. */
const onTop = (el: Element): Element => document.querySelector('#dialog-layer .dialog-backdrop') ?? el;

/** Controls that ask on a long press (the second touch comes right after the held one). */
const HELD: Record<string, Row> = {
  'a conversation deleted': {
    control: '#chat .tr_open_priv_chat',
    action: 'canc_priv_chat',
    first: 'CONFERMA',
    // The get_all_chat reply is empty in this suite, so the conversation row has to be put in by
    // hand once the page is open.
    setUp: () => {
      changePage('chat');
      drawn('chat', { tag: 'div', attrs: { class: 'tr_open_priv_chat', 'data-id-utente': '4' } });
    },
  },
};

// Uses the web dialogs in place of the fake's queue, since the point is what the second touch does
// to a question that is really drawn on the page.
describe('a double tap on a control that asks', () => {
  afterEach(async () => {
    // answer what is left (the alert of a reply), so the next test's dialogs have their turn
    for (let n = 0; questions().length > 0 && n < 10; n++) {
      // Escape goes to the dialog on screen, and the flush lets the next in line appear. The limit
      // of 10 ends the loop even if a dialog does not close.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await fakeOf().flush();
    }
  });

  // The third item says whether the first touch is a long press. It comes from the row itself for
  // ROWS and is fixed to true for HELD.
  const asking = [
    ...Object.entries(ROWS)
      .filter(([, row]) => row.first)
      .map(([name, row]) => [name, row, row.held === true] as const),
    ...Object.entries(HELD).map(([name, row]) => [name, row, true] as const),
  ];

  it.each(asking)(
    '%s: a second touch 30 ms later leaves the question; its first button sends one request',
    async (_, row, held) => {
      // The computed key comes last, so the tested action is refused at once whatever the row's
      // own replies say. That is possible because no asking row needs its own action's reply for
      // the set-up.
      const { fake } = await bootApp({
        storage: row.storage ?? MEMBER,
        replies: { calendario: '{"elenco":[]}', get_all_chat: '{}', ...row.replies, [row.action]: 'Err9' },
      });
      await row.setUp();
      await fake.flush();
      // Swapped in after the set-up, just before the touch, so the question under test is drawn in
      // the dialog layer.
      platform.dialogs = oneAtATime(webDialogs());
      const before = fake.sent(row.action).length;
      const el = document.querySelector(row.control);
      expect(el, row.control).not.toBeNull();

      if (held) longPress(el!, fake);
      else touch(el!);
      await fake.flush();
      // The fake clock moves only 30 ms, about the gap of an accidental double tap, so any
      // time-based guard is still in force.
      fake.advance(30);
      // With the question open the touch lands on its backdrop, not on the control. A backdrop
      // that took it as a dismissal would leave no question for the check below.
      touch(onTop(el!));
      await fake.flush();

      // Exactly one: the second touch neither closed the question nor raised another behind it.
      expect(questions()).toHaveLength(1);
      const first = questions()[0].querySelector<HTMLButtonElement>('.dialog-button')!;
      expect(first.textContent).toBe(row.first);
      // Only questions that ask for a text have this field. For 'member report' the pair [1,
      // 'Messaggi offensivi'] puts its second item here, as the member would type it.
      const reason = questions()[0].querySelector<HTMLInputElement>('.dialog-input');
      if (reason && Array.isArray(row.answers)) reason.value = row.answers[1];
      // The question alone must send nothing; the request waits for the button.
      expect(fake.sent(row.action).length - before).toBe(0);
      touch(first);
      await fake.flush();
      expect(fake.sent(row.action).length - before).toBe(1);
    },
  );
});

// ---- controls that share one in-flight state ----

describe('the photo upload buttons share one picker', () => {
  // Each row starts with one button and then tries another, so all four are used both as the one
  // that holds the picker and as the one turned away.
  it.each([
    ['the profile picture', '#upload_profile_pics', '#upload_public_pic'],
    ['the card picture', '#upload_profile_pics2', '#upload_private_pic'],
    ['a public photo', '#upload_public_pic', '#upload_profile_pics'],
    ['a private photo', '#upload_private_pic', '#upload_profile_pics2'],
  ])(
    '%s being picked: a tap on another button opens nothing; afterwards it does',
    async (_, first, other) => {
      const { fake } = await bootApp({
        storage: MEMBER,
        replies: { calendario: '{"elenco":[]}', get_all_chat: '{}' },
      });
      await fake.flush();
      platform.storage.set('sorbaleto_tessera', 'SRB2027000002');
      // a profile picture is on show, so every button may pick
      const circle = $('#profilo_img');
      circle.hidden = false;
      circle.style.backgroundImage = 'url("https://example.org/me.jpg")';
      // Counts the pictures asked of the camera so far, so the checks below read 1 and then 2.
      const pickers = () => fake.calls.filter((c) => c.name === 'camera.getPicture').length;
      // Leaves the picker open until `finish` is called, which gives the second tap time to arrive
      // while the first is still pending.
      fake.camera.outcome = 'open';

      tap(first);
      await fake.flush();
      tap(other);
      await fake.flush();
      expect(pickers()).toBe(1);
      // The second tap is dropped silently, without an alert.
      expect(fake.dialogs).toEqual([]);

      // Cancelling must free the shared state just as a finished pick would, or the next tap would
      // open nothing.
      fake.camera.finish('cancel');
      await fake.flush();
      tap(other);
      await fake.flush();
      expect(pickers()).toBe(2);
      // The second picker is closed too, so no pick is left open at the end of the test.
      fake.camera.finish('cancel');
      await fake.flush();
    },
  );
});
