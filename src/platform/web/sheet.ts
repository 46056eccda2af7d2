// A bottom sheet of our own above every page, popup and dialog: the payment screens open in it.

import { html, render, type TemplateResult } from 'lit-html';

export interface Sheet {
  /** The sheet's body, for content drawn by someone else (the provider's buttons). */
  body: HTMLElement;
  close(): void;
}

/**
 * Opens a sheet with a title and content. `onDismiss` runs when the member closes it (Escape or a
 * tap beside it), not when the code calls `close`.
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
    render(null, host);
    host.remove();
  };
  const dismiss = () => {
    if (!open) return;
    close();
    onDismiss();
  };
  // the Escape key is also the browser's back key: the sheet takes it alone while it is on top
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key !== 'Escape' || host !== host.parentElement?.lastElementChild) return;
    ev.stopImmediatePropagation();
    ev.preventDefault();
    dismiss();
  };
  document.addEventListener('keydown', onKey, true);
  host.addEventListener('click', (ev) => {
    if (ev.target === host) dismiss();
  });
  render(
    html`<div class="sheet" role="dialog" aria-modal="true" aria-labelledby="sheet-title">
      <h2 class="dialog-title" id="sheet-title">${title}</h2>
      <div class="sheet-body">${content}</div>
    </div>`,
    host,
  );
  const body = host.querySelector<HTMLElement>('.sheet-body') ?? host;
  return { body, close };
}
