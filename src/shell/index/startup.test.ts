/*
 * Boots the app and checks that it lands on home and that the back key asks for confirmation
 * before exiting.
 */
import { describe, expect, it } from 'vitest';
import { bootApp } from '../../../test/app';
import { activePage } from '../../platform/screen';
import { onBackKeyDown } from './startup';

describe('start-up', () => {
  it('boots on home and asks before exiting on the back key', async () => {
    const { fake } = await bootApp();
    expect(activePage()).toBe('home');
    // Queued before the dialog opens; 1 picks the first button, 'Sì'.
    fake.answers.push(1);
    onBackKeyDown();
    await fake.flush();
    expect(fake.dialogs.at(-1)).toMatchObject({
      kind: 'confirm',
      message: "Vuoi uscire dall'applicazione?",
      title: 'CHIUSURA',
      buttons: 'Sì,No',
    });
    expect(fake.exited).toBe(1);
  });
});
