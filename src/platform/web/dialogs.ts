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

interface DialogSpec {
  title: string;
  message: string;
  buttons: string[];
  withInput?: string;
}

/** Shows one modal; resolves with the 1-based button, 0 when dismissed with Escape or a tap beside it. */
function showModal(spec: DialogSpec): Promise<{ button: number; text: string }> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'dialog-backdrop';
    layer('dialog-layer').append(host);
    let input: HTMLInputElement | null = null;
    const done = (button: number) => {
      host.remove();
      document.removeEventListener('keydown', onKey, true);
      resolve({ button, text: input?.value ?? '' });
    };
    const onKey = (ev: KeyboardEvent) => {
      if (host !== host.parentElement?.lastElementChild) return;
      if (ev.key === 'Escape') {
        ev.stopImmediatePropagation();
        ev.preventDefault();
        done(0);
      }
    };
    document.addEventListener('keydown', onKey, true);
    host.addEventListener('click', (ev) => {
      if (ev.target === host) done(0);
    });
    render(
      html`<div class="dialog" role="alertdialog" aria-modal="true" aria-labelledby="dlg-title">
        <h2 class="dialog-title" id="dlg-title">${spec.title}</h2>
        <p class="dialog-message">${spec.message}</p>
        ${
          spec.withInput !== undefined
            ? html`<input class="dialog-input" type="text" aria-label=${spec.title}
                maxlength=${PROMPT_MAX_LENGTH} .value=${spec.withInput} />`
            : null
        }
        <div class="dialog-buttons">
          ${spec.buttons.map(
            (label, i) =>
              html`<button type="button" class="dialog-button" @click=${() => done(i + 1)}>${label}</button>`,
          )}
        </div>
      </div>`,
      host,
    );
    input = host.querySelector('input');
    (input ?? host.querySelector<HTMLButtonElement>('.dialog-button:last-child'))?.focus();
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
