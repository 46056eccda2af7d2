/*
 * Checks reporting a member, reporting a photo and blocking a member, from the tap on the control
 * to the closing alert. `onProfile` boots the app with a reply per action, places the controls for
 * the viewed member and empties the dialog and request lists. `report` then queues the answer to
 * the prompt, taps and waits. The tests compare the exact dialogs and fields, and for a block also
 * the restart of the app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $, bootApp, CONNECTION_ERROR, holdReply, type Replies, tap } from '../../../test/app';
import { platform } from '../../platform';
import type { FakeControls } from '../../platform/fake';
import { openPopup } from '../../platform/screen';

/**
 * The viewer is member 1 and the controls carry member 4 by default, so passing '1' as the member
 * gives the own profile.
 */
const MEMBER = { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi', sorbaleto_uid: 'dev-1' };
const REASON_PROMPT = 'Inserisci il motivo della segnalazione. La analizzeremo attentamente.';
/** A photo address as the album writes it: relative, so the browser's resolved form would differ. */
const PHOTO = 'photos/sara-tramonto.png?v=1';

/**
 * The controls as the profile page and the album popup carry them; the popup comes with the albums,
 * so a stand-in for it is added when the document has none.
 */
function placeControls(member: string): void {
  if (!document.getElementById('pop_album')) {
    const popup = document.createElement('div');
    popup.id = 'pop_album';
    popup.className = 'popup';
    popup.hidden = true;
    const photo = document.createElement('img');
    photo.id = 'album_img_sel';
    const button = document.createElement('button');
    button.id = 'pop_segnala_foto';
    popup.append(photo, button);
    document.body.append(popup);
  }
  for (const id of ['utente_segnala', 'utente_blocca', 'pop_segnala_foto']) {
    $(`#${id}`).dataset.idUtente = member;
  }
  // Set as an attribute to keep the relative form; the photo report is expected to send this very
  // text.
  $('#album_img_sel').setAttribute('src', PHOTO);
}

/**
 * `replies` maps an action to the server's text, with null for a failed connection. The controls
 * are placed after the boot, so the handlers have to find them at tap time.
 */
async function onProfile(replies: Replies, storage: Record<string, string> = MEMBER, member = '4') {
  const booted = await bootApp({ storage, replies });
  placeControls(member);
  booted.fake.dialogs.length = 0;
  booted.fake.requests.length = 0;
  return booted;
}

const REPORTS = [
  { control: '#utente_segnala', action: 'reporting', title: 'SEGNALA UTENTE' },
  { control: '#pop_segnala_foto', action: 'reporting_pic', title: 'SEGNALA FOTO' },
] as const;

/** Taps a report control with the prompt answered. */
async function report(fake: FakeControls, control: string, answer: [number, string]) {
  // The answer is queued before the tap because the prompt takes it as it opens. The number is the
  // button, counted from 1: 1 is "Invia", 2 is "Annulla", and 0 is a prompt dismissed without a
  // button.
  fake.answers.push(answer);
  tap(control);
  await fake.flush();
}

afterEach(() => {
  // Removes the page and any popup added by hand, so `placeControls` does not find one left by the
  // previous test.
  document.body.replaceChildren();
});

describe('who may report and block', () => {
  it.each([
    ['a visitor', { sorbaleto_uid: 'dev-1' }, '4'],
    ['the member on their own profile', MEMBER, '1'],
    ['a control without a member', MEMBER, ''],
  ])('%s: no prompt, no question, nothing sent', async (_, storage, member) => {
    const { fake } = await onProfile(
      { reporting: 'OK', reporting_pic: 'OK', blocking: 'OK' },
      storage,
      member,
    );
    // Any question would be answered with the confirming button, so a handler that got past its
    // guard would go on to send something and show up in both lists.
    fake.defaultAnswer = 1;
    for (const control of ['#utente_segnala', '#pop_segnala_foto', '#utente_blocca']) tap(control);
    await fake.flush();
    expect(fake.dialogs).toEqual([]);
    expect(fake.requests).toEqual([]);
  });
});

describe.each(REPORTS)('reporting with $control', ({ control, action, title }) => {
  it('asks for the reason with its title and buttons', async () => {
    const { fake } = await onProfile({ [action]: 'OK' });
    await report(fake, control, [2, 'spam']);
    expect(fake.dialogs).toEqual([
      { kind: 'prompt', message: REASON_PROMPT, title, buttons: 'Invia,Annulla' },
    ]);
  });

  // The first two rows carry a valid reason to show that the button decides and not the text. The
  // last two press "Invia", but a reason made of blanks, a line break and a tab counts as none.
  it.each([
    ['"Annulla"', [2, 'Messaggi offensivi']],
    ['a dismissal', [0, 'Messaggi offensivi']],
    ['"Invia" with no reason', [1, '']],
    ['"Invia" with a reason of blanks', [1, '  \n\t ']],
  ] as Array<[string, [number, string]]>)('%s sends nothing and shows nothing more', async (_, answer) => {
    const { fake } = await onProfile({ [action]: 'OK' });
    await report(fake, control, answer);
    expect(fake.requests).toEqual([]);
    expect(fake.dialogs.map((d) => d.kind)).toEqual(['prompt']);
  });

  it('"Invia" sends the reason as typed, without a network test', async () => {
    const { fake } = await onProfile({ [action]: 'OK' });
    // The report goes out even though the platform says it is offline, unlike the profile request,
    // which stops there.
    fake.online = false;
    // The outer blanks, quotes, tags and final line break must all arrive unchanged: the blank
    // test does not trim what is sent.
    const reason = '  Foto non sue, "rubate" <b>altrove</b>\n';
    await report(fake, control, [1, reason]);
    const sent = fake.sent(action).map((r) => r.fields);
    expect(sent).toEqual([expect.objectContaining({ id: '1', old_id: '4', messaggio: reason })]);
    // The photo address goes along with a photo report alone, and in the relative form the
    // attribute holds, not the resolved one.
    if (action === 'reporting_pic') expect(sent[0].quota).toBe(PHOTO);
    else expect(sent[0]).not.toHaveProperty('quota');
  });
});

const THANKS = 'Ti ringraziamo per il contributo. Analizzeremo al più presto la tua segnalazione';
const STAFF_NOTE = 'Lo staff di TZV valuterà la segnalazione nel più breve tempo possibile.';
const ERROR = 'Si é verificato un errore. Riprova!';
const OTHER = "Un errore impedisce l'operazione. Riprova!";

describe('the replies to a report', () => {
  // Replies are compared exactly, so 'OK' with a line break or in lower case gets the general
  // error and no thanks. A null reply is the connection failure, with its own code.
  it.each([
    ['OK', THANKS, 'GRAZIE!'],
    [
      'Exist',
      `Hai già segnalato questo utente.\n${STAFF_NOTE}\n\nPuoi utilizzare il pulsante di Blocco per inserire l'utente nella tua Lista Nera.`,
      'AVVISO',
    ],
    ['Err', ERROR, 'ERRORE'],
    ['OK\n', OTHER, 'ERRORE'],
    ['ok', OTHER, 'ERRORE'],
    [null, `${CONNECTION_ERROR} (Cod. gi26)`, 'ERRORE'],
  ])('of a member, %j: "%s"', async (reply, message, title) => {
    const { fake } = await onProfile({ reporting: reply });
    await report(fake, '#utente_segnala', [1, 'Insulti in chat']);
    // The first dialog is the prompt for the reason, so the comparison starts from the second.
    expect(fake.dialogs.slice(1)).toEqual([{ kind: 'alert', message, title, buttons: 'Ok' }]);
  });

  // The popup closes after 'OK' alone; in the other rows it stays open, so the member still has
  // the photo in front of them.
  it.each([
    ['OK', THANKS, 'GRAZIE!', false],
    ['Exist', `Hai già segnalato questa foto.\n${STAFF_NOTE}`, 'AVVISO', true],
    ['Err', ERROR, 'ERRORE', true],
    [' OK', OTHER, 'ERRORE', true],
    [null, `${CONNECTION_ERROR} (Cod. gi26)`, 'ERRORE', true],
  ])('of a photo, %j: "%s", the popup left open: %s', async (reply, message, title, open) => {
    const { fake } = await onProfile({ reporting_pic: reply });
    openPopup('pop_album');
    await report(fake, '#pop_segnala_foto', [1, 'Foto non sua']);
    expect(fake.dialogs.slice(1)).toEqual([{ kind: 'alert', message, title, buttons: 'Ok' }]);
    expect($('#pop_album').hidden).toBe(!open);
  });

  it('a second tap while a report is on its way asks nothing more', async () => {
    const { fake } = await onProfile({});
    // Keeps the first report unanswered, so the second tap falls while it is still running. That
    // tap must open no prompt, which leaves one prompt and one request in total.
    const held = holdReply(fake, 'reporting');
    fake.defaultAnswer = 1;
    await report(fake, '#utente_segnala', [1, 'Spam']);
    await report(fake, '#utente_segnala', [1, 'Spam']);
    expect(fake.sent('reporting')).toHaveLength(1);
    expect(fake.dialogs.filter((d) => d.kind === 'prompt')).toHaveLength(1);
    // Lets the waiting report finish inside this test instead of leaving it pending.
    held.release('OK');
    await fake.flush();
  });
});

const BLOCK_QUESTION = [
  "Stai inserendo l'utente in Lista Nera.",
  '',
  'Non potrà più contattarti né vedere il tuo profilo.',
  'Potresti comunque visualizzarlo ancora nei Giri e nelle chat di gruppo.',
  '',
  "Puoi sbloccare l'utente in qualunque momento accedendo alla tua Lista nera.",
  '',
  'Confermi?',
].join('\n');

describe('blocking', () => {
  // Both ways of not confirming are covered: 2 is "Annulla" and 0 is a dismissal.
  it.each([2, 0])('asks first; answer %i sends nothing', async (answer) => {
    const { fake } = await onProfile({ blocking: 'OK' });
    fake.answers.push(answer);
    tap('#utente_blocca');
    await fake.flush();
    expect(fake.dialogs).toEqual([
      { kind: 'confirm', message: BLOCK_QUESTION, title: 'BLOCCA UTENTE', buttons: 'CONFERMA,Annulla' },
    ]);
    expect(fake.requests).toEqual([]);
  });

  // 'Exist' restarts the app just as 'OK' does, while the error replies do not. As with reports,
  // 'OK ' with a trailing blank is not taken for 'OK'.
  it.each([
    [
      'OK',
      "Operazione riuscita. L'app verrà riavviata per rendere effettive le modifiche.",
      'UTENTE BLOCCATO',
      1,
    ],
    ['Exist', 'Hai già bloccato questo utente!', 'AVVISO', 1],
    ['Err', ERROR, 'ERRORE', 0],
    ['OK ', OTHER, 'ERRORE', 0],
    [null, `${CONNECTION_ERROR} (Cod. gi26)`, 'ERRORE', 0],
  ])('%j: "%s", then %i reload once the alert is closed', async (reply, message, title, reloads) => {
    const { fake } = await onProfile({ blocking: reply });
    fake.online = false; // no network test: the block is sent anyway
    let close!: () => void;
    const shown: string[] = [];
    // Holds the alert open until the test calls `close`, and keeps its text in `shown`, as this
    // replacement does not write to the fake's dialog list.
    platform.dialogs.alert = (text, heading) => {
      shown.push(`${heading}: ${text}`);
      return new Promise<void>((r) => (close = r));
    };
    fake.answers.push(1);
    tap('#utente_blocca');
    await fake.flush();
    expect(fake.sent('blocking').map((r) => r.fields)).toEqual([
      expect.objectContaining({ id: '1', old_id: '4' }),
    ]);
    expect(shown).toEqual([`${title}: ${message}`]);
    // The alert is still open here, so a count of 0 proves that the restart waits until the member
    // has closed the message.
    expect(fake.reloads).toBe(0);
    close();
    await fake.flush();
    expect(fake.reloads).toBe(reloads);
  });
});
