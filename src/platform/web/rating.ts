// The store-rating prompt drawn in the page: it counts the uses of the app, asks whether the app
// pleases, then either asks for an opinion or invites a rating, and reports every answer by index.

import type { RatingConfig, RatingPrompt } from '../types';
import { showModal } from './dialogs';

const USES_KEY = 'rating_prompt_uses';
/** The count after the member declined or rated: the prompt no longer shows on this device. */
const STOPPED = -1;

export interface RatingDeps {
  /** Opens a store address outside the app. */
  openUrl(url: string): void;
  /** The store's own review sheet, where the phone has one; rejects when it cannot show. */
  inAppReview?: () => Promise<void>;
  /** Where the use count is kept. */
  store?: globalThis.Storage;
  /** Whether the device is an iPhone or iPad (picks the store address). */
  isIos?: () => boolean;
  /** Waits for the questions' turn among the app's other dialogs; without it they show at once. */
  inTurn?: <T>(show: () => Promise<T>) => Promise<T>;
}

interface Question {
  title: string;
  message?: string;
  buttons: string[];
}

const defaultIsIos = () => typeof navigator !== 'undefined' && /iPhone|iPad|iPod/.test(navigator.userAgent);

export function webRating(deps: RatingDeps): RatingPrompt {
  const store = deps.store ?? window.localStorage;
  const isIos = deps.isIos ?? defaultIsIos;
  const inTurn = deps.inTurn ?? (<T>(show: () => Promise<T>) => show());
  /** One question in the prompt's own look; resolves with the 1-based button, 0 when dismissed. */
  const ask = (q: Question): Promise<number> =>
    inTurn(() => showModal({ ...q, look: 'rating' })).then((a) => a.button);
  let showing = false;

  const readUses = () => {
    const n = Number.parseInt(store.getItem(USES_KEY) ?? '', 10);
    return Number.isFinite(n) ? n : 0;
  };
  const writeUses = (n: number) => store.setItem(USES_KEY, String(n));

  const openStore = (config: RatingConfig) => {
    const { ios, android } = config.storeAppURL;
    const url =
      isIos() && ios
        ? `https://apps.apple.com/app/id${encodeURIComponent(ios)}?action=write-review`
        : android;
    if (url) deps.openUrl(url);
  };

  const rateNow = (config: RatingConfig) => {
    if (config.inAppReview && deps.inAppReview) deps.inAppReview().catch(() => openStore(config));
    else openStore(config);
  };

  async function run(config: RatingConfig, onButton: (index: number) => void): Promise<void> {
    const t = config.texts;
    const named = (text: string) => text.split('%@').join(config.displayAppName);
    const answers = [t.noButtonLabel, t.yesButtonLabel];
    const first = await ask({ title: named(t.appRatePromptTitle), buttons: answers });
    onButton(first);
    if (first === 1) {
      const feedback = await ask({ title: named(t.feedbackPromptTitle), buttons: answers });
      onButton(feedback);
      if (feedback === 2) {
        writeUses(STOPPED);
        config.onNegativeFeedback();
      }
    } else if (first === 2) {
      config.onRateDialogShow();
      const rating = await ask({
        title: named(t.title),
        message: named(t.message),
        buttons: [t.cancelButtonLabel, t.laterButtonLabel, t.rateButtonLabel],
      });
      onButton(rating);
      if (rating === 1) writeUses(STOPPED);
      if (rating === 3) {
        writeUses(STOPPED);
        rateNow(config);
      }
    }
  }

  return {
    prompt(config, onButton) {
      const uses = readUses();
      if (uses === STOPPED) return;
      if (showing || uses + 1 < config.usesUntilPrompt) {
        if (!showing) writeUses(uses + 1);
        return;
      }
      // the count starts again, so a dismissed or postponed question comes back after as many uses
      writeUses(0);
      showing = true;
      void run(config, onButton).finally(() => {
        showing = false;
      });
    },
  };
}
