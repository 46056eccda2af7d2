/*
 * Boots the app with scripted server replies and follows the organiser button of home to the page
 * it opens, with the events switch off and on, then with good and failing replies. The switch sits
 * in a settings object shared with the app, and the page lives in the one test document, so both
 * are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $, bootApp, CONNECTION_ERROR, holdReply, tap, visible } from '../../../test/app';
import { activePage, changePage } from '../../platform/screen';
import { settings } from '../../shell/index/settings';

const switchEvents = (on: boolean) => {
  (settings as { use_events: boolean }).use_events = on;
};

afterEach(() => {
  switchEvents(false);
  document.body.replaceChildren();
});

describe('the organiser button of home', () => {
  it('stays hidden while events are off, whichever page leads back to home', async () => {
    const { fake } = await bootApp({ storage: { sorbaleto_id: '2', sorbaleto_nome: 'Giulia' } });
    const button = $('#home_become_organizer');
    expect(visible(button)).toBe(false);
    // Home's button is set from the switch just before home shows, so the test leaves home and
    // returns to run that step again.
    changePage('suggerimenti');
    changePage('home');
    expect(visible(button)).toBe(false);
    button.hidden = false; // even if something shows it, its tap leads nowhere
    tap(button);
    await fake.flush();
    expect(activePage()).toBe('home');
    expect(fake.sent('organizer_info')).toEqual([]);
  });

  it('shows while events are on and opens the organiser page, filled from the server', async () => {
    switchEvents(true);
    const { fake } = await bootApp();
    // Holding the reply back exposes the moment between request and answer, when the page is
    // already open and its area must be empty.
    const held = holdReply(fake, 'organizer_info');
    changePage('suggerimenti');
    changePage('home');
    expect(visible($('#home_become_organizer'))).toBe(true);
    tap('#home_become_organizer');
    await fake.flush();
    expect(activePage()).toBe('become_organizer');
    expect($('#organizer_info').textContent).toBe('');
    expect(fake.sent('organizer_info')[0].fields).not.toHaveProperty('id');
    held.release(JSON.stringify({ info: 'Scrivici <b>subito</b>\nTi risponderemo' }));
    await fake.flush();
    // The tags in the reply appear as literal text, and the newline becomes a br element, which
    // adds nothing to textContent; hence no gap before "Ti".
    expect($('#organizer_info').textContent).toBe('Scrivici <b>subito</b>Ti risponderemo');
    expect(document.querySelectorAll('#organizer_info b')).toHaveLength(0);
    expect(document.querySelectorAll('#organizer_info br')).toHaveLength(1);
  });
});

describe('the organiser page', () => {
  // 'Err' is not JSON, and '12' is valid JSON but not a record, so both end in lo24; null stands
  // for a failed connection and gives lo25.
  it.each([
    ['Err', "Un errore impedisce l'operazione. Riprova! (Cod. lo24)"],
    ['12', "Un errore impedisce l'operazione. Riprova! (Cod. lo24)"],
    [null, `${CONNECTION_ERROR} (Cod. lo25)`],
  ])('reply %j: the area stays empty and the alert "%s" shows', async (reply, message) => {
    // Read anew at each request, so the second visit can get a different reply from the first. The
    // first one fills the area, which makes the later emptiness proof of clearing.
    let next: string | null = JSON.stringify({ info: 'Prima' });
    const { fake } = await bootApp({ replies: { organizer_info: () => next } });
    changePage('become_organizer');
    await fake.flush();
    expect($('#organizer_info').textContent).toBe('Prima');
    next = reply;
    changePage('home');
    changePage('become_organizer');
    await fake.flush();
    expect($('#organizer_info').textContent).toBe('');
    expect(fake.dialogs.at(-1)).toEqual({ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' });
  });
});
