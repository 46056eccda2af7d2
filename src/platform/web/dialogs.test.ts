/*
 * Checks the modals and toasts through the real document: a test calls the API, looks up the
 * rendered elements in their layer, sends synthetic events and then reads the answer or the page.
 * A dialog is in the document as soon as the call returns, because showModal builds it
 * synchronously, so the helpers query without waiting. Open dialogs and their key listeners would
 * outlive a test, so a cleanup after each one empties the dialog layer. The toast tests swap in
 * fake timers, since a toast leaves only by its timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webLifecycle } from './device';
import { webDialogs, webToasts } from './dialogs';

const dialogs = webDialogs();
/**
 * In document order, which is also stacking order, because showModal appends each backdrop at the
 * end of the layer; the last entry is the one that takes Escape.
 */
const open = () => [...document.querySelectorAll<HTMLElement>('#dialog-layer .dialog')];
const top = () => open().at(-1)!;
const press = (key: string) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
/**
 * Carries no `detail`, so it counts 0 and passes as a keyboard click: the dialog accepts it
 * without a pointer press before it.
 */
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
/** A touch's press, and its release with the click it produces (counted as one pointer click). */
const touchStart = (el: Element) =>
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }));
/**
 * With `detail: 1` the dialog takes the click only if a press reached its backdrop first, so
 * touchEnd without touchStart plays the tail of an older touch.
 */
const touchEnd = (el: Element) => {
  el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'touch' }));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
};
const button = (label: string) =>
  [...top().querySelectorAll<HTMLButtonElement>('.dialog-button')].find((b) => b.textContent === label)!;

// The count is taken once, so the loop ends even if a dialog ignores Escape; the expectation then
// reports what stayed open.
afterEach(() => {
  // dismiss what a test left open, top first
  for (let n = open().length; n > 0; n--) press('Escape');
  expect(open()).toEqual([]);
});

describe('web dialogs', () => {
  it('shows title, message and the given buttons, and answers 1-based', async () => {
    const answer = dialogs.confirm('Vuoi davvero partecipare a questo giro?', 'CONFERMA', 'Sì,No');
    const dlg = top();
    expect(dlg.getAttribute('role')).toBe('alertdialog');
    expect(dlg.querySelector('.dialog-title')?.textContent).toBe('CONFERMA');
    expect(dlg.querySelector('.dialog-message')?.textContent).toBe('Vuoi davvero partecipare a questo giro?');
    expect([...dlg.querySelectorAll('.dialog-button')].map((b) => b.textContent)).toEqual(['Sì', 'No']);
    // "No" has index 1 in the list and answers as 1 + 1 = 2, which leaves 0 free for a dismissal.
    click(button('No'));
    expect(await answer).toBe(2);
    expect(open()).toEqual([]);
  });

  // The actions are functions because the button to click exists only after confirm has run inside
  // the test.
  it.each([
    ['the first button', () => click(button('CONFERMA')), 1],
    ['Escape', () => press('Escape'), 0],
  ])('answers %s with %i', async (_, act, expected) => {
    const answer = dialogs.confirm('Eliminare?', 'ATTENZIONE', 'CONFERMA,Annulla');
    act();
    expect(await answer).toBe(expected);
  });

  it('is answered by its buttons only, and only by a touch that began on it', async () => {
    const control = document.body.appendChild(document.createElement('button'));
    // the press of a touch lands on the page; the dialog shows before its release
    touchStart(control);
    let answered: number | undefined;
    void dialogs.confirm('Eliminare?', 'ATTENZIONE', 'CONFERMA,Annulla').then((b) => {
      answered = b;
    });
    // The press went to the control outside the backdrop, so the dialog has seen none and drops
    // this click although it lands on a button.
    touchEnd(button('CONFERMA'));
    // touches beside it, on its box and on its title
    for (const el of [document.querySelector('.dialog-backdrop')!, top(), top().querySelector('h2')!]) {
      touchStart(el);
      touchEnd(el);
    }
    await Promise.resolve();
    expect(answered).toBeUndefined();
    // An accepted answer removes the backdrop synchronously, so a dialog still present shows that
    // none of these clicks was taken.
    expect(open()).toHaveLength(1);
    touchStart(button('Annulla'));
    touchEnd(button('Annulla'));
    // The answer passes through several promise steps (showModal, confirm, then the callback
    // above); a timer task runs after all of them.
    await new Promise((r) => setTimeout(r, 0));
    expect(answered).toBe(2);
    control.remove();
  });

  it('keeps a message as text', async () => {
    // Left unanswered on purpose: the promise resolves when the cleanup presses Escape.
    void dialogs.alert('<img src=x onerror=alert(1)> & co', 'AVVISO');
    expect(top().querySelector('img')).toBeNull();
    expect(top().querySelector('.dialog-message')?.textContent).toBe('<img src=x onerror=alert(1)> & co');
  });

  it('stacks dialogs: each answers for itself, Escape dismisses only the top one', async () => {
    const first = dialogs.confirm('Primo?', 'UNO', 'Sì,No');
    const second = dialogs.confirm('Secondo?', 'DUE', 'A,B,C');
    expect(open().map((d) => d.querySelector('.dialog-title')?.textContent)).toEqual(['UNO', 'DUE']);
    // Both dialogs listen on the document; the first finds that its backdrop is not the last child
    // and lets the key pass to the second.
    press('Escape');
    expect(await second).toBe(0);
    expect(open()).toHaveLength(1);
    // The lookup goes through top(), which is the first dialog again now that the second has gone.
    click(button('Sì'));
    expect(await first).toBe(1);
  });

  it('resolves an alert when its one button is tapped', async () => {
    let done = false;
    const shown = dialogs.alert('Salvato', 'NOTA').then(() => {
      done = true;
    });
    expect([...top().querySelectorAll('.dialog-button')].map((b) => b.textContent)).toEqual(['Ok']);
    await Promise.resolve();
    expect(done).toBe(false);
    click(button('Ok'));
    // Waits for the promise returned by `then`, so the flag is set before it is checked.
    await shown;
    expect(done).toBe(true);
  });

  it('returns the text typed into a prompt and the button', async () => {
    const answer = dialogs.prompt('Il tuo nome?', 'NOME', 'Invia,Annulla', 'Mario');
    const input = top().querySelector<HTMLInputElement>('input')!;
    expect(input.value).toBe('Mario');
    expect(input.maxLength).toBe(2000);
    // Set after the dialog was drawn: the answer must carry the field's value at the click, not
    // the default text.
    input.value = 'Giulia';
    click(button('Invia'));
    expect(await answer).toEqual({ button: 1, text: 'Giulia' });
  });

  it('takes the Escape key for itself while open, so it is not also the back key', async () => {
    const back = vi.fn();
    const off = webLifecycle().onBackButton(back);
    const answer = dialogs.confirm("Vuoi uscire dall'applicazione?", 'CHIUSURA', 'Sì,No');
    press('Escape');
    expect(await answer).toBe(0);
    expect(back).not.toHaveBeenCalled();
    // With no dialog left the same key must reach the back handler, which also shows that the
    // dialog removed its own listener on closing.
    press('Escape');
    expect(back).toHaveBeenCalledTimes(1);
    off();
  });
});

describe('web toasts', () => {
  beforeEach(() => {
    // Must come before show(), or the toast's timeout would be set on the real clock and advancing
    // the fake one would not fire it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['long', 3500],
    ['short', 2000],
  ] as const)('shows a %s toast as a status and takes it away after %i ms', (duration, ms) => {
    webToasts().show('aggiornamento in corso...', duration);
    const toast = document.querySelector<HTMLElement>('#toast-layer .toast')!;
    expect(toast.getAttribute('role')).toBe('status');
    expect(toast.textContent).toBe('aggiornamento in corso...');
    // Stops one millisecond short, at 3499 for a long toast, so the next single step pins the
    // exact moment of removal.
    vi.advanceTimersByTime(ms - 1);
    expect(toast.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast.isConnected).toBe(false);
  });
});
