/*
 * Checks when the app asks the kit to prompt and how the kit's answers move the rating steps. The
 * fake kit records each prompt and exposes its button callback and config, so the tests play the
 * kit's part by calling them. An answer passes through the step held in runtime, which decides the
 * usage event, the next step and whether the answer is stored. Events are read back from the
 * requests the app sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp } from '../../../test/app';
import { onBackKeyDown } from '../../app/startup';
import type { FakeControls } from '../../platform/fake';
import { activePage } from '../../platform/screen';
import { runtime } from '../index/runtime';
import { RATE_KEY, vota_app } from './rate_app';

const MEMBER = { sorbaleto_id: '2', sorbaleto_nome: 'Giulia', sorbaleto_uid: 'dev-1' };

const prompts = (fake: FakeControls) => fake.calls.filter((c) => c.name === 'rating.prompt');
/**
 * The launch event travels in the same start_app request as the rating events, so it is filtered
 * out to leave just the answers, in order.
 */
const events = (fake: FakeControls) =>
  fake
    .sent('start_app')
    .map((r) => r.fields.evento)
    .filter((e) => e !== 'avvio_app');

afterEach(() => {
  document.body.replaceChildren();
});

describe('vota_app', () => {
  it('asks the kit for a member who has not answered, with its settings', async () => {
    // Booting is enough to cause the first prompt; the test does not call vota_app itself.
    const { fake } = await bootApp({ storage: MEMBER });
    expect(prompts(fake)).toHaveLength(1);
    expect(fake.rating.config).toMatchObject({
      displayAppName: 'SORBALETO',
      usesUntilPrompt: 20,
      promptAgainForEachNewVersion: false,
      inAppReview: true,
    });
    expect(fake.rating.config?.storeAppURL.android).toMatch(/^https:\/\//);
    // on every resume as well
    fake.fireResume();
    expect(prompts(fake)).toHaveLength(2);
  });

  it.each([
    ['a visitor', { sorbaleto_uid: 'dev-1' }],
    ['a member who answered', { ...MEMBER, [RATE_KEY]: 'voted' }],
  ])('never prompts %s', async (_who, storage) => {
    // Three occasions to prompt are tried: the boot, a direct call and a resume. The visitor fails
    // the login test, the other member the empty-key test.
    const { fake } = await bootApp({ storage });
    vota_app();
    fake.fireResume();
    expect(prompts(fake)).toEqual([]);
  });
});

// step, index → event, new step, whether the answer is stored
const TABLE: Array<[number, number, string, number, boolean]> = [
  [0, 0, 'app_piace_ignorato', 0, false],
  [0, 1, 'app_non_piace', 1, true],
  [0, 2, 'app_piace', 2, true],
  [1, 0, 'app_piace_ignorato_1', 0, false],
  [1, 1, 'app_non_piace_no_motivo', 0, false],
  [1, 2, 'app_non_piace_si_motivo', 0, false],
  [2, 0, 'app_piace_ignorato_2', 0, false],
  [2, 1, 'app_piace_mai_motivo', 0, false],
  [2, 2, 'app_piace_motivo_dopo', 0, false],
  [2, 3, 'app_piace_vota_ora', 0, false],
];

describe('the answers step machine', () => {
  it.each(TABLE)('step %i, button %i: "%s", step %i, stored %s', async (step, index, event, next, stored) => {
    const { fake, platform } = await bootApp({ storage: MEMBER });
    // The step is set directly, so each row stands alone and needs no earlier answers. For
    // example, step 1 with button 2 looks up "1:2", sends app_non_piace_si_motivo and goes back to
    // 0.
    runtime.step_votazione_app = step;
    fake.rating.onButton!(index);
    await fake.flush();
    expect(events(fake)).toEqual([event]);
    expect(runtime.step_votazione_app).toBe(next);
    // A missing key reads as an empty string, which is also what vota_app compares with before
    // prompting.
    expect(platform.storage.get(RATE_KEY)).toBe(stored ? 'voted' : '');
  });

  // These pairs have no row in STEP_TABLE: the first question and the feedback question stop at
  // button 2, the rating dialog at 3. The lookup fails before the step, the storage or the events
  // are touched.
  it.each([
    [0, 3],
    [1, 3],
    [2, 4],
    [0, -1],
  ])('step %i, button %i: nothing changes, nothing is sent', async (step, index) => {
    const { fake, platform } = await bootApp({ storage: MEMBER });
    runtime.step_votazione_app = step;
    fake.rating.onButton!(index);
    await fake.flush();
    expect(events(fake)).toEqual([]);
    expect(runtime.step_votazione_app).toBe(step);
    expect(platform.storage.get(RATE_KEY)).toBe('');
  });

  it('"Non molto", then agreeing to an opinion: both events, and the suggestions page opens', async () => {
    const { fake } = await bootApp({ storage: MEMBER });
    // Order matters: button 1 moves step 0 to 1, so the following 2 is read as "1:2". At step 0 it
    // would have meant that the app pleases.
    fake.rating.onButton!(1);
    fake.rating.onButton!(2);
    // The fake kit does not call this by itself after the answer; opening the suggestions page
    // depends on this callback, not on the step table.
    fake.rating.config!.onNegativeFeedback();
    await fake.flush();
    expect(events(fake)).toEqual(['app_non_piace', 'app_non_piace_si_motivo']);
    expect(activePage()).toBe('suggerimenti');
    expect(runtime.step_votazione_app).toBe(0);
  });

  it('"Si!", the rating dialog shown, then "Valuta ora"', async () => {
    const { fake } = await bootApp({ storage: MEMBER });
    fake.rating.onButton!(2);
    // This event comes from the dialog's own callback and leaves the step at 2, so the next answer
    // is still read as "2:3".
    fake.rating.config!.onRateDialogShow();
    fake.rating.onButton!(3);
    await fake.flush();
    expect(events(fake)).toEqual(['app_piace', 'app_piace_show', 'app_piace_vota_ora']);
    expect(runtime.step_votazione_app).toBe(0);
  });

  it('after the back key the next answer is read at step 0', async () => {
    const { fake } = await bootApp({ storage: MEMBER });
    fake.rating.onButton!(2);
    // The back key puts the step back to 0. Without that, button 1 would be read as "2:1" and
    // report app_piace_mai_motivo instead of app_non_piace.
    onBackKeyDown();
    fake.rating.onButton!(1);
    await fake.flush();
    expect(events(fake)).toEqual(['app_piace', 'app_non_piace']);
    expect(runtime.step_votazione_app).toBe(1);
  });
});
