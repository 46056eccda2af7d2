/*
 * Exercises the suggestions page in the booted app, both the form that sends a comment and the
 * list of recent ones shown to administrators. A test sets who is logged in through storage,
 * scripts the server's replies and queues the answers to confirm dialogs, then taps or changes
 * page and flushes. Results are read from the dialogs, toasts, requests and DOM. The sending tests
 * also fix the order of the checks: login, text, network, confirmation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $, bootApp, CONNECTION_ERROR, tap, visible } from '../../../test/app';
import { activePage, changePage } from '../../platform/screen';

const MEMBER = { sorbaleto_id: '2', sorbaleto_nome: 'Giulia', sorbaleto_uid: 'dev-1' };
/**
 * The id is what makes the difference: the last test takes the list away by changing sorbaleto_id
 * alone from 1 to 2.
 */
const ADMIN = { sorbaleto_id: '1', sorbaleto_nome: 'Marco', sorbaleto_uid: 'dev-1' };

async function onSuggestions(storage: Record<string, string>, replies = {}) {
  const booted = await bootApp({ storage, replies });
  changePage('suggerimenti');
  await booted.fake.flush();
  // Dialogs raised while booting or showing the page are dropped, so a test sees just those of its
  // own action. Setting the length empties the fake's own array in place.
  booted.fake.dialogs.length = 0;
  return booted;
}

/** The text as shown, line-break nodes read as line breaks. */
function shownText(el: Element): string {
  // textContent would lose the br elements, so they are turned back into line breaks here. Other
  // nodes, such as the comment markers lit-html leaves, count as nothing.
  return [...el.childNodes]
    .map((n) => (n.nodeName === 'BR' ? '\n' : n.nodeType === Node.TEXT_NODE ? n.textContent : ''))
    .join('');
}

/**
 * Sets the value without firing an input event; the tests work because the field is read when the
 * send button is tapped.
 */
function type(value: string) {
  $<HTMLTextAreaElement>('#suggerimenti_input').value = value;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('sending a suggestion', () => {
  it('refuses a visitor before anything else, even with an empty text', async () => {
    const { fake } = await onSuggestions({ sorbaleto_uid: 'dev-1' });
    // Being offline with an empty text means all three refusals would apply; the single login
    // alert shows that the visitor test comes first.
    fake.online = false;
    tap('#suggerimenti_send');
    await fake.flush();
    expect(fake.dialogs).toEqual([
      {
        kind: 'alert',
        message: 'Sezione riservata agli iscritti! Iscriviti o effettua il login.',
        title: 'AVVISO',
        buttons: 'Ok',
      },
    ]);
    expect(fake.sent('invio_commento')).toEqual([]);
  });

  // Spaces and line breaks alone count as empty. The network is off here too, so getting the text
  // alert and no other shows that the text is checked before the connection.
  it.each(['', '   \n '])('refuses an empty text (%j) before the network test', async (value) => {
    const { fake } = await onSuggestions(MEMBER);
    fake.online = false;
    type(value);
    tap('#suggerimenti_send');
    await fake.flush();
    expect(fake.dialogs).toMatchObject([{ message: 'Il commento é obbligatorio!', title: 'PROBLEMA' }]);
    expect(fake.sent('invio_commento')).toEqual([]);
  });

  it('sends nothing offline and asks nothing', async () => {
    const { fake } = await onSuggestions(MEMBER);
    fake.online = false;
    type('Più giri in montagna');
    tap('#suggerimenti_send');
    await fake.flush();
    // A single dialog is expected, so the confirmation must not appear when there is no connection
    // to send through.
    expect(fake.dialogs).toMatchObject([
      { kind: 'alert', message: 'Non sei connesso ad internet!', title: 'PROBLEMA' },
    ]);
    expect(fake.sent('invio_commento')).toEqual([]);
  });

  // Answers are button positions from 1, so 2 is "No", and 0 is a dialog closed without choosing.
  // Both must count as a refusal, although the server is scripted to accept.
  it.each([0, 2])('asks "Confermi l\'invio?" and sends nothing on answer %i', async (answer) => {
    const { fake } = await onSuggestions(MEMBER, { invio_commento: 'Ok' });
    type('Più giri in montagna');
    // The answer is queued before the tap, because the confirm dialog takes it as soon as it
    // opens.
    fake.answers.push(answer);
    tap('#suggerimenti_send');
    await fake.flush();
    expect(fake.dialogs).toEqual([
      { kind: 'confirm', message: "Confermi l'invio?", title: 'CONFERMA', buttons: 'Sì,No' },
    ]);
    expect(fake.sent('invio_commento')).toEqual([]);
  });

  it('on "Ok" shows the toast and opens home, keeping the text as typed', async () => {
    const { fake } = await onSuggestions(MEMBER, { invio_commento: 'Ok' });
    // Outer spaces, a line break and markup must reach the server unchanged: the text is trimmed
    // to judge whether it is empty, not to be sent.
    const typed = '  Più giri\nin montagna <b>!</b> ';
    type(typed);
    fake.answers.push(1);
    tap('#suggerimenti_send');
    await fake.flush();
    expect(fake.sent('invio_commento').map((r) => r.fields)).toMatchObject([
      { id: '2', descrizione: typed, app: 'tevmar.sorbaleto.dokvel' },
    ]);
    expect(fake.toasts).toContainEqual({ message: 'Operazione riuscita', duration: 'short' });
    expect(activePage()).toBe('home');
    // The field is not cleared after a successful send, so coming back to the page finds the same
    // text.
    expect($<HTMLTextAreaElement>('#suggerimenti_input').value).toBe(typed);
    expect(fake.dialogs.filter((d) => d.kind === 'alert')).toEqual([]);
  });

  // Success is the exact reply "Ok"; a lowercase "ok" is treated like "Err". A null reply is a
  // connection failure and has its own message and code.
  it.each([
    ['ok', 'Si é verificato un errore. Riprova!'],
    ['Err', 'Si é verificato un errore. Riprova!'],
    [null, `${CONNECTION_ERROR} (Cod. gi21)`],
  ])('reply %j: alert "%s" and the page stays', async (reply, message) => {
    const { fake } = await onSuggestions(MEMBER, { invio_commento: reply });
    type('Idea');
    fake.answers.push(1);
    tap('#suggerimenti_send');
    await fake.flush();
    // The confirmation was the first dialog, so the error is looked for at the end of the list.
    expect(fake.dialogs.at(-1)).toEqual({ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' });
    expect(activePage()).toBe('suggerimenti');
    expect($<HTMLTextAreaElement>('#suggerimenti_input').value).toBe('Idea');
  });
});

/**
 * The second record has an empty id and must be left out. The others carry markup in a name, a
 * line break in a text, and one app with a colour class and one without.
 */
const CONSIGLI = JSON.stringify({
  Consigli: [
    { id: '9', nome: '<b>Sara</b>', testo: 'Mappe\ndei percorsi', born: '14/01/2027 18:30', app: 'bici' },
    { id: '', nome: 'Nascosto', testo: 'x', born: '', app: 'moto' },
    { id: '8', nome: 'Luca', testo: 'Più partite', born: '13/01/2027', app: 'sorbaleto' },
  ],
});

describe('the latest suggestions', () => {
  it('reports the visitor event on every show', async () => {
    const { fake } = await onSuggestions({ sorbaleto_uid: 'dev-1' });
    expect(fake.sent('unlogged_monitor').map((r) => r.fields.evento)).toContain('suggerimenti');
    expect(fake.sent('ultimi_suggerimenti')).toEqual([]);
  });

  it('administrators get the list: divider, rows with an id, name, text and date, coloured label', async () => {
    const { fake } = await onSuggestions(ADMIN, { ultimi_suggerimenti: CONSIGLI });
    expect(fake.sent('ultimi_suggerimenti').map((r) => r.fields)).toMatchObject([
      { id: '1', app: 'tevmar.sorbaleto.dokvel' },
    ]);
    expect(visible($('#last_commenti_box'))).toBe(true);
    const items = [...document.querySelectorAll('#last_commenti > li')];
    expect(items[0].textContent?.trim()).toBe('GLI ULTIMI 10 COMMENTI');
    expect(items[0].classList.contains('list-divider')).toBe(true);
    // The divider is a list item as well, so the suggestions start at index 1.
    const rows = items.slice(1);
    // Three records give two rows, as the one without an id is skipped; the name's tags appear as
    // text, and the next check finds no b element.
    expect(rows.map((li) => li.querySelector('strong')?.textContent)).toEqual(['<b>Sara</b>', 'Luca']);
    expect(rows[0].querySelector('b')).toBeNull();
    // The date follows the text after " - " in the same element, and the line break inside the
    // text is kept.
    expect(shownText(rows[0].querySelector('.commento_testo')!)).toBe(
      'Mappe\ndei percorsi - 14/01/2027 18:30',
    );
    const labels = rows.map((li) => li.querySelector('.commento_app')!);
    expect(labels.map((l) => l.textContent?.trim())).toEqual(['BICI', 'SORBALETO']);
    expect(labels[0].classList.contains('app_bici')).toBe(true);
    // The whole class attribute is compared, so a colour class added for "sorbaleto" would fail
    // here.
    expect(labels[1].className).toBe('commento_app');
  });

  it.each([
    ['Err', 'Un errore impedisce il recupero dei tuoi giri. Riprova! (Cod. gi6)'],
    [null, `${CONNECTION_ERROR} (Cod. gi21)`],
  ])('reply %j: alert "%s", the previous rows stay', async (reply, message) => {
    // The scripted reply looks this object up at each request, so replacing the entry after the
    // first show affects just the second one.
    const replies: Record<string, string | null> = { ultimi_suggerimenti: CONSIGLI };
    const { fake } = await onSuggestions(ADMIN, {
      ultimi_suggerimenti: () => replies.ultimi_suggerimenti,
    });
    replies.ultimi_suggerimenti = reply;
    changePage('home');
    changePage('suggerimenti');
    await fake.flush();
    expect(fake.dialogs.at(-1)).toEqual({ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' });
    // A failed reload must leave the two rows of the first show in place, and their box visible.
    expect(document.querySelectorAll('#last_commenti .commento')).toHaveLength(2);
    expect(visible($('#last_commenti_box'))).toBe(true);
  });

  it('anybody else sends nothing and sees an empty, hidden list', async () => {
    const { fake, platform } = await onSuggestions(ADMIN, { ultimi_suggerimenti: CONSIGLI });
    expect(document.querySelectorAll('#last_commenti .commento')).toHaveLength(2);
    // Only the stored id changes, without a new boot, so the page has to read the user again at
    // each show.
    platform.storage.set('sorbaleto_id', '2');
    changePage('home');
    changePage('suggerimenti');
    await fake.flush();
    // The one request is that of the first show as administrator; the second show sent none.
    expect(fake.sent('ultimi_suggerimenti')).toHaveLength(1);
    // The rows drawn for the administrator have to be removed, not just hidden, once somebody else
    // opens the page.
    expect($('#last_commenti').children).toHaveLength(0);
    expect(visible($('#last_commenti_box'))).toBe(false);
  });
});
