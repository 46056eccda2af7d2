/*
 * Drives the leaderboard page through the booted app, by tapping its arrows or calling
 * `impagina_classifica` directly, and checks the requests, the drawn entries and the arrows. A
 * fake server answers `elenco_utenti` with three full pages and then lists holding only a closing
 * entry, which is how the end of a board is recognised. Each boot clears the requests and dialogs
 * of the start, so the counts cover only the board under test.
 */
import { describe, expect, it } from 'vitest';
import { $, bootApp, holdReply, tap } from '../../../test/app';
import { activePage } from '../../platform/screen';
import { impagina_classifica } from './classifiche';

const MEMBER = { sorbaleto_id: '2', sorbaleto_nome: 'Giulia Bianchi' };
/**
 * An entry without an id is never drawn, and a list with nothing else in it has length 1, which
 * `impagina_classifica` treats as past the end.
 */
const CLOSING = { id: '', foto: '', nome: '', posizione: '', punti: '', num_giri: '' };

/** Page n of a board: 12 entries ranked from 12(n-1)+1, the member 2 at rank 2. */
const boardPage = (page: number) =>
  Array.from({ length: 12 }, (_, i) => {
    // Page 3 starts at 12 * 2 + 0 + 1 = 25, the first id expected after paging to the end.
    const pos = 12 * (page - 1) + i + 1;
    return {
      id: String(pos),
      foto: '',
      nome: `Membro ${pos}`,
      posizione: String(pos),
      punti: '10',
      num_giri: '1',
    };
  }).concat(CLOSING);

/** Three pages of every board but `moto` (empty); other pages are past the end. */
function reply(fields: Record<string, string>): string {
  const page = Number(fields.page);
  const list = page >= 1 && page <= 3 ? boardPage(page) : [CLOSING];
  // `Class_partecipazioni` is absent here, and `boardList` reads an absent list as empty. The
  // empty board test relies on that.
  return JSON.stringify({
    Class_bici: list,
    Class_auto: list,
    Class_moto: [CLOSING],
    Class_organizzati: list,
    Class_inviti: list,
  });
}

async function boot(elenco: (f: Record<string, string>) => string | null | Promise<string | null> = reply) {
  const booted = await bootApp({
    storage: MEMBER,
    replies: {
      calendario: '{}',
      verifica_termini: '',
      start_app: '',
      get_all_chat: '',
      elenco_utenti: elenco,
    },
  });
  // The start can send requests of its own, so both logs are emptied before a test begins
  // counting.
  booted.fake.dialogs.length = 0;
  booted.fake.requests.length = 0;
  return booted;
}

const left = () => $('#classifiche .class_arrow_l');
const right = () => $('#classifiche .class_arrow_r');
/**
 * For each arrow: whether it is hidden, the page it leads to and its board. The targets are
 * strings because they live in `dataset`.
 */
const arrows = () => ({
  left: [left().hidden, left().dataset.page, left().dataset.attiv],
  right: [right().hidden, right().dataset.page, right().dataset.attiv],
});
const shownIds = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#classifiche_cont .classifica_user_img')).map(
    (img) => img.dataset.idAutore,
  );
const homeArrow = (kind: string) => $(`#home_ul_classifiche .open_info_classifiche[data-attiv="${kind}"]`);

describe('leaderboard pages', () => {
  it('opens page 1 from home: title, information, extended boxes, own entry marked, only the right arrow', async () => {
    const { fake } = await boot();
    tap(homeArrow('bici'));
    // Checked before the flush, while the request is still pending.
    expect($('#classifiche .loader').hidden).toBe(false);
    await fake.flush();
    expect(fake.sent('elenco_utenti').map((r) => r.fields.page)).toEqual(['1']);
    expect(activePage()).toBe('classifiche');
    expect($('#classifiche_nome').textContent).toBe('MAGGIOR DISTANZA PRADEL');
    expect($('#classifiche_nome').classList.contains('back_bici')).toBe(true);
    expect($('#classifiche_info').textContent).toMatch(/^La classifica di chi ha percorso più chilometri/);
    expect($('#classifiche_pagina').textContent).toBe('pagina 1');
    // Twelve ids from thirteen records: the closing entry is filtered out.
    expect(shownIds()).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    const boxes = Array.from(document.querySelectorAll('#classifiche_cont .classifica_user_box'));
    expect(boxes.every((b) => b.classList.contains('extended'))).toBe(true);
    expect(boxes.filter((b) => b.classList.contains('me'))).toEqual([boxes[1]]);
    // The left arrow still gets its target, page 0, but stays hidden on page 1.
    expect(arrows()).toEqual({ left: [true, '0', 'bici'], right: [false, '2', 'bici'] });
  });

  it('pages on with the arrows: page 2 shows both; past the end the toast, page 3 stays with its label', async () => {
    const { fake } = await boot();
    await impagina_classifica('auto', 2);
    expect(arrows()).toEqual({ left: [false, '1', 'auto'], right: [false, '3', 'auto'] });
    expect($('#classifiche_pagina').textContent).toBe('pagina 2');
    tap(right());
    await fake.flush();
    expect($('#classifiche_pagina').textContent).toBe('pagina 3');
    // This asks for page 4. The arrows are set to 3 and 5 before the request goes out, and the
    // short list then ends the call before the label and entries are redrawn, so page 3 remains on
    // screen.
    tap(right());
    await fake.flush();
    expect(fake.sent('elenco_utenti').map((r) => r.fields.page)).toEqual(['2', '3', '4']);
    expect(fake.toasts).toEqual([{ message: 'Classifica terminata!', duration: 'long' }]);
    expect($('#classifiche_pagina').textContent).toBe('pagina 3');
    expect(shownIds()[0]).toBe('25');
    expect(activePage()).toBe('classifiche');
    // the right arrow goes, the left one now leads to page 3 itself
    expect(arrows()).toEqual({ left: [false, '3', 'auto'], right: [true, '5', 'auto'] });
    tap(left());
    await fake.flush();
    expect(fake.sent('elenco_utenti').at(-1)?.fields.page).toBe('3');
  });

  it('an empty board from home: the toast, and the page does not open', async () => {
    const { fake } = await boot();
    tap(homeArrow('moto'));
    await fake.flush();
    expect(fake.toasts.map((t) => t.message)).toEqual(['Classifica terminata!']);
    // The call returns before `changePage`, so an empty board never leaves home.
    expect(activePage()).toBe('home');
    expect(right().hidden).toBe(true);
    // a missing list ends the board the same way
    tap(homeArrow('partecipazioni'));
    await fake.flush();
    expect(fake.toasts).toHaveLength(2);
    expect(activePage()).toBe('home');
  });

  // Values that are not a number or lie below 1 fall back to page 1: "abc" gives NaN and an empty
  // string gives 0. A numeric string such as "2", the form the arrows hold, is accepted.
  it.each([
    [-3, '1'],
    [0, '1'],
    ['abc', '1'],
    ['', '1'],
    ['2', '2'],
  ])('page %o is sent as %s', async (page, sent) => {
    const { fake } = await boot();
    await impagina_classifica('bici', page);
    expect(fake.sent('elenco_utenti').map((r) => r.fields.page)).toEqual([sent]);
    expect(left().hidden).toBe(sent === '1');
  });

  it('swaps the colour class for the next board and removes it for a grey one', async () => {
    await boot();
    await impagina_classifica('bici', 1);
    await impagina_classifica('auto', 1);
    // The whole `className` is compared, so a colour left over from the previous board would fail
    // the test.
    expect($('#classifiche_nome').className).toBe('classifiche-nome back_auto');
    // A grey board has an empty colour, which must not reach `classList.add`, because that throws
    // on an empty string.
    await impagina_classifica('organizzati', 1);
    expect($('#classifiche_nome').className).toBe('classifiche-nome');
    expect($('#classifiche_nome').textContent).toBe('CLASSIFICA GIRI CREATI');
    expect($('#classifiche_info').textContent).toContain('chi ha creato più Giri');
    await impagina_classifica('inviti', 1);
    expect(document.querySelector('#classifiche_cont .classifica_punti')?.textContent).toBe(
      '10 condivisioni',
    );
  });

  it('acts once on a tap delivered twice, and again on the next tap once the page is drawn', async () => {
    const { fake } = await boot();
    // Keeps the first request unanswered, so the second tap arrives while the first is still being
    // handled and is dropped.
    const held = holdReply(fake, 'elenco_utenti');
    tap(homeArrow('bici'));
    tap(homeArrow('bici'));
    await fake.flush();
    expect(fake.sent('elenco_utenti')).toHaveLength(1);
    held.release(reply({ page: '1' }));
    await fake.flush();
    // Once the reply is drawn the handler is free again, and the next tap sends a request for page
    // 2.
    tap(right());
    await fake.flush();
    expect(fake.sent('elenco_utenti').map((r) => r.fields.page)).toEqual(['1', '2']);
  });

  it.each([
    ['offline', { online: false, reply: reply({ page: '1' }) }],
    ['a transport failure', { online: true, reply: null }],
    ['a reply that is not JSON', { online: true, reply: 'Err' }],
    ['JSON that is not an object', { online: true, reply: '"x"' }],
  ])('%s: nothing shown, no alert', async (_case, { online, reply: answer }) => {
    // Requests for page 0 keep the ordinary reply. `impagina_classifica` never sends a page below
    // 1, so its own request always gets the answer under test.
    const { fake } = await boot((f) => (f.page === '0' ? reply(f) : answer));
    fake.online = online;
    await impagina_classifica('bici', 1);
    // Offline, the call returns before any request is made; in the other cases one is sent and its
    // answer discarded.
    expect(fake.sent('elenco_utenti')).toHaveLength(online ? 1 : 0);
    expect(activePage()).toBe('home');
    expect(fake.dialogs).toEqual([]);
    expect(fake.toasts).toEqual([]);
    expect($('#classifiche_nome').textContent).toBe('');
  });

  it('an unknown board does nothing', async () => {
    const { fake } = await boot();
    const arrow = homeArrow('bici');
    // The tap handler reads the board from the element at tap time. "presenze" is not a key of
    // `BOARDS`, so the call ends before a request.
    arrow.dataset.attiv = 'presenze';
    tap(arrow);
    await fake.flush();
    expect(fake.sent('elenco_utenti')).toHaveLength(0);
  });
});
