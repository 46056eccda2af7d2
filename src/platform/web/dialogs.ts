import { html, render } from 'lit-html';
import type { Dialogs, ToastDuration, Toasts } from '../types';

/** A layer of its own at the end of the body, so dialogs stack above every page and popup. */
function layer(id: string): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    document.body.append(el);
  }
  return el;
}

/** The longest text a prompt's field takes (the longest reason the server accepts). */
export const PROMPT_MAX_LENGTH = 2000;

export interface DialogSpec {
  title: string;
  message?: string;
  buttons: string[];
  withInput?: string;
  /**
   * A look of its own (the rating prompt's): the classes `<look>-backdrop`, `<look>-dialog`,
   * `<look>-buttons` and `<look>-button`, the last button also `<look>-button-main`.
   */
  look?: string;
}

let shown = 0;

/** The modals on screen, by their backdrop, each with its dismissal (answer 0). */
const openModals = new Map<HTMLElement, () => void>();

/**
 * The phone's back key while a modal is on top: it is dismissed as by Escape, and the page under it
 * stays as it is. True when a modal took the key.
 */
export function backKeyToDialog(): boolean {
  const top = document.getElementById('dialog-layer')?.lastElementChild;
  const dismiss = top instanceof HTMLElement ? openModals.get(top) : undefined;
  dismiss?.();
  return dismiss !== undefined;
}

/**
 * Shows one modal; resolves with the 1-based button, or 0 when dismissed with Escape (the browser's
 * back key) or the phone's back key. A tap beside it does nothing: it is answered by its buttons. And it takes only taps
 * that began on it: what is left of a touch that began before it showed (the second tap of a
 * double tap on the control that asked) answers nothing.
 */
export function showModal(spec: DialogSpec): Promise<{ button: number; text: string }> {
  return new Promise((resolve) => {
    const look = spec.look;
    const host = document.createElement('div');
    host.className = look ? `dialog-backdrop ${look}-backdrop` : 'dialog-backdrop';
    layer('dialog-layer').append(host);
    let input: HTMLInputElement | null = null;
    let touched = false;
    const touch = () => {
      touched = true;
    };
    host.addEventListener('pointerdown', touch);
    host.addEventListener('touchstart', touch, { passive: true });
    const done = (button: number) => {
      openModals.delete(host);
      document.removeEventListener('keydown', onKey, true);
      render(null, host);
      host.remove();
      resolve({ button, text: input?.value ?? '' });
    };
    // a click with a pointer count (`detail`) comes from a touch or a mouse press; one without, from
    // the keyboard or assistive technology, which starts on the dialog's own focused button
    const answer = (ev: MouseEvent, button: number) => {
      if (ev.detail > 0 && !touched) return;
      done(button);
    };
    const onKey = (ev: KeyboardEvent) => {
      // only the dialog on top, and only one still in the document, takes the key
      if (!host.isConnected || host !== host.parentElement?.lastElementChild) return;
      if (ev.key === 'Escape') {
        ev.stopImmediatePropagation();
        ev.preventDefault();
        done(0);
      }
    };
    document.addEventListener('keydown', onKey, true);
    openModals.set(host, () => done(0));
    const titleId = `dlg-title-${++shown}`;
    const last = spec.buttons.length - 1;
    const buttonClass = (i: number) =>
      look ? (i === last ? `${look}-button ${look}-button-main` : `${look}-button`) : 'dialog-button';
    render(
      html`<div class=${look ? `dialog ${look}-dialog` : 'dialog'} role="alertdialog" aria-modal="true"
        aria-labelledby=${titleId}>
        <h2 class="dialog-title" id=${titleId}>${spec.title}</h2>
        ${spec.message !== undefined ? html`<p class="dialog-message">${spec.message}</p>` : null}
        ${
          spec.withInput !== undefined
            ? html`<input class="dialog-input" type="text" aria-label=${spec.title}
                maxlength=${PROMPT_MAX_LENGTH} .value=${spec.withInput} />`
            : null
        }
        <div class=${look ? `${look}-buttons` : 'dialog-buttons'}>
          ${spec.buttons.map(
            (label, i) =>
              html`<button type="button" class=${buttonClass(i)} @click=${(ev: MouseEvent) => answer(ev, i + 1)}>${label}</button>`,
          )}
        </div>
      </div>`,
      host,
    );
    input = host.querySelector('input');
    (input ?? host.querySelector<HTMLButtonElement>('button:last-child'))?.focus();
  });
}

export const splitButtons = (labels: string): string[] =>
  labels
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

export function webDialogs(): Dialogs {
  return {
    alert: async (message, title, button = 'Ok') => {
      await showModal({ message, title, buttons: [button] });
    },
    confirm: async (message, title, buttons) =>
      (await showModal({ message, title, buttons: splitButtons(buttons) })).button,
    prompt: (message, title, buttons, defaultText = '') =>
      showModal({ message, title, buttons: splitButtons(buttons), withInput: defaultText }),
  };
}

export function webToasts(): Toasts {
  return {
    show(message: string, duration: ToastDuration) {
      const el = document.createElement('div');
      el.className = 'toast';
      el.setAttribute('role', 'status');
      el.textContent = message;
      layer('toast-layer').append(el);
      window.setTimeout(() => el.remove(), duration === 'long' ? 3500 : 2000);
    },
  };
}
