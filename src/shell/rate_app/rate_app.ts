// The store-rating prompt: the kit asks members, after enough uses, whether they like the app; the
// answers move a small step machine that reports each one as a usage event.

import { platform, type RatingConfig } from '../../platform';
import { changePage } from '../../platform/screen';
import { runtime } from '../index/runtime';
import { settings } from '../index/settings';
import { isLoggedIn } from '../utility/session';
import { start_app } from '../utility/usage_events';

/** Storage key: "voted" once the member answered the first question. */
export const RATE_KEY = 'sorbaleto_app_rate';

/** 0 first question, 1 the app does not please (feedback question), 2 it pleases (rating dialog). */
export type RatingStep = 0 | 1 | 2;

interface Move {
  event: string;
  next: RatingStep;
  /** The first question was answered: the member is not asked again on this phone. */
  voted?: true;
}

/** What each button index (0 a dismissal) does at each step; any other pair does nothing. */
export const STEP_TABLE: Readonly<Record<string, Move>> = {
  '0:0': { event: 'app_piace_ignorato', next: 0 },
  '0:1': { event: 'app_non_piace', next: 1, voted: true },
  '0:2': { event: 'app_piace', next: 2, voted: true },
  '1:0': { event: 'app_piace_ignorato_1', next: 0 },
  '1:1': { event: 'app_non_piace_no_motivo', next: 0 },
  '1:2': { event: 'app_non_piace_si_motivo', next: 0 },
  '2:0': { event: 'app_piace_ignorato_2', next: 0 },
  '2:1': { event: 'app_piace_mai_motivo', next: 0 },
  '2:2': { event: 'app_piace_motivo_dopo', next: 0 },
  '2:3': { event: 'app_piace_vota_ora', next: 0 },
};

/** The kit's answer at the current step. */
export function ratingStep(index: number): void {
  const move = STEP_TABLE[`${runtime.step_votazione_app}:${index}`];
  if (!move) return;
  if (move.voted) platform.storage.set(RATE_KEY, 'voted');
  runtime.step_votazione_app = move.next;
  start_app(move.event);
}

export function ratingConfig(): RatingConfig {
  return {
    displayAppName: 'SORBALETO',
    usesUntilPrompt: 20,
    promptAgainForEachNewVersion: false,
    inAppReview: true,
    storeAppURL: { ios: settings.rate_store_ios, android: settings.rate_store_android },
    texts: {
      appRatePromptTitle: 'Ti piace usare %@',
      noButtonLabel: 'Non molto',
      yesButtonLabel: 'Si!',
      feedbackPromptTitle: 'Ti andrebbe di fornirci il tuo parere?',
      title: 'Cortesemente, potresti valutare %@?',
      message: "Ci vorrà solo un minuto e ci aiuterai a promuovere l'app. Grazie per il tuo sostegno!",
      cancelButtonLabel: 'No, grazie',
      laterButtonLabel: 'Ricordamelo più tardi',
      rateButtonLabel: 'Valuta ora',
    },
    onRateDialogShow: () => start_app('app_piace_show'),
    onNegativeFeedback: () => changePage('suggerimenti'),
  };
}

/** Runs the store-rating prompt: members who have not answered yet, once the kit's count is reached. */
export function vota_app(): void {
  const config = ratingConfig();
  if (!isLoggedIn() || platform.storage.get(RATE_KEY) !== '') return;
  platform.rating.prompt(config, ratingStep);
}
