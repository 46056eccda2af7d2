/*
 * Drives the in-page rating prompt with the app's own texts and threshold, counting uses and
 * pressing the dialog's buttons as a user would. The kit reports each answer as a button index,
 * and the tests compare the list of indices, the callbacks and the address or sheet opened. Its
 * state lives in localStorage, which the kits built here share, so storage is cleared before each
 * test and the page after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webRating } from '../../platform/web/rating';
import { ratingConfig } from './rate_app';

/**
 * A zero timeout fires after the pending promise callbacks, so what a press sets off through
 * settled promises is done before the test reads the page.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const dialog = () => document.querySelector('.rating-dialog');
const title = () => dialog()?.querySelector('.dialog-title')?.textContent;
const buttons = () => [...document.querySelectorAll('.rating-button')].map((b) => b.textContent?.trim());
/**
 * Throws when the label is missing, so a test cannot go on as if the press had happened.
 */
async function press(label: string) {
  const b = [...document.querySelectorAll<HTMLButtonElement>('.rating-button')].find(
    (x) => x.textContent?.trim() === label,
  );
  if (!b) throw new Error(`no button ${label}`);
  b.click();
  await tick();
}

/**
 * Both callbacks are replaced by spies, so no usage event is sent and no page changes. The same
 * config object goes to each prompt call, so a test may alter it before the first use. Whatever is
 * in extra overrides the default options.
 */
function kit(extra: Partial<Parameters<typeof webRating>[0]> = {}) {
  const openUrl = vi.fn();
  const answers: number[] = [];
  const config = { ...ratingConfig(), onRateDialogShow: vi.fn(), onNegativeFeedback: vi.fn() };
  const rating = webRating({ openUrl, store: window.localStorage, isIos: () => false, ...extra });
  /** One use of the app. */
  const use = () => rating.prompt(config, (i) => answers.push(i));
  const useTimes = (n: number) => {
    for (let i = 0; i < n; i++) use();
  };
  return { openUrl, answers, config, use, useTimes };
}

beforeEach(() => window.localStorage.clear());
afterEach(() => document.body.replaceChildren());

describe('the in-page rating prompt', () => {
  it('asks at the 20th use, then counts again after a dismissal', async () => {
    const k = kit();
    k.useTimes(19);
    expect(dialog()).toBeNull();
    k.use();
    expect(title()).toBe('Ti piace usare SORBALETO');
    expect(buttons()).toEqual(['Non molto', 'Si!']);
    k.use(); // a use while it shows does not open a second one
    expect(document.querySelectorAll('.rating-dialog')).toHaveLength(1);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await tick();
    expect(k.answers).toEqual([0]);
    expect(dialog()).toBeNull();
    // The count starts again from zero at the dismissal: 19 more uses stay silent and the 20th
    // asks. The use made while the dialog was open brings nothing forward.
    k.useTimes(19);
    expect(dialog()).toBeNull();
    k.use();
    expect(dialog()).not.toBeNull();
  });

  it('"Non molto", then "Si!" to the opinion: indices 1 and 2, the feedback callback, never again', async () => {
    const k = kit();
    k.useTimes(20);
    await press('Non molto');
    expect(title()).toBe('Ti andrebbe di fornirci il tuo parere?');
    await press('Si!');
    // Button indices start at 1 in display order and 0 is a dismissal, so "Non molto" gives 1 and
    // the "Si!" of the second dialog gives 2.
    expect(k.answers).toEqual([1, 2]);
    expect(k.config.onNegativeFeedback).toHaveBeenCalledTimes(1);
    expect(k.config.onRateDialogShow).not.toHaveBeenCalled();
    // Twice the threshold, so a count merely restarted by the answer would have shown the dialog
    // again.
    k.useTimes(40);
    expect(dialog()).toBeNull();
  });

  it('"Si!" shows the rating dialog; "Valuta ora" opens the review sheet, else the store', async () => {
    const review = vi.fn(() => Promise.resolve());
    const k = kit({ inAppReview: review });
    k.useTimes(20);
    await press('Si!');
    expect(k.config.onRateDialogShow).toHaveBeenCalledTimes(1);
    expect(title()).toBe('Cortesemente, potresti valutare SORBALETO?');
    expect(dialog()?.querySelector('.dialog-message')?.textContent).toBe(
      "Ci vorrà solo un minuto e ci aiuterai a promuovere l'app. Grazie per il tuo sostegno!",
    );
    expect(buttons()).toEqual(['No, grazie', 'Ricordamelo più tardi', 'Valuta ora']);
    await press('Valuta ora');
    // "Si!" is the second button of the first dialog, "Valuta ora" the third of the rating dialog.
    expect(k.answers).toEqual([2, 3]);
    expect(review).toHaveBeenCalledTimes(1);
    expect(k.openUrl).not.toHaveBeenCalled();

    // The first kit has recorded its outcome in the shared storage; the second needs an empty one
    // to reach its prompt at 20 uses.
    window.localStorage.clear();
    // A sheet that rejects must still lead somewhere: the kit falls back to the store address of
    // the platform, Android here because isIos answers false.
    const failing = kit({ inAppReview: () => Promise.reject(new Error('no sheet')) });
    failing.useTimes(20);
    await press('Si!');
    await press('Valuta ora');
    expect(failing.openUrl).toHaveBeenCalledWith(failing.config.storeAppURL.android);
  });

  it('on iOS the store address is built from the store id', async () => {
    const k = kit({ isIos: () => true });
    // On iOS the configured value is just the id, which the kit places in the store address; no
    // review sheet is given, so "Valuta ora" goes straight to that address.
    k.config.storeAppURL = { ios: '123456', android: 'https://play.example/app' };
    k.useTimes(20);
    await press('Si!');
    await press('Valuta ora');
    expect(k.openUrl).toHaveBeenCalledWith('https://apps.apple.com/app/id123456?action=write-review');
  });

  it('"Ricordamelo più tardi" asks again after as many uses; a tap beside the dialog does nothing', async () => {
    const k = kit();
    k.useTimes(20);
    await press('Si!');
    await press('Ricordamelo più tardi');
    // Postponing restarts the count, so another 20 uses bring back the first question and not the
    // rating dialog.
    k.useTimes(20);
    expect(title()).toBe('Ti piace usare SORBALETO');
    const backdrop = document.querySelector<HTMLElement>('.rating-backdrop')!;
    // A pointerdown followed by a click with detail 1 imitates a real tap on the backdrop. The
    // answers stay [2, 2], from "Si!" and then "Ricordamelo più tardi", the middle of three
    // buttons.
    backdrop.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    await tick();
    expect(k.answers).toEqual([2, 2]);
    expect(title()).toBe('Ti piace usare SORBALETO');
    // Escape still dismisses with index 0, which shows that the dialog left open by the tap was
    // working.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await tick();
    expect(k.answers).toEqual([2, 2, 0]);
    expect(dialog()).toBeNull();
  });
});
