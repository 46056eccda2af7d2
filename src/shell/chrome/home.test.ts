/*
 * Checks home as impagina_home arranges it from the values in local storage: the login block, the
 * preferences reminder, the header avatars, and the fixed sections with their order. The
 * login-state cases boot the app on a chosen storage, call impagina_home directly and then read
 * the DOM. A second table runs the first-paint script on the same kinds of storage, so that the
 * classes it leaves on the root element can be checked before the app boots and again after its
 * own layout has replaced them.
 */
import { describe, expect, it } from 'vitest';
import { $, bootApp, runFirstPaintScript, visible } from '../../../test/app';
import { impagina_home } from './home';

const avatars = () => Array.from(document.querySelectorAll<HTMLElement>('.profile_img_head'));

describe('impagina_home', () => {
  // The reminder goes away only for the exact value 'Impostate'. The last row gives a name and no
  // id, and still expects the member layout.
  it.each([
    ['a visitor', {}, { login: true, reminder: false }],
    [
      'a member without preferences',
      { sorbaleto_nome: 'Anna', sorbaleto_id: '7' },
      { login: false, reminder: true },
    ],
    [
      'a member with preferences',
      { sorbaleto_nome: 'Anna', sorbaleto_id: '7', sorbaleto_notifiche: 'Impostate' },
      { login: false, reminder: false },
    ],
    ['a stored name "null" is no visitor here', { sorbaleto_nome: 'null' }, { login: false, reminder: true }],
  ])('lays out home for %s', async (_who, storage, want) => {
    await bootApp({ storage });
    impagina_home();
    expect(visible($('#avviso_login'))).toBe(want.login);
    expect(visible($('#sorbaleto_home_login'))).toBe(want.login);
    expect(visible($('#avviso_impostazioni'))).toBe(want.reminder);
  });

  it.each([
    ['a visitor', {}, ['first-visitor']],
    ['a member without preferences', { sorbaleto_nome: 'Anna' }, ['first-member', 'first-reminder']],
    [
      'a member with preferences',
      { sorbaleto_nome: 'Anna', sorbaleto_notifiche: 'Impostate' },
      ['first-member'],
    ],
    ['a stored name "null"', { sorbaleto_nome: 'null' }, ['first-member', 'first-reminder']],
  ])(
    'is painted before the app runs as impagina_home lays it out, for %s',
    async (_who, storage, classes) => {
      // This is a live list, so the reads below see each change without fetching it again.
      const root = document.documentElement.classList;
      window.localStorage.clear();
      for (const [k, v] of Object.entries(storage)) window.localStorage.setItem(k, v);
      // The root element outlives each row, so a class left by the previous one would be counted
      // here.
      root.remove('first-visitor', 'first-member', 'first-reminder');
      runFirstPaintScript();
      // The comparison is ordered: for a member without preferences, 'first-member' has to be
      // added before 'first-reminder'.
      expect(Array.from(root).filter((c) => c.startsWith('first-'))).toEqual(classes);
      // the app's own layout takes over
      await bootApp({ storage, ready: false });
      impagina_home();
      expect(Array.from(root).filter((c) => c.startsWith('first-'))).toEqual([]);
      window.localStorage.clear();
    },
  );

  it('gives a visitor the app logo as avatar and leaves a member the picture start-up set', async () => {
    await bootApp();
    // Without this check an empty avatar list would skip the loop and the test would pass with
    // nothing compared.
    expect(avatars().length).toBeGreaterThan(0);
    for (const el of avatars()) {
      expect(el.style.backgroundImage).toBe('url("img/sorbaleto_logo.png")');
      expect(el.style.backgroundRepeat).toBe('no-repeat');
    }
    await bootApp({
      storage: { sorbaleto_nome: 'Anna', sorbaleto_id: '7', sorbaleto_pic: 'https://f.example/a.jpg' },
    });
    // impagina_home sets no avatar in its member branch, so this picture has to come from
    // start-up.
    for (const el of avatars()) expect(el.style.backgroundImage).toBe('url("https://f.example/a.jpg")');
  });

  it('shows the home sections in their order with their fixed markup', async () => {
    await bootApp();
    const order = [
      '#slide_tesserati',
      '.home-intro-card',
      '#avviso_login',
      '.home-area-giri',
      '.home-area-partite',
      '.home-area-ultimi',
      '#avviso_impostazioni',
      '.home-area-classifiche',
      '#home_become_organizer',
      '#home_admin_box',
      '.home-closing',
    ];
    const content = $('#home > .content');
    // A selector that matches nothing, or matches an element nested deeper than a direct child,
    // yields -1.
    const positions = order.map((sel) => Array.from(content.children).indexOf(content.querySelector(sel)!));
    // sort works in place, so it gets a copy; otherwise the array would be compared with itself.
    // The numeric comparator matters once positions reach two digits, as text order puts 10 before
    // 2.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // Order alone would accept a missing first section, since -1, 1, 2 is already sorted.
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect(
      Array.from(document.querySelectorAll<HTMLElement>('#home .info_app')).map((el) => el.dataset.app),
    ).toEqual(['bici', 'auto', 'moto', 'scarpe', 'amici', 'famiglia']);
    expect(Array.from(document.querySelectorAll('#home .info_app span')).map((el) => el.textContent)).toEqual(
      [
        'SORBALETO LA BICI',
        "SORBALETO L'AUTO",
        'SORBALETO LA MOTO',
        'SORBALETO LE SCARPE',
        'SORBALETO GLI AMICI',
        'SORBALETO LA FAMIGLIA',
      ],
    );
    for (const id of ['slide_tesserati_cont', 'home_ul_classifiche', 'last_user_cont_real']) {
      expect($(`#${id} .spinner`)).toBeTruthy();
    }
    expect($('#home_become_organizer').hidden).toBe(true);
    expect($('#home_admin_box').hidden).toBe(true);
    expect(
      Array.from($<HTMLSelectElement>('#home_destinatario_notifica').options).map((o) => o.value),
    ).toEqual(['']);
    expect($<HTMLTextAreaElement>('#home_testo_notifica').maxLength).toBe(110);
    expect($('#home .version')).toBeTruthy();
  });
});
