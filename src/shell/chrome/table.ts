// Which chrome each page carries: the control left of the header, the avatar on its right,
// the side panel and the footer.

/** The title of a header whose page brings none of its own. */
export const APP_TITLE = 'SORBALETO';

export type HeaderLeft = 'menu' | 'back' | 'back-details' | 'none';
export type FooterKind = 'standard' | 'chat' | 'private' | 'none';

export interface PageChrome {
  left: HeaderLeft;
  /** For `back`: the page a back control opens instead of going one step back in the history. */
  backTo?: string;
  /** For `back-details`: the id of the page's own back control, which returns to the page that opened it. */
  backId?: string;
  avatar: boolean;
  panel: boolean;
  footer: FooterKind;
}

const menu = (avatar: boolean, footer: FooterKind): PageChrome => ({
  left: 'menu',
  avatar,
  panel: true,
  footer,
});
const back = (avatar: boolean, footer: FooterKind, backTo?: string): PageChrome => ({
  left: 'back',
  backTo,
  avatar,
  panel: false,
  footer,
});

export const CHROME: Readonly<Record<string, PageChrome>> = {
  home: menu(true, 'standard'),
  suggerimenti: menu(false, 'none'),
  offerte: menu(false, 'none'),
  registrazione: menu(false, 'standard'),
  regolamento: menu(false, 'none'),
  cerca_giro: menu(false, 'standard'),
  cerca_squadra: menu(false, 'standard'),
  profilo: menu(true, 'standard'),
  cerca_utenti: menu(true, 'standard'),
  notif_page: menu(true, 'standard'),
  new_giro: menu(true, 'standard'),
  new_squadra: menu(true, 'standard'),
  calendario: menu(true, 'standard'),
  chat: menu(true, 'standard'),
  notifiche: menu(true, 'standard'),
  classifiche: back(true, 'standard'),
  album: back(true, 'standard'),
  utente: back(true, 'standard'),
  area_soci: back(true, 'standard'),
  // their own back control (`dettagli_indietro`, `dettagli_indietro_sq`) returns to the opener
  dettagli_giro: {
    left: 'back-details',
    backId: 'dettagli_indietro',
    avatar: true,
    panel: false,
    footer: 'standard',
  },
  dettagli_squadra: {
    left: 'back-details',
    backId: 'dettagli_indietro_sq',
    avatar: true,
    panel: false,
    footer: 'standard',
  },
  dettagli_chat: back(false, 'chat', 'chat'),
  one2one: back(true, 'private'),
  fb_login_page: back(false, 'none'),
  confirm_account: { left: 'none', avatar: false, panel: false, footer: 'none' },
  aggiorna: { left: 'none', avatar: false, panel: false, footer: 'none' },
};

const LEFTS: HeaderLeft[] = ['menu', 'back', 'back-details', 'none'];
const FOOTERS: FooterKind[] = ['standard', 'chat', 'private', 'none'];

/**
 * The chrome of a page: the table's row, or for a page the table does not know, what its own zones
 * ask for (`data-left`, `data-avatar`, `data-back` on the header, `data-footer` on the footer).
 */
export function chromeOf(page: HTMLElement): PageChrome {
  const known = CHROME[page.id];
  if (known) return known;
  const header = page.querySelector<HTMLElement>(':scope > header.header');
  const footer = page.querySelector<HTMLElement>(':scope > footer.footer');
  const left = header?.dataset.left as HeaderLeft | undefined;
  const foot = footer ? ((footer.dataset.footer as FooterKind | undefined) ?? 'standard') : 'none';
  return {
    left: left && LEFTS.includes(left) ? left : 'none',
    backTo: left === 'back' ? header?.dataset.back || undefined : undefined,
    backId: left === 'back-details' ? header?.dataset.back || undefined : undefined,
    avatar: header?.dataset.avatar === 'yes',
    panel: !!page.querySelector(':scope > nav.panel'),
    footer: FOOTERS.includes(foot) ? foot : 'standard',
  };
}
