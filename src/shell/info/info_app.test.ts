/*
 * Drives the activity popup from home's icons, with the sibling-apps setting off and on, and
 * compares its title, colour, text and buttons with one table of expected rows. A second group
 * taps the popup's "CREA UN GIRO" and home's own button in separate boots and compares what each
 * leads to. The setting lives on the shared settings object, so it is switched back after every
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $, bootApp, tap, visible } from '../../../test/app';
import { activePage, isPopupOpen } from '../../platform/screen';
import { settings } from '../index/settings';

const MEMBER = { sorbaleto_id: '2', sorbaleto_nome: 'Giulia', sorbaleto_uid: 'dev-1' };

/**
 * The settings are read-only in their type alone, as "as const" does not freeze the object; the
 * cast lets the test write to the same object the app imports.
 */
const setAltreApp = (on: boolean) => {
  (settings as { altre_app: boolean }).altre_app = on;
};

afterEach(() => {
  // Left on, the flag would carry over into later tests, which expect "CREA UN GIRO" in the popup.
  setAltreApp(false);
  document.body.replaceChildren();
});

// type, title, title bar colour, text without the sibling apps, text with them, download link
const ROWS: Array<[string, string, string, string, string, boolean]> = [
  [
    'bici',
    'SORBALETO LA BICI',
    '#0400d7',
    "Questa è la sezione dell'app dedicata agli appassionati della bici. Usala per organizzare uscite in compagnia! Vuoi creare adesso un Giro?",
    "Questa è l'app dedicata agli amanti della bici. Se sei un appassionato della bici (da corsa, mtb o e-bike), scarica la nostra app specialistica.",
    true,
  ],
  [
    'auto',
    "SORBALETO L'AUTO",
    '#e20300',
    "Questa è la sezione dell'app dedicata agli appassionati delle auto. Usala per organizzare uscite in compagnia! Vuoi creare adesso un Giro?",
    "Questa è l'app dedicata agli amanti delle auto. Se sei un appassionato delle auto (Moderne, Off-Road, Storiche), scarica la nostra app specialistica.",
    true,
  ],
  [
    'moto',
    'SORBALETO LA MOTO',
    '#ffcc00',
    "Questa è la sezione dell'app dedicata agli appassionati delle moto. Usala per organizzare uscite in compagnia! Vuoi creare adesso un Giro?",
    "Questa è l'app dedicata agli amanti della moto. Se sei un appassionato della moto (Velocità, Custom, Enduro), scarica la nostra app specialistica.",
    true,
  ],
  [
    'scarpe',
    'SORBALETO LE SCARPE',
    '#09b40e',
    "Questa è la sezione dell'app dedicata agli appassionati del podismo. Usala per organizzare uscite in compagnia! Vuoi creare adesso un Giro?",
    "Questa è l'app dedicata agli amanti delle camminate sportive e della corsa a piedi. Se hai queste passioni scarica la nostra app specialistica.",
    true,
  ],
  [
    'famiglia',
    'SORBALETO LA FAMIGLIA',
    '#b000b0',
    "Usa questa sezione dell'app per organizzare occasioni di divertimento adatte alle famiglie. Vuoi creare adesso un Giro?",
    "Ti piace uscire con la tua famiglia? Vai alla sezione Giri e cerca l'occasione di svago ideale per la tua famiglia!",
    false,
  ],
  [
    'amici',
    'SORBALETO GLI AMICI',
    '#ff7f00',
    "Usa questa sezione dell'app per organizzare occasioni di divertimento con i tuoi amici. Vuoi creare adesso un Giro?",
    "Ti piace condividere le tue passioni con i tuoi amici? Vuoi essere coinvolto negli incontri organizzati dai tuoi amici? Vai alla sezione Giri e cerca l'occasione di divertimento che fa per te!",
    false,
  ],
];

/**
 * Looked up at each call, because the body is emptied after every test and a kept element would be
 * detached by the next one.
 */
const popup = () => document.getElementById('pop_info_app')!;
const buttonsIn = (el: Element) => [...el.querySelectorAll('button')].map((b) => b.textContent?.trim());
const opened = (calls: Array<{ name: string; args: unknown[] }>) =>
  calls.filter((c) => c.name === 'browser.open').map((c) => c.args[0]);

describe('the activity information popup', () => {
  // The callback takes the first four columns of a row; the text with sibling apps and the link
  // flag serve the next table.
  it.each(ROWS)(
    '%s without the sibling apps: title, colour, picture, text, "CREA UN GIRO"',
    async (app, title, colour, text) => {
      await bootApp();
      tap(`#home .info_app[data-app="${app}"]`);
      expect(visible(popup())).toBe(true);
      const bar = $('#info_app_title');
      expect(bar.querySelector('h2')?.textContent).toBe(title);
      expect(bar.style.backgroundColor.toLowerCase()).toBe(colour);
      const content = $('#info_app_content');
      expect(content.querySelector('.info_app_text')?.textContent).toBe(text);
      const pic = content.querySelector('img')!;
      expect([pic.getAttribute('width'), pic.getAttribute('height')]).toEqual(['100', '100']);
      expect(buttonsIn(content)).toEqual(['CREA UN GIRO']);
      expect(content.querySelector('button')?.classList.contains('info_new_giro')).toBe(true);
    },
  );

  it.each(ROWS)(
    '%s with the sibling apps: its text, "SCARICA" only with a download link',
    async (app, _t, _c, _x, text, hasLink) => {
      // Set before booting, so the flag is already on for anything that reads it during start-up.
      setAltreApp(true);
      const { fake } = await bootApp();
      tap(`#home .info_app[data-app="${app}"]`);
      const content = $('#info_app_content');
      expect(content.querySelector('.info_app_text')?.textContent).toBe(text);
      // 'famiglia' and 'amici' have no entry in download_links, so they expect no button at all,
      // not even "CREA UN GIRO".
      expect(buttonsIn(content)).toEqual(hasLink ? ['SCARICA'] : []);
      if (hasLink) {
        tap(content.querySelector('.info_scarica')!);
        // Comparing the whole list also requires that the tap opened the browser exactly once.
        expect(opened(fake.calls)).toEqual([settings.download_links[app]]);
      }
    },
  );

  it('closes on a tap outside and is rebuilt for the next icon', async () => {
    await bootApp();
    tap('#home .info_app[data-app="bici"]');
    // The tap goes to the popup's backdrop, not to a button. The next icon must then replace the
    // 'bici' title with its own.
    tap(document.querySelector('.popup-screen')!);
    expect(isPopupOpen()).toBe(false);
    tap('#home .info_app[data-app="amici"]');
    expect($('#info_app_title h2').textContent).toBe('SORBALETO GLI AMICI');
  });
});

describe('"CREA UN GIRO"', () => {
  /** What a tap leads to: the page, the dialogs and the requests. */
  async function outcome(storage: Record<string, string>, viaPopup: boolean) {
    const { fake } = await bootApp({ storage });
    // Drops the requests made while booting, so the outcome lists just those that follow the tap.
    // Setting the length empties the array in place, and the fake keeps recording into the same
    // one.
    fake.requests.length = 0;
    if (viaPopup) {
      tap('#home .info_app[data-app="moto"]');
      tap('#info_app_content .info_new_giro');
    } else tap('#home_crea_giro');
    // Pending work is flushed before the snapshot, so that asynchronous effects of the tap are
    // included.
    await fake.flush();
    // Plain values are returned so that two runs can be compared whole. A request without an
    // evento field is recorded as its action followed by a bare colon.
    return {
      page: activePage(),
      popupOpen: isPopupOpen(),
      dialogs: fake.dialogs.map((d) => d.message),
      actions: fake.requests.map((r) => `${r.action}:${r.fields.evento ?? ''}`),
    };
  }

  it.each([
    ['a member', MEMBER],
    ['a visitor', { sorbaleto_uid: 'dev-1' }],
  ])('for %s acts exactly as home\'s "CREA"', async (_who, storage) => {
    // Each call boots the app again with the same storage, so the second tap starts from a fresh
    // boot, not from the page the first one reached.
    const direct = await outcome(storage, false);
    const fromPopup = await outcome(storage, true);
    expect(fromPopup).toEqual(direct);
  });

  // The comparison above requires just that both buttons agree; this pins the page a member
  // actually reaches.
  it('opens the outing form for a member', async () => {
    expect((await outcome(MEMBER, true)).page).toBe('new_giro');
  });
});
