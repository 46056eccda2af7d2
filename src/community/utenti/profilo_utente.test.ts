/*
 * Boots the app on a scripted server for each test, opens a member's profile, and checks the page,
 * the dialogs and the requests that result. `boot` replaces the shared `fake` and `platform`, so
 * it has to run before `open` or `tapLink`, which both work on them. `open` sets the server reply
 * and then calls the page loader directly, while `tapLink` goes through the bound tap handler. The
 * groups follow one profile from tap to drawing, then cover the album states, the replies that
 * carry no profile, and replies that overlap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { $, bootApp, CONNECTION_ERROR, holdReply, tap, visible } from '../../../test/app';
import type { FakeControls, FakePlatform } from '../../platform/fake';
import { activePage, changePage } from '../../platform/screen';
import { impagina_profilo_personale, PROFILE_LINKS } from './profilo_utente';

/**
 * The viewer is member 1 throughout, so opening id '1' gives the own profile and any other id
 * gives somebody else's.
 */
const MEMBER = { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi' };

/** A profile record as the server sends it. */
function record(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last, so it wins over the defaults. An override of undefined still replaces
  // the default, and JSON.stringify then drops the key, which is how the tables below test a field
  // the server leaves out.
  return {
    nominativo: 'Giulia Bianchi',
    profile_pic: 'https://example.org/giulia.jpg',
    online: true,
    descrizione: 'Escursionista e fotografa.',
    regione: 'Veneto',
    data_nascita: '03/11/1990',
    professione: 'Architetta',
    sesso: 'Donna',
    time_ago: '3 minuti fa',
    segui: 'N',
    chat_priv: 1,
    foto_pubbliche: ['https://example.org/p1.jpg', 'https://example.org/p2.jpg'],
    foto_private: ['https://example.org/q1.jpg', 'https://example.org/q2.jpg'],
    permesso: -1,
    visite: [
      { id: '4', foto: '', utente: 'Sara Neri' },
      { id: '3', foto: 'https://example.org/luca.jpg', utente: 'Luca Verdi' },
    ],
    ...over,
  };
}
/**
 * The profile arrives as the first element of an array; a bare object is refused, as the gi22
 * cases show.
 */
const reply = (over: Record<string, unknown> = {}) => JSON.stringify([record(over)]);

let fake: FakeControls;
let platform: FakePlatform;
/**
 * The lists are emptied after the start, so whatever the app sends or shows while booting does not
 * count in a test's expectations.
 */
async function boot(storage: Record<string, string> = MEMBER) {
  ({ fake, platform } = await bootApp({ storage }));
  fake.dialogs.length = 0;
  fake.requests.length = 0;
}
/**
 * Only the profile request gets a reply; null stands for a transport failure on any other action.
 * The flush lets work that the loader does not wait for finish before the test reads the page.
 */
async function open(over: Record<string, unknown> = {}, id = '2') {
  fake.server = (f) => (f.action === 'dettagli_utente' ? reply(over) : null);
  await impagina_profilo_personale(id);
  await fake.flush();
}
const data = (id: string) => $(`#${id}`).dataset;
/**
 * Reads the attribute and not the `src` property, because the property would give
 * 'img/noimage.jpg' resolved to a full address.
 */
const cover = (id: string) => $<HTMLImageElement>(`#${id} .utente-album-cover`).getAttribute('src');

/** Taps a member picture of class `cls` linking to member 2, placed on home. */
async function tapLink(cls: string, tag = 'button') {
  // The element is created after the app has started, so the tap is noticed only if the opener
  // matches classes at tap time and not on elements it found at start.
  const link = document.createElement(tag);
  link.className = cls;
  link.dataset.idAutore = '2';
  $('#home .content').append(link);
  tap(link);
  await fake.flush();
}

describe('the opener', () => {
  beforeEach(() => boot());

  it.each(PROFILE_LINKS)('a tap on .%s opens the profile and the statistics of its member', async (cls) => {
    // One tap starts two requests, the profile and the statistics, so the other action needs a
    // reply here too.
    fake.server = (f) => (f.action === 'dettagli_utente' ? reply() : '{}');
    await tapLink(cls);
    // In the profile request `old_id` is the member looked at and `id` is the viewer. The
    // statistics request below uses `id` for the member looked at, so the two must not be swapped.
    expect(fake.sent('dettagli_utente').map((r) => r.fields)).toEqual([
      expect.objectContaining({ old_id: '2', id: '1' }),
    ]);
    expect(fake.sent('elenco_utenti').map((r) => r.fields)).toEqual([
      expect.objectContaining({ page: '0', id: '2' }),
    ]);
    expect(activePage()).toBe('utente');
  });

  it.each(PROFILE_LINKS)('a visitor tapping .%s is told to register and nothing is sent', async (cls) => {
    // Boots again with empty storage, replacing the member session from beforeEach, so
    // `memberId()` is '' and the opener stops at its alert before either request.
    await boot({});
    await tapLink(cls, 'img');
    expect(fake.dialogs).toEqual([
      expect.objectContaining({
        message:
          'Solo gli utenti registrati possono vedere i dettagli degli utenti.\n\nRegistrati o effettua il login.',
        title: 'AVVISO',
      }),
    ]);
    expect(fake.requests).toEqual([]);
  });

  // The picture lies inside a row with an outing id of its own, so one tap could match two
  // handlers. The exclusive binding must let the inner one win, which shows as one profile request
  // and no outing request.
  it("consumes the tap: an organiser's picture in a search row opens the profile, not the outing", async () => {
    fake.server = (f) => (f.action === 'dettagli_utente' ? reply() : null);
    const row = document.createElement('li');
    row.className = 'adesione_giro';
    row.dataset.idGiro = '100';
    const picture = document.createElement('img');
    picture.className = 'calendar_img_author';
    picture.dataset.idAutore = '2';
    row.append(picture);
    $('#risultati_ul_cerca').append(row);
    tap(picture);
    await fake.flush();
    expect(fake.sent('dettagli_giro')).toEqual([]);
    expect(fake.sent('dettagli_utente')).toHaveLength(1);
  });
});

describe('drawing the profile', () => {
  beforeEach(() => boot());

  // The loader writes the year before it tests the id, so the year appears even when the call ends
  // there. The value comes from the platform clock, which makes the expected year fixed.
  it('writes the year first, even for an empty id, and sends nothing then', async () => {
    $('#utente_anno').textContent = '';
    await impagina_profilo_personale('');
    expect($('#utente_anno').textContent).toBe('2027');
    expect(fake.requests).toEqual([]);
  });

  it('draws every field as text and changes to the page at the top', async () => {
    await open({ nominativo: 'Giulia <b>"G"</b>' });
    expect(activePage()).toBe('utente');
    // The name is written through textContent, so its tags stay visible characters. The child
    // count of 0 confirms that no <b> element was made from them.
    expect($('#utente_nominativo').textContent).toBe('Giulia <b>"G"</b>');
    expect($('#utente_nominativo').children).toHaveLength(0);
    expect($<HTMLImageElement>('#utente_img').src).toBe('https://example.org/giulia.jpg');
    const rows = ['regione', 'data_nascita', 'professione', 'sesso', 'last_access'].map(
      (f) => $(`#utente_${f}`).textContent,
    );
    expect(rows).toEqual(['Veneto', '03/11/1990', 'Architetta', 'Donna', '3 minuti fa']);
    // These five controls and the three below are the whole of MEMBER_CONTROLS. Each must carry
    // the viewed member's id, since `currentProfileId` reads it from the follow control.
    for (const id of [
      'utente_segui',
      'utente_segui_stop',
      'utente_chat',
      'utente_req_priv',
      'utente_blocca',
    ]) {
      expect(data(id).idUtente).toBe('2');
    }
    expect([
      data('utente_segnala').idUtente,
      data('album_pubb').idUtente,
      data('album_priv').idUtente,
    ]).toEqual(['2', '2', '2']);
    // The record sends the number 1, but data attributes hold text, so the state is compared as
    // '1'.
    expect(data('utente_chat').access).toBe('1');
    // The cover is the last photo of the list, here p2 out of p1 and p2.
    expect(cover('album_pubb')).toBe('https://example.org/p2.jpg');
    expect($('#utente_visite h2').textContent).toBe('VISITE RICEVUTE');
  });

  // No profile is opened here, so these are the states the page has before `drawProfile` first
  // writes to them.
  it('starts with the photo controls at "0" and the chat state empty', async () => {
    expect([data('utente_req_priv').access, data('album_priv').access, data('utente_chat').access]).toEqual([
      '0',
      '0',
      '',
    ]);
  });

  // Anything except 'N' and an empty value counts as following, so '1' hides the follow button
  // just as 'S' does. The undefined row leaves the key out of the reply.
  it.each([
    ['N', true],
    [undefined, true],
    ['S', false],
    ['1', false],
  ])('segui %s shows "Segui": %s', async (segui, shown) => {
    await open({ segui });
    expect(visible($('#utente_segui'))).toBe(shown);
    expect(visible($('#utente_segui_stop'))).toBe(!shown);
  });

  // The same page elements serve every profile, so the order matters: the own profile hides the
  // controls, and the next one has to show them again. Opening member 2 first would not reveal a
  // control left hidden.
  it('offers follow, chat, block and report on another member only, and again after the own profile', async () => {
    const controls = ['#utente_segui', '#utente_chat', '#utente_blocca', '#utente_segnala'];
    await open({ segui: 'N' }, '1');
    expect(controls.map((c) => visible($(c)))).toEqual([false, false, false, false]);
    expect(visible($('#utente_segui_stop'))).toBe(false);
    await open({ segui: 'N' }, '2');
    expect(controls.map((c) => visible($(c)))).toEqual([true, true, true, true]);
  });

  // Truthiness alone would not do, because the text '0' is truthy in JavaScript yet has to hide
  // the badge.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['Si', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('online %j shows the badge: %s', async (online, shown) => {
    await open({ online });
    expect(visible($('#utente_online'))).toBe(shown);
  });

  // In the last row each '<' is dropped and the backslashes before the quotes go, while '>' stays,
  // so <b>a</b> reads b>a/b>. An empty or absent description gives the placeholder in its
  // <small><em> markup.
  it.each([
    ['', 'non ancora inserita', true],
    [undefined, 'non ancora inserita', true],
    ['Ciao <b>a</b> tutti \\"io\\"', 'Ciao b>a/b> tutti "io"', false],
  ])('description %j reads %j', async (descrizione, shown, placeholder) => {
    await open({ descrizione });
    expect($('#utente_descrizione').textContent).toBe(shown);
    expect(!!$('#utente_descrizione').querySelector('small em')).toBe(placeholder);
  });

  // The entry 'x' is not a record and makes no tile. The visit without an id keeps its picture and
  // name but gets no button, and an address that is not a web address falls back to the default
  // picture.
  it('draws the visits in the order received; one without id has no opener; no list, no tiles', async () => {
    await open({
      visite: [
        { id: '4', foto: '', utente: 'Sara <i>' },
        { foto: 'javascript:alert(1)', utente: 'Anonimo' },
        'x',
      ],
    });
    const tiles = [...document.querySelectorAll('#utente_visite .visita')];
    expect(tiles.map((t) => t.querySelector('.visita-nome')?.textContent)).toEqual(['Sara <i>', 'Anonimo']);
    expect(tiles[0].querySelector<HTMLElement>('.visitatore_utente')?.dataset.idAutore).toBe('4');
    expect(tiles[1].querySelector('.visitatore_utente')).toBeNull();
    expect(tiles.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      'img/user_bici.png',
      'img/user_bici.png',
    ]);
    // A second profile on the same page must clear the two tiles of the first, leaving just the
    // heading.
    await open({ visite: 'nessuna' });
    expect(document.querySelectorAll('#utente_visite .visita')).toHaveLength(0);
    expect($('#utente_visite h2').textContent).toBe('VISITE RICEVUTE');
  });

  it('a tap on a visit tile opens that visitor', async () => {
    await open();
    // Drops the requests made by opening member 2, so that index 0 below is the one caused by the
    // tap.
    fake.requests.length = 0;
    tap('#utente_visite .visitatore_utente[data-id-autore="4"]');
    await fake.flush();
    expect(fake.sent('dettagli_utente')[0].fields.old_id).toBe('4');
  });
});

describe('the album entries', () => {
  beforeEach(() => boot());

  // The last private photo, hence the expected cover. For example, photos with permesso 0 on
  // another member give state '0', a blurred cover and the label "In attesa". Only -1 and 0, as
  // number or text, lock the album; 2, 'x' and an absent value count as granted. The own profile
  // overrides everything but the cover: with no photos and -1, state '2' becomes '1'.
  const Q2 = 'https://example.org/q2.jpg';
  // private photos × permesso × own → [cover, blurred, entry state, button shown, button state, label]
  it.each([
    ['photos', -1, false, [Q2, true, '-1', true, '-1', 'Chiedi accesso']],
    ['photos', '-1', false, [Q2, true, '-1', true, '-1', 'Chiedi accesso']],
    ['photos', 0, false, [Q2, true, '0', true, '0', 'In attesa']],
    ['photos', '0', false, [Q2, true, '0', true, '0', 'In attesa']],
    ['photos', 1, false, [Q2, false, '1', false, '1', undefined]],
    ['photos', '1', false, [Q2, false, '1', false, '1', undefined]],
    ['photos', 2, false, [Q2, false, '1', false, '1', undefined]],
    ['photos', undefined, false, [Q2, false, '1', false, '1', undefined]],
    ['photos', 'x', false, [Q2, false, '1', false, '1', undefined]],
    ['photos', -1, true, [Q2, false, '1', false, '1', undefined]],
    ['photos', 0, true, [Q2, false, '1', false, '1', undefined]],
    ['none', -1, false, ['img/noimage.jpg', false, '2', false, '2', undefined]],
    ['none', 0, false, ['img/noimage.jpg', false, '2', false, '2', undefined]],
    ['none', 1, false, ['img/noimage.jpg', false, '2', false, '2', undefined]],
    ['none', 'x', false, ['img/noimage.jpg', false, '2', false, '2', undefined]],
    ['none', -1, true, ['img/noimage.jpg', false, '1', false, '1', undefined]],
  ])('private %s, permesso %j, own %s', async (photos, permesso, own, want) => {
    const [wantCover, blurred, entry, shown, button, label] = want as [
      string,
      boolean,
      string,
      boolean,
      string,
      string | undefined,
    ];
    const foto_private = photos === 'photos' ? ['https://example.org/q1.jpg', Q2] : [];
    await open({ foto_private, permesso }, own ? '1' : '2');
    expect(cover('album_priv')).toBe(wantCover);
    expect($('#album_priv').classList.contains('album-blur')).toBe(blurred);
    expect(data('album_priv').access).toBe(entry);
    expect(visible($('#utente_req_priv'))).toBe(shown);
    expect(data('utente_req_priv').access).toBe(button);
    // A granted or empty album hides the button, and its rows have no label, so label and icon are
    // checked just where the button can be seen.
    if (label) {
      expect($('#utente_req_priv .utente-req-label').textContent).toBe(label);
      const icon = $('#utente_req_priv .chrome-icon').classList;
      expect(icon.contains(label === 'In attesa' ? 'utente-icon-hourglass' : 'utente-icon-envelope')).toBe(
        true,
      );
    }
  });

  it.each([
    ['an empty address', ['']],
    ['an address that is not a web address', ['javascript:alert(1)']],
    ['no list', 'nessuna'],
  ])('%s covers the entries with the picture for none', async (_what, list) => {
    // A value that is not a list can be given for the public photos alone; the private ones then
    // become an empty list, which leads to the same cover.
    await open({ foto_pubbliche: list, foto_private: Array.isArray(list) ? list : [], permesso: -1 });
    expect(cover('album_pubb')).toBe('img/noimage.jpg');
    expect(cover('album_priv')).toBe('img/noimage.jpg');
  });
});

describe('replies that are not a profile', () => {
  beforeEach(() => boot());

  /** An alert the test closes itself. */
  function holdAlerts(): () => void {
    // Each alert puts its own resolver in `close`. The function handed back looks `close` up when
    // called, because returning `close` itself would give the empty function it holds before any
    // alert opens.
    let close = () => {};
    platform.dialogs.alert = async (message, title) => {
      // Recorded in the same form as the fake's own alerts, so tests can go on reading
      // `fake.dialogs`.
      fake.dialogs.push({ kind: 'alert', message, title, buttons: 'Ok' });
      await new Promise<void>((r) => {
        close = r;
      });
    };
    return () => close();
  }

  it.each([
    ['YouBlockFromHe', 'Non puoi visitare il profilo di questo utente!', 'AVVISO'],
    [
      'YouBlockToHe',
      "Hai inserito questo utente in Lista Nera e non puoi pertanto visitarne il profilo.\n\nTogli l'utente dalla tua Lista Nera se vuoi riprendere contatti!",
      'UTENTE BLOCCATO',
    ],
  ])('%s: its alert, then one step back once it is closed', async (token, message, title) => {
    // Two pages are visited so that one step back has a definite target: cerca_giro and not home.
    changePage('cerca_giro');
    changePage('dettagli_giro');
    const close = holdAlerts();
    fake.server = () => token;
    // Not awaited, since the alert stays open until `close()` runs further down and the page must
    // be checked before that.
    void impagina_profilo_personale('2');
    await fake.flush();
    expect(fake.dialogs).toEqual([expect.objectContaining({ message, title })]);
    expect(activePage()).toBe('dettagli_giro');
    close();
    await fake.flush();
    expect(activePage()).toBe('cerca_giro');
  });

  it('a block token with no earlier page in the history stays where it is', async () => {
    fake.server = () => 'YouBlockToHe';
    // Counts the calls to the browser's history instead of making them. The finally block puts the
    // real function back even when an expectation fails, because `window` outlives this test.
    const back = window.history.back;
    let backs = 0;
    window.history.back = () => void backs++;
    try {
      await impagina_profilo_personale('2');
      await fake.flush();
    } finally {
      window.history.back = back;
    }
    expect(activePage()).toBe('home');
    expect(backs).toBe(0);
  });

  // A block token must match exactly, so the lower-case spelling falls through to the general
  // error like any other reply without a profile.
  it.each([
    ['a text', 'Errore'],
    ['a JSON object', JSON.stringify(record())],
    ['an empty array', '[]'],
    ['an array without a record first', '["x", {}]'],
    ['"YouBlockToHe" in another case', 'youblocktohe'],
  ])('%s: gi22, the page unchanged', async (_what, text) => {
    await open();
    changePage('home');
    // A marker text: had the refused reply been drawn, the name would have been overwritten.
    $('#utente_nominativo').textContent = 'prima';
    fake.dialogs.length = 0;
    fake.server = () => text;
    await impagina_profilo_personale('2');
    await fake.flush();
    expect(fake.dialogs).toEqual([
      expect.objectContaining({
        message: 'Un errore impedisce la ricerca. Riprova! (Cod. gi22)',
        title: 'ERRORE',
      }),
    ]);
    expect(activePage()).toBe('home');
    expect($('#utente_nominativo').textContent).toBe('prima');
  });

  // The two failures part early. With a null reply the request is made and fails, giving gi23;
  // offline, `requireOnline` ends the load before any request is made.
  it('a transport failure shows gi23; offline shows the no-connection alert and sends nothing', async () => {
    fake.server = () => null;
    await impagina_profilo_personale('2');
    await fake.flush();
    expect(fake.dialogs.at(-1)).toMatchObject({
      message: `${CONNECTION_ERROR} (Cod. gi23)`,
      title: 'ERRORE',
    });
    fake.requests.length = 0;
    fake.online = false;
    await impagina_profilo_personale('2');
    await fake.flush();
    expect(fake.dialogs.at(-1)).toMatchObject({
      message: 'Non sei connesso ad internet!',
      title: 'PROBLEMA',
    });
    expect(fake.requests).toEqual([]);
    expect(activePage()).toBe('home');
  });
});

describe('profiles opened in quick succession', () => {
  beforeEach(() => boot());

  // Each load takes the next number from a counter and draws only while its number is still the
  // latest. Member 4 takes the higher number, so Giulia's reply, released last, is ignored: no
  // drawing and no dialog.
  it('the member opened last wins, whatever order the replies arrive in', async () => {
    const giulia = holdReply(fake, 'dettagli_utente', (f) => f.old_id === '2');
    const sara = holdReply(fake, 'dettagli_utente', (f) => f.old_id === '4');
    // Neither call is awaited, so both requests are under way before the first reply is released.
    void impagina_profilo_personale('2');
    void impagina_profilo_personale('4');
    await fake.flush();
    sara.release(reply({ nominativo: 'Sara Neri' }));
    await fake.flush();
    giulia.release(reply({ nominativo: 'Giulia Bianchi' }));
    await fake.flush();
    expect($('#utente_nominativo').textContent).toBe('Sara Neri');
    expect(data('utente_segui').idUtente).toBe('4');
    expect(fake.dialogs).toEqual([]);
  });
});
