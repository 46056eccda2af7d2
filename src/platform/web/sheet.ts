// A bottom sheet of our own above every page, popup and dialog: the payment screens open in it.

import { html, render, type TemplateResult } from 'lit-html';

export interface Sheet {
  /** The sheet's body, for content drawn by someone else (the provider's buttons). */
  body: HTMLElement;
  /**
   * From now on the member cannot close the sheet (Escape, the back key, a tap beside it): only
   * the code can, with `close`. For work that must not be left halfway, such as a charge on its way.
   */
  hold(): void;
  close(): void;
}

interface OpenSheet {
  host: HTMLElement;
  held: boolean;
  dismiss(): void;
}

/** The sheets on screen, the newest last. */
const openSheets: OpenSheet[] = [];

const onTop = (sheet: OpenSheet) => sheet.host === sheet.host.parentElement?.lastElementChild;

/**
 * The phone's back key while a sheet is on screen: the sheet takes it, and the page under it stays
 * as it is. A sheet on top that the member may close is closed as by a tap beside it. True when a
 * sheet took the key.
 */
export function backKeyToSheet(): boolean {
  const top = openSheets[openSheets.length - 1];
  if (!top) return false;
  if (!top.held && onTop(top)) top.dismiss();
  return true;
}

/**
 * Opens a sheet with a title and content. `onDismiss` runs when the member closes it (Escape, the
 * back key or a tap beside it), not when the code calls `close`.
 */
export function openSheet(title: string, content: TemplateResult, onDismiss: () => void): Sheet {
  let layer = document.getElementById('dialog-layer');
  if (!layer) {
    layer = document.createElement('div');
    layer.id = 'dialog-layer';
    document.body.append(layer);
  }
  const host = document.createElement('div');
  host.className = 'dialog-backdrop sheet-backdrop';
  layer.append(host);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    document.removeEventListener('keydown', onKey, true);
    openSheets.splice(openSheets.indexOf(entry), 1);
    render(null, host);
    host.remove();
  };
  const entry: OpenSheet = {
    host,
    held: false,
    dismiss() {
      if (!open || entry.held) return;
      close();
      onDismiss();
    },
  };
  openSheets.push(entry);
  // the Escape key is also the browser's back key: the sheet takes it alone while it is on top
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key !== 'Escape' || !onTop(entry)) return;
    ev.stopImmediatePropagation();
    ev.preventDefault();
    entry.dismiss();
  };
  document.addEventListener('keydown', onKey, true);
  host.addEventListener('click', (ev) => {
    if (ev.target === host) entry.dismiss();
  });
  render(
    html`<div class="sheet" role="dialog" aria-modal="true" aria-labelledby="sheet-title">
      <h2 class="dialog-title" id="sheet-title">${title}</h2>
      <div class="sheet-body">${content}</div>
    </div>`,
    host,
  );
  const body = host.querySelector<HTMLElement>('.sheet-body') ?? host;
  const hold = () => {
    entry.held = true;
    host.querySelector('.sheet')?.setAttribute('aria-busy', 'true');
  };
  return { body, hold, close };
}
