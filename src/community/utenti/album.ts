// Photo albums: a member's public or private album, one page of photos at a time, with arrows between
// the pages, a photo shown full size in a popup, and the own photos deleted by a long press.

import { html, render } from 'lit-html';
import { platform } from '../../platform';
import {
  activePage,
  byId,
  changePage,
  closePopup,
  exclusiveGroup,
  onExclusiveLongPress,
  onExclusiveTap,
  onTap,
  openPopup,
} from '../../platform/screen';
import { readAction, writeAction } from '../../shell/utility/actions';
import { LAZY } from '../../shell/utility/pictures';
import { field, parseJson, wholeNumber } from '../../shell/utility/reply';
import { alertError, confirm, GENERIC_ERROR_1, GENERIC_ERROR_2 } from '../../shell/utility/request';
import { isLoggedIn, memberId } from '../../shell/utility/session';
import { isWebAddress } from '../../shell/utility/text';

export const ALBUM_PAGE = 'album';
export type AlbumKind = 'public' | 'private';
export const NO_MORE_PHOTOS = 'Non ci sono ulteriori foto!';
const DELETE_QUESTION = 'Vuoi davvero cancellare la foto?';

const isKind = (kind: string): kind is AlbumKind => kind === 'public' || kind === 'private';

// ---- the navigation bar ----

/** A new navigation bar at the top of the album page's footer, in place of the one before. */
function newNavBar(): HTMLElement | null {
  const footer = byId(ALBUM_PAGE)?.querySelector<HTMLElement>(':scope > footer.footer');
  if (!footer) return null;
  const bar = document.createElement('div');
  bar.id = 'album_fot_nav';
  bar.className = 'album-nav';
  bar.setAttribute('role', 'group');
  bar.setAttribute('aria-label', "Pagine dell'album");
  const old = byId('album_fot_nav');
  if (old) old.replaceWith(bar);
  else footer.prepend(bar);
  return bar;
}

const arrow = (side: 'prev' | 'next', owner: string, kind: AlbumKind, target: number) =>
  side === 'prev'
    ? html`<button type="button" class="album_prev album-arrow" data-id-utente=${owner} data-tipo=${kind}
        data-prev-n=${String(target)} aria-label="Pagina precedente">
        <span class="chrome-icon album-icon-prev" aria-hidden="true"></span>
      </button>`
    : html`<button type="button" class="album_next album-arrow" data-id-utente=${owner} data-tipo=${kind}
        data-next-n=${String(target)} aria-label="Pagina successiva">
        <span class="chrome-icon album-icon-next" aria-hidden="true"></span>
      </button>`;

function drawNavBar(owner: string, kind: AlbumKind, page: number): void {
  // a new bar each time: the arrows' attributes and icons start afresh
  const bar = newNavBar();
  if (!bar) return;
  render(
    html`${arrow('prev', owner, kind, page - 1)}
      <span class="album-nav-label">${`${page}/10`}</span>
      ${arrow('next', owner, kind, page + 1)}`,
    bar,
  );
}

/** Sets an arrow's page and shows or hides its icon (a hidden icon's arrow still answers a tap). */
function setArrow(selector: string, attribute: 'prevN' | 'nextN', target: number): void {
  const btn = byId(ALBUM_PAGE)?.querySelector<HTMLElement>(selector);
  if (!btn) return;
  btn.dataset[attribute] = String(target);
  btn.classList.toggle('album-arrow-off', target === 0);
}

// ---- opening and drawing ----

function drawTitle(kind: AlbumKind): void {
  const title = byId('album_title');
  if (!title) return;
  const name = document.createElement('small');
  name.className = 'album-title-name';
  name.textContent = byId('utente_nominativo')?.textContent ?? '';
  title.replaceChildren(
    `ALBUM ${kind === 'public' ? 'pubblico' : 'privato'}`,
    document.createElement('br'),
    name,
  );
}

/** Prepares the album page and asks for one page of the member's album of that kind. */
export async function open_album(
  owner: string,
  kind: string,
  page: number,
  afterDeletion = false,
): Promise<void> {
  if (!isLoggedIn() || owner === '' || !isKind(kind)) return;
  const hint = byId('album_my_cont');
  if (hint) hint.hidden = owner !== memberId();
  drawTitle(kind);
  drawNavBar(owner, kind, page);
  const value = await readAction(
    'get_photo_album',
    { old_id: owner, id: memberId(), categoria: kind, quota: page },
    { shape: (v) => ({ v }), error: { text: GENERIC_ERROR_1 }, connection: 'gi26' },
  );
  if (!value) return;
  if (afterDeletion && photoAddresses(value.v).length === 0) {
    // the album's last photo is gone: nothing is left to show
    const cont = byId('album_cont');
    if (cont) render(html``, cont);
    return;
  }
  paginate_photo_album(value.v, owner);
}

/** The photo addresses of an album reply that are web addresses, in order; none when `pics` is no list. */
function photoAddresses(value: unknown): string[] {
  const pics = field(value, 'pics');
  return Array.isArray(pics) ? pics.filter(isWebAddress).map((u) => u.trim()) : [];
}

const tile = (owner: string, url: string, index: number) =>
  html`<button type="button" class="album_img album-tile" aria-label=${`Foto ${index + 1}`}>
    <span class="album-tile-pic" data-id-utente=${owner} data-url=${url}>
      <img .src=${url} alt="" loading=${LAZY} decoding="async"
        @load=${(ev: Event) => (ev.target as HTMLElement).classList.add('album-pic-loaded')} />
    </span>
  </button>`;

/** Draws a page of photos and the arrows from an album reply (its text or value), then shows the page. */
export function paginate_photo_album(reply: unknown, owner: string): void {
  const value = typeof reply === 'string' ? parseJson(reply) : reply;
  const pics = photoAddresses(value);
  if (pics.length === 0) return;
  const cont = byId('album_cont');
  if (cont) {
    // new tiles each time: a tile's loaded state belongs to its own photo
    render(html``, cont);
    render(html`${pics.map((url, i) => tile(owner, url, i))}`, cont);
  }
  const n = wholeNumber(field(value, 'n'));
  const perPage = wholeNumber(field(value, 'per_page'));
  const total = wholeNumber(field(value, 'total'));
  setArrow('.album_next', 'nextN', total > n * perPage ? n + 1 : 0);
  setArrow('.album_prev', 'prevN', Math.max(n - 1, 0));
  if (activePage() !== ALBUM_PAGE) changePage(ALBUM_PAGE);
  else window.scrollTo?.(0, 0);
}

// ---- the page's taps ----

function changeAlbumPage(btn: HTMLElement): Promise<void> | undefined {
  const raw = btn.dataset.prevN ?? btn.dataset.nextN;
  if (raw === undefined) return undefined;
  const target = wholeNumber(raw);
  if (target > 0) return open_album(btn.dataset.idUtente ?? '', btn.dataset.tipo ?? '', target);
  platform.toasts.show(NO_MORE_PHOTOS, 'short');
  return undefined;
}

const tilePhoto = (el: HTMLElement) => {
  const inner = el.querySelector<HTMLElement>('[data-url]');
  return { owner: inner?.dataset.idUtente ?? '', url: inner?.dataset.url ?? '' };
};

function showFullSize(el: HTMLElement): void {
  const { owner, url } = tilePhoto(el);
  if (url === '') return;
  const img = byId<HTMLImageElement>('album_img_sel');
  if (img) img.src = url;
  const report = byId('pop_segnala_foto');
  if (report) {
    report.dataset.idUtente = owner;
    // the own photo cannot be reported, so its popup offers no report
    report.hidden = owner === memberId();
  }
  openPopup('pop_album');
}

/** A long press on an own photo: asked, then deleted, then the album reopened. */
async function deletePhoto(el: HTMLElement): Promise<void> {
  const { owner, url } = tilePhoto(el);
  if (url === '' || owner === '' || owner !== memberId()) return;
  if ((await confirm(DELETE_QUESTION, 'CANCELLAZIONE FOTO', 'Sì,No')) !== 1) return;
  const reopen = (kind: string) => {
    const next = wholeNumber(byId(ALBUM_PAGE)?.querySelector<HTMLElement>('.album_next')?.dataset.nextN);
    return open_album(memberId(), kind, Math.max(next - 1, 1), true);
  };
  await writeAction(
    'cancella_foto',
    { old_id: url, id: memberId() },
    {
      tokens: {
        Err: () => alertError(GENERIC_ERROR_2),
        public: reopen,
        private: reopen,
      },
      otherwise: () => alertError(GENERIC_ERROR_1),
      connection: 'gi26',
    },
  );
}

export function bindHandlers(): void {
  onExclusiveTap('#album_pubb', (el) => {
    const owner = el.dataset.idUtente ?? '';
    return owner === '' ? undefined : open_album(owner, 'public', 1);
  });
  onExclusiveTap('#album_priv', (el) => {
    const owner = el.dataset.idUtente ?? '';
    if (owner === '' || el.dataset.access !== '1') return false;
    return open_album(owner, 'private', 1);
  });
  onExclusiveTap('.pic_to_album', (el) => {
    const kind = el.classList.contains('public')
      ? 'public'
      : el.classList.contains('private')
        ? 'private'
        : '';
    if (kind === '') return undefined;
    const name = byId('utente_nominativo');
    if (name) name.textContent = '';
    return open_album(memberId(), kind, 1);
  });
  onExclusiveTap('.album_prev, .album_next', (el) => changeAlbumPage(el));
  onTap('.album_img', (el) => showFullSize(el));
  // a photo being deleted (asked or sent): a long press on any photo waits for it
  onExclusiveLongPress('.album_img', (el) => deletePhoto(el), { group: exclusiveGroup() });
  onTap('.pop_album_close', () => closePopup('pop_album'));
}
