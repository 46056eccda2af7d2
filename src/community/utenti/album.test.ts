/*
 * Drives the photo album from the entries on the profile pages to the full-size popup and the
 * deletion of a photo. A scripted server computes pages of nine from a table of album sizes, so
 * requests, arrows and tiles can be checked against plain numbers. The tests act through taps and
 * long presses or call `open_album` directly, then flush the fake so that pending replies are
 * drawn before anything is read. The deletion tests wrap that server, which lets the reopened
 * album reflect the removed photo.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  $,
  bootApp,
  CONNECTION_ERROR,
  GENERIC_ERROR_1,
  GENERIC_ERROR_2,
  longPress,
  tap,
  visible,
} from '../../../test/app';
import type { FakeControls } from '../../platform/fake';
import { activePage, changePage } from '../../platform/screen';
import { open_album } from './album';

const MEMBER = { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi' };
/**
 * Photos are numbered from 1 across the whole album, so an address tells which page it came from:
 * number 10 is the first photo of page 2.
 */
const photo = (owner: string, i: number) => `https://foto.example.org/${owner}/${i}.jpg`;

/** An album of `total` photos of the owner, pages of nine, as the server answers it. */
function albumReply(owner: string, page: number, total: number, perPage = 9): string {
  // For page 2 of 12 photos, 9 are skipped and min(9, 12 - 9) = 3 remain, numbers 10 to 12. Past
  // the end the difference goes negative, and the lower bound of 0 turns it into an empty page.
  const first = (page - 1) * perPage;
  const pics = Array.from({ length: Math.max(0, Math.min(perPage, total - first)) }, (_, i) =>
    photo(owner, first + i + 1),
  );
  return JSON.stringify({ pics, n: page, per_page: perPage, total });
}

let fake: FakeControls;
/** Photos per album (owner/kind), as the scripted server holds them. */
let albums: Record<string, number>;

async function boot(storage: Record<string, string> = MEMBER) {
  ({ fake } = await bootApp({ storage }));
  // Filled anew at each boot because tests change the sizes, by assignment or by deleting photos.
  albums = { '1/public': 12, '1/private': 3, '2/public': 2, '2/private': 4 };
  fake.server = (f) => {
    if (f.action !== 'get_photo_album') return null;
    // In this action `old_id` is the album's owner and `quota` the page, sent as text. An album
    // not in the table has 0 photos.
    return albumReply(f.old_id, Number(f.quota), albums[`${f.old_id}/${f.categoria}`] ?? 0);
  };
  // The logs are cleared after start-up, so exact comparisons see just what the test itself
  // causes.
  fake.dialogs.length = 0;
  fake.requests.length = 0;
}

const albumRequests = () => fake.sent('get_photo_album').map((r) => r.fields);
const tiles = () => [...document.querySelectorAll<HTMLElement>('#album_cont .album_img')];
const tileUrls = () => tiles().map((t) => t.querySelector<HTMLElement>('[data-url]')?.dataset.url);
const arrow = (side: 'prev' | 'next') => $(`#album_fot_nav .album_${side}`);
/**
 * An arrow that is off loses its icon but still takes taps; the toast test depends on that.
 */
const arrowIconShown = (side: 'prev' | 'next') => !arrow(side).classList.contains('album-arrow-off');
/** The title's first line, then the name on its second line. */
const title = () => [$('#album_title').firstChild?.textContent, $('#album_title small').textContent];

/** Shows the member page of member 2 as the profile draws it (name, entries). */
function memberPage(access = '1') {
  // Fills in by hand what a loaded profile would hold, so these tests need no profile request. The
  // name set here is what the album title later shows on its second line.
  $('#utente_nominativo').textContent = 'Giulia Bianchi';
  $('#album_pubb').dataset.idUtente = '2';
  $('#album_priv').dataset.idUtente = '2';
  $('#album_priv').dataset.access = access;
  changePage('utente');
}

/**
 * The flush lets the scripted reply arrive and be drawn; reading the page before it would show the
 * earlier state.
 */
async function openAndFlush(owner: string, kind: string, page: number) {
  await open_album(owner, kind, page);
  await fake.flush();
}

describe('the entries', () => {
  beforeEach(() => boot());

  it("the public entry of a member's page opens that member's public album, page 1, titled with the name", async () => {
    memberPage();
    tap('#album_pubb');
    await fake.flush();
    // `old_id` is the owner of the album and `id` the member who is looking, so the two differ
    // here.
    expect(albumRequests()).toEqual([
      expect.objectContaining({ old_id: '2', id: '1', categoria: 'public', quota: '1' }),
    ]);
    expect(activePage()).toBe('album');
    expect(title()).toEqual(['ALBUM pubblico', 'Giulia Bianchi']);
    expect(visible($('#album_my_cont'))).toBe(false);
    expect(tileUrls()).toEqual([photo('2', 1), photo('2', 2)]);
  });

  // Access 1 is the one state here that opens the album; the others, the empty one included, send
  // nothing and stay on the member page.
  it.each([
    ['-1', false],
    ['0', false],
    ['2', false],
    ['', false],
    ['1', true],
  ])('the private entry in state "%s" opens the private album: %s', async (access, opens) => {
    memberPage(access);
    tap('#album_priv');
    await fake.flush();
    expect(albumRequests()).toEqual(
      opens ? [expect.objectContaining({ old_id: '2', categoria: 'private' })] : [],
    );
    expect(activePage()).toBe(opens ? 'album' : 'utente');
  });

  it('entries without a member id do nothing', async () => {
    memberPage();
    $('#album_pubb').dataset.idUtente = '';
    $('#album_priv').dataset.idUtente = '';
    tap('#album_pubb');
    tap('#album_priv');
    await fake.flush();
    expect(albumRequests()).toEqual([]);
  });

  it.each([
    ['public', 'ALBUM pubblico'],
    ['private', 'ALBUM privato'],
  ])(
    '"Vai all\'album" (%s) opens the own album with the hint and an empty second title line',
    async (kind, shown) => {
      memberPage();
      tap(`#prof_2 .pic_to_album.${kind}`);
      await fake.flush();
      // Member 2's name was put on the page first, so the empty text proves that opening the own
      // album clears it. Otherwise the title would carry another member's name.
      expect($('#utente_nominativo').textContent).toBe('');
      expect(albumRequests()).toEqual([
        expect.objectContaining({ old_id: '1', id: '1', categoria: kind, quota: '1' }),
      ]);
      expect(title()).toEqual([shown, '']);
      expect(visible($('#album_my_cont'))).toBe(true);
      expect($('#album_my_cont').textContent).toBe('Premi a lungo su una foto per cancellarla');
    },
  );

  it.each([
    ['a visitor', {}, '2', 'public'],
    ['an empty owner', MEMBER, '', 'public'],
    ['another kind', MEMBER, '2', 'utente'],
  ])('%s: open_album does nothing', async (_, storage, owner, kind) => {
    // Replaces the app started by `beforeEach`, which would always have a stored member, with one
    // using the storage of this row.
    await boot(storage);
    await openAndFlush(owner, kind, 1);
    expect(albumRequests()).toEqual([]);
    expect(activePage()).toBe('home');
  });
});

describe('pages and arrows', () => {
  beforeEach(() => boot());

  // A next page exists while n times per_page is below the total: 1 × 9 < 12 gives page 2, whereas
  // 2 × 9 = 18 of 18 gives 0. The previous page is n - 1, so page 1 also gives 0, and 0 goes with
  // a missing icon.
  it.each([
    // n, per_page, total → next page, its icon; previous page, its icon
    [1, 9, 12, 2, true, 0, false],
    [2, 9, 12, 0, false, 1, true],
    [2, 9, 18, 0, false, 1, true],
    [3, 9, 40, 4, true, 2, true],
    [1, 9, 9, 0, false, 0, false],
  ])(
    'page %i of %i a page, %i photos: next %i (icon %s), previous %i (icon %s)',
    async (n, per, total, next, nextIcon, prev, prevIcon) => {
      // This server ignores the request and answers with the row's own numbers, so the arrows are
      // tested on the reply alone.
      fake.server = () => albumReply('1', n, total, per);
      await openAndFlush('1', 'public', n);
      expect(arrow('next').dataset.nextN).toBe(String(next));
      expect(arrowIconShown('next')).toBe(nextIcon);
      expect(arrow('prev').dataset.prevN).toBe(String(prev));
      expect(arrowIconShown('prev')).toBe(prevIcon);
      expect($('#album_fot_nav .album-nav-label').textContent).toBe(`${n}/10`);
      for (const side of ['prev', 'next'] as const) {
        expect(arrow(side).dataset).toMatchObject({ idUtente: '1', tipo: 'public' });
      }
    },
  );

  it('the label is the page asked for over 10, whatever the number of pages', async () => {
    // 360 photos at nine a page would make 40 pages, and the second reply, 6 at two a page, makes
    // 3; the label reads the same for both.
    fake.server = () => JSON.stringify({ pics: [photo('1', 1)], n: 3, per_page: 9, total: 360 });
    await openAndFlush('1', 'public', 3);
    expect($('#album_fot_nav .album-nav-label').textContent).toBe('3/10');
    fake.server = () => JSON.stringify({ pics: [photo('1', 1)], n: 3, per_page: 2, total: 6 });
    await openAndFlush('1', 'public', 3);
    expect($('#album_fot_nav .album-nav-label').textContent).toBe('3/10');
  });

  it('numbers given as texts or missing are whole numbers, 0 when missing', async () => {
    fake.server = () => JSON.stringify({ pics: [photo('1', 1)], n: '2', per_page: '9', total: '30' });
    await openAndFlush('1', 'public', 2);
    // With the texts read as numbers, 2 × 9 = 18 is below 30, so page 3 follows and page 1
    // precedes.
    expect([arrow('prev').dataset.prevN, arrow('next').dataset.nextN]).toEqual(['1', '3']);
    fake.server = () => JSON.stringify({ pics: [photo('1', 1)] });
    await openAndFlush('1', 'public', 2);
    // Page 2 was asked for, yet both arrows are 0: they follow the `n` of the reply and not the
    // requested page.
    expect([arrow('prev').dataset.prevN, arrow('next').dataset.nextN]).toEqual(['0', '0']);
  });

  it('a shown arrow opens its page; a hidden one answers with the short toast and sends nothing', async () => {
    await openAndFlush('1', 'public', 1);
    fake.requests.length = 0;
    tap(arrow('prev'));
    await fake.flush();
    expect(albumRequests()).toEqual([]);
    expect(fake.toasts).toEqual([{ message: 'Non ci sono ulteriori foto!', duration: 'short' }]);

    // From 12 photos, page 2 holds numbers 10 to 12. It is also the last page, so the next tap on
    // the same arrow gives the second toast and the request count stays at 1.
    tap(arrow('next'));
    await fake.flush();
    expect(albumRequests()).toEqual([
      expect.objectContaining({ old_id: '1', categoria: 'public', quota: '2' }),
    ]);
    expect(tileUrls()).toEqual([10, 11, 12].map((i) => photo('1', i)));
    tap(arrow('next'));
    await fake.flush();
    expect(fake.toasts).toHaveLength(2);
    expect(albumRequests()).toHaveLength(1);
  });

  it('an arrow without page attributes does nothing', async () => {
    await openAndFlush('1', 'public', 1);
    fake.requests.length = 0;
    // A missing attribute is not the same as 0: with 0 the arrow answers with a toast, without the
    // attribute it stays silent.
    delete arrow('next').dataset.nextN;
    tap(arrow('next'));
    await fake.flush();
    expect(albumRequests()).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });

  it('an empty album changes nothing visible: no page change, no message, the tiles kept', async () => {
    memberPage();
    albums['2/public'] = 0;
    tap('#album_pubb');
    await fake.flush();
    expect(activePage()).toBe('utente');
    expect(fake.dialogs).toEqual([]);
    // shown from a full album, the tiles stay when an empty page comes
    await openAndFlush('1', 'public', 1);
    // Member 1's nine tiles are remembered here, then member 2's album, emptied above, is
    // requested and must not replace them.
    const before = tileUrls();
    await openAndFlush('2', 'public', 1);
    expect(tileUrls()).toEqual(before);
    expect(activePage()).toBe('album');
  });

  it.each([
    ['pics that is not a list', JSON.stringify({ pics: 'x', n: 1, per_page: 9, total: 1 })],
    ['a JSON number', '0'],
    [
      'only addresses that are not web addresses',
      JSON.stringify({ pics: ['javascript:alert(1)', 42, '', 'data:x'] }),
    ],
  ])('%s counts as an empty album', async (_, reply) => {
    fake.server = () => reply;
    await openAndFlush('1', 'public', 1);
    expect(activePage()).toBe('home');
    expect(fake.dialogs).toEqual([]);
  });

  it('entries that are not web addresses are skipped', async () => {
    // Dropped here are a script address, an object and a blank text; the two plain web addresses
    // keep their order.
    const pics = ['javascript:alert(1)', photo('1', 1), { url: photo('1', 2) }, ' ', photo('1', 3)];
    fake.server = () => JSON.stringify({ pics, n: 1, per_page: 9, total: 3 });
    await openAndFlush('1', 'public', 1);
    expect(tileUrls()).toEqual([photo('1', 1), photo('1', 3)]);
    expect([...document.querySelectorAll<HTMLImageElement>('#album_cont img')].map((i) => i.src)).toEqual([
      photo('1', 1),
      photo('1', 3),
    ]);
  });

  it.each([
    ['a reply that is not JSON', 'Err', `${GENERIC_ERROR_1}`],
    ['a transport failure', null, `${CONNECTION_ERROR} (Cod. gi26)`],
  ])('%s: its alert, the page as it was; no connection test', async (_, reply, message) => {
    // The album request goes out although the fake is offline, unlike the home lists and the
    // statistics, which check the connection first.
    fake.online = false;
    await openAndFlush('1', 'public', 1);
    expect(albumRequests()).toHaveLength(1);
    fake.server = () => reply;
    await openAndFlush('1', 'public', 2);
    expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([['ERRORE', message]]);
    // The nine tiles are page 1, loaded before the server began to fail; a failed page 2 must
    // leave them in place.
    expect(tileUrls()).toHaveLength(9);
  });
});

describe('a photo full size', () => {
  beforeEach(() => boot());

  it('a tap shows the photo in the popup, with its owner on the report button; a tap outside closes it', async () => {
    memberPage();
    tap('#album_pubb');
    await fake.flush();
    // Index 1 is the second tile, so a popup that always took the first photo would fail here.
    tap(tiles()[1]);
    expect(visible($('#pop_album'))).toBe(true);
    expect($<HTMLImageElement>('#album_img_sel').src).toBe(photo('2', 2));
    expect($('#pop_segnala_foto').dataset.idUtente).toBe('2');
    expect(visible($('#pop_segnala_foto'))).toBe(true);
    tap('.popup-screen');
    expect(visible($('#pop_album'))).toBe(false);
    tap(tiles()[0]);
    tap('.pop_album_close');
    expect(visible($('#pop_album'))).toBe(false);
  });

  it("an own photo offers no report, which would do nothing; another member's photo after it does", async () => {
    // The own album comes first on purpose: the report button hidden for it has to come back when
    // another member's photo is opened in the same popup.
    await openAndFlush('1', 'public', 1);
    tap(tiles()[0]);
    expect(visible($('#pop_album'))).toBe(true);
    expect(visible($('#pop_segnala_foto'))).toBe(false);
    tap('.pop_album_close');
    memberPage();
    tap('#album_pubb');
    await fake.flush();
    tap(tiles()[0]);
    expect(visible($('#pop_segnala_foto'))).toBe(true);
  });

  it('a tile without an address does nothing', async () => {
    await openAndFlush('1', 'public', 1);
    const inner = tiles()[0].querySelector<HTMLElement>('[data-url]');
    // The tile itself stays and just its address is emptied, so the tap reaches the handler and
    // finds nothing to show.
    if (inner) inner.dataset.url = '';
    tap(tiles()[0]);
    expect(visible($('#pop_album'))).toBe(false);
  });
});

describe('deleting a photo', () => {
  beforeEach(() => boot());

  /** The server also answers `cancella_foto`, removing the photo from its album. */
  function deletions(reply: (url: string) => string | null) {
    // The earlier server is kept and still answers the album requests, so a reopened album is
    // computed from the reduced size. This helper must run after `boot`, which installs that
    // server.
    const pages = fake.server;
    fake.server = (f, r) => {
      if (f.action !== 'cancella_foto') return pages(f, r);
      // For this action `old_id` carries the address of the photo, not an owner's id.
      const answer = reply(f.old_id);
      // A successful reply is the name of the album, and that album of member 1 shrinks by one.
      // Any other answer is an error case and leaves the sizes alone.
      if (answer === 'public' || answer === 'private') albums[`1/${answer}`] -= 1;
      return answer;
    };
  }

  it('a long press on an own photo asks, deletes it and reopens the album; the tap after it does nothing', async () => {
    deletions(() => 'public');
    await openAndFlush('1', 'public', 1);
    // Queues the answer to the coming confirmation: 1 is the first button, Sì, and 2 the second,
    // No. It has to be queued before the long press opens the dialog.
    fake.answers.push(1);
    fake.requests.length = 0;
    longPress(tiles()[0], fake);
    await fake.flush();
    expect(fake.dialogs).toEqual([
      {
        kind: 'confirm',
        message: 'Vuoi davvero cancellare la foto?',
        title: 'CANCELLAZIONE FOTO',
        buttons: 'Sì,No',
      },
    ]);
    // Lifting the finger after a long press also counts as a tap; it must not open the popup over
    // the confirmation.
    expect(visible($('#pop_album'))).toBe(false);
    expect(fake.sent('cancella_foto').map((r) => r.fields)).toEqual([
      expect.objectContaining({ old_id: photo('1', 1), id: '1' }),
    ]);
    expect(albumRequests()).toEqual([
      expect.objectContaining({ old_id: '1', categoria: 'public', quota: '1' }),
    ]);
    // One photo gone leaves 11, so page 1 is still full with nine tiles.
    expect(tileUrls()).toHaveLength(9);
  });

  it('"No" sends nothing', async () => {
    deletions(() => 'public');
    await openAndFlush('1', 'public', 1);
    fake.answers.push(2);
    longPress(tiles()[0], fake);
    await fake.flush();
    expect(fake.sent('cancella_foto')).toEqual([]);
  });

  // On page 2 of 30 photos 18 < 30, so a further page exists and page 2 is reopened. With 12
  // photos page 2 is the last and could have become empty, so page 1 is used. In the third row the
  // public album is shown but the reply says private, and the private one is requested.
  it.each([
    // shown page, album size → the page reopened
    ['a page with a further page reopens the same page', 2, 30, 'public', '2'],
    ['the last page reopens page 1', 2, 12, 'public', '1'],
    ['the reply names the album to reopen', 1, 12, 'private', '1'],
  ])('%s', async (_, page, size, kind, reopened) => {
    albums['1/public'] = size;
    deletions(() => kind);
    await openAndFlush('1', 'public', page);
    fake.answers.push(1);
    fake.requests.length = 0;
    longPress(tiles()[0], fake);
    await fake.flush();
    expect(albumRequests()).toEqual([
      expect.objectContaining({ old_id: '1', categoria: kind, quota: reopened }),
    ]);
  });

  it("deleting an album's last photo empties the album area", async () => {
    // Deleting brings the size from 1 to 0, so the reopened page is empty. Elsewhere an empty page
    // keeps the old tiles, but here that would leave the deleted photo on screen.
    albums['1/private'] = 1;
    deletions(() => 'private');
    await openAndFlush('1', 'private', 1);
    expect(tiles()).toHaveLength(1);
    fake.answers.push(1);
    longPress(tiles()[0], fake);
    await fake.flush();
    expect(tiles()).toHaveLength(0);
    expect(activePage()).toBe('album');
  });

  // Err and an unknown reply give different alerts when deleting, whereas on opening an album Err
  // gives the first generic message.
  it.each([
    ['"Err"', 'Err', GENERIC_ERROR_2],
    ['another reply', 'Ok', GENERIC_ERROR_1],
    ['a transport failure', null, `${CONNECTION_ERROR} (Cod. gi26)`],
  ])('%s: its alert, the album unchanged, no connection test', async (_, reply, message) => {
    deletions(() => reply);
    await openAndFlush('1', 'public', 1);
    // Switched off only once the album is shown; the deletion is still sent, so no connection
    // check precedes it.
    fake.online = false;
    fake.answers.push(1);
    fake.requests.length = 0;
    longPress(tiles()[0], fake);
    await fake.flush();
    expect(fake.sent('cancella_foto')).toHaveLength(1);
    // The confirmation is logged before the alert, so the last dialog is the one to look at.
    expect(fake.dialogs.at(-1)).toMatchObject({ kind: 'alert', title: 'ERRORE', message });
    expect(albumRequests()).toEqual([]);
    expect(tileUrls()).toHaveLength(9);
  });

  it("another member's album: no hint, and a long press does nothing", async () => {
    deletions(() => 'public');
    await openAndFlush('2', 'public', 1);
    expect(visible($('#album_my_cont'))).toBe(false);
    longPress(tiles()[0], fake);
    await fake.flush();
    expect(fake.dialogs).toEqual([]);
    expect(fake.sent('cancella_foto')).toEqual([]);
    // Even where nothing can be deleted, the long press does not fall back to opening the photo.
    expect(visible($('#pop_album'))).toBe(false);
  });
});
