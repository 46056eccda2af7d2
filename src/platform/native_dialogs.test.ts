// The phone's dialogs and toasts: alerts and two-button questions are the system's dialogs, longer
// sets of buttons and prompts the page's own, all of them one at a time in the order raised; toasts
// are the page's own, which stand raised off the bottom edge.

import type { DialogPlugin } from '@capacitor/dialog';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatform } from './create';
import type { Platform } from './types';

const { dialog, available } = vi.hoisted(() => {
  const dialog = {
    alert: vi.fn<DialogPlugin['alert']>(),
    confirm: vi.fn<DialogPlugin['confirm']>(),
    prompt: vi.fn<DialogPlugin['prompt']>(),
  } satisfies DialogPlugin;
  return { dialog, available: new Set(['Dialog']) };
});

vi.mock('@capacitor/core', async (orig) => {
  const core = await orig<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      isNativePlatform: () => true,
      isPluginAvailable: (name: string) => available.has(name),
    },
    // a plugin registered by name gets its stand-in
    registerPlugin: <T>(name: string) => ({ Dialog: dialog })[name] as T,
  };
});

/** A call of the system's dialog that stays open until `answer`. */
function pending<T>() {
  let answer!: (value: T) => void;
  const shown = new Promise<T>((r) => {
    answer = r;
  });
  return { shown, answer };
}

const inPage = () => [...document.querySelectorAll<HTMLElement>('#dialog-layer .dialog')];
const tapButton = (label: string) => {
  const b = [...inPage()[0].querySelectorAll('.dialog-button')].find((x) => x.textContent === label)!;
  b.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  b.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
};
const settle = () => new Promise((r) => setTimeout(r, 0));

let phone: Platform;
beforeEach(() => {
  dialog.alert.mockReset().mockResolvedValue(undefined);
  dialog.confirm.mockReset().mockResolvedValue({ value: true });
  dialog.prompt.mockReset();
  phone = createPlatform({ serverOrigin: 'http://localhost', fb_app_id: '' });
});
afterEach(() => {
  document.body.replaceChildren();
});

describe("the phone's dialogs", () => {
  it('an alert is the system dialog with its one button, answered when the system answers', async () => {
    const open = pending<void>();
    dialog.alert.mockReturnValue(open.shown);
    let done = false;
    const alerted = phone.dialogs.alert('Salvato', 'NOTA').then(() => {
      done = true;
    });
    expect(dialog.alert).toHaveBeenCalledWith({ message: 'Salvato', title: 'NOTA', buttonTitle: 'Ok' });
    await settle();
    expect(done).toBe(false);
    open.answer();
    await alerted;
    expect(done).toBe(true);
    expect(inPage()).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('a two-button question is the system dialog: its answer %s is button %i', async (value, button) => {
    dialog.confirm.mockResolvedValue({ value });
    const answer = await phone.dialogs.confirm('Vuoi aprire la chat?', 'NUOVO MESSAGGIO', 'Sì,No');
    expect(dialog.confirm).toHaveBeenCalledWith({
      message: 'Vuoi aprire la chat?',
      title: 'NUOVO MESSAGGIO',
      okButtonTitle: 'Sì',
      cancelButtonTitle: 'No',
    });
    expect(answer).toBe(button);
  });

  it('three buttons and prompts are the page’s own dialogs', async () => {
    const three = phone.dialogs.confirm('Valuta', 'VOTA', 'No,Più tardi,Sì');
    expect(inPage()[0].querySelectorAll('.dialog-button')).toHaveLength(3);
    tapButton('Più tardi');
    expect(await three).toBe(2);
    const reason = phone.dialogs.prompt('Perché?', 'SEGNALA UTENTE', 'Invia,Annulla');
    inPage()[0].querySelector<HTMLInputElement>('input')!.value = 'Spam';
    tapButton('Invia');
    expect(await reason).toEqual({ button: 1, text: 'Spam' });
    expect(dialog.confirm).not.toHaveBeenCalled();
    expect(dialog.prompt).not.toHaveBeenCalled();
  });

  it.each([
    ['system alert, then an in-page prompt', 'alert', 'prompt'],
    ['in-page prompt, then a system question', 'prompt', 'confirm'],
    ['system question, then a system alert', 'confirm', 'alert'],
  ] as const)('one at a time across both kinds: %s', async (_, firstKind, secondKind) => {
    const system = pending<never>();
    const opened: string[] = [];
    dialog.alert.mockImplementation(async (o) => {
      opened.push(o.title ?? '');
      if (o.title === 'PRIMO') await system.shown;
    });
    dialog.confirm.mockImplementation(async (o) => {
      opened.push(o.title ?? '');
      if (o.title === 'PRIMO') await system.shown;
      return { value: true };
    });
    const raise = (kind: 'alert' | 'prompt' | 'confirm', title: string) =>
      kind === 'alert'
        ? phone.dialogs.alert('Testo', title)
        : kind === 'confirm'
          ? phone.dialogs.confirm('Testo?', title, 'Sì,No')
          : phone.dialogs.prompt('Testo?', title, 'Invia,Annulla');
    const shownNow = () => [...opened, ...inPage().map((d) => d.querySelector('.dialog-title')?.textContent)];

    const first = raise(firstKind, 'PRIMO');
    const second = raise(secondKind, 'SECONDO');
    await settle();
    expect(shownNow()).toEqual(['PRIMO']);
    if (firstKind === 'prompt') tapButton('Annulla');
    else system.answer(undefined as never);
    await first;
    await settle();
    expect(shownNow().slice(-1)).toEqual(['SECONDO']);
    if (secondKind === 'prompt') tapButton('Annulla');
    await second;
  });
});

describe('the turn of the other dialogs', () => {
  it('the rating prompt waits for the alert on screen', async () => {
    const open = pending<void>();
    dialog.alert.mockReturnValue(open.shown);
    const alerted = phone.dialogs.alert('Manutenzione alle 22', 'AVVISO');
    const answers: number[] = [];
    phone.rating.prompt(
      {
        displayAppName: 'SORBALETO',
        usesUntilPrompt: 1,
        promptAgainForEachNewVersion: false,
        inAppReview: false,
        storeAppURL: { ios: '', android: '' },
        texts: {
          appRatePromptTitle: 'Ti piace usare %@',
          noButtonLabel: 'Non molto',
          yesButtonLabel: 'Si!',
          feedbackPromptTitle: 'Parere?',
          title: 'Valuta',
          message: '',
          cancelButtonLabel: 'No',
          laterButtonLabel: 'Dopo',
          rateButtonLabel: 'Ora',
        },
        onRateDialogShow: () => {},
        onNegativeFeedback: () => {},
      },
      (i) => answers.push(i),
    );
    await settle();
    expect(document.querySelector('.rating-dialog')).toBeNull();
    open.answer();
    await alerted;
    expect(document.querySelector('.rating-dialog .dialog-title')?.textContent).toBe(
      'Ti piace usare SORBALETO',
    );
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await settle();
    expect(answers).toEqual([0]);
    window.localStorage.clear();
  });

  it('a system dialog that fails lets the next one show', async () => {
    dialog.alert.mockRejectedValueOnce(new Error('no activity'));
    const failed = phone.dialogs.alert('Uno', 'PRIMO');
    const next = phone.dialogs.confirm('Due?', 'SECONDO', 'A,B,C');
    await expect(failed).rejects.toThrow('no activity');
    expect(inPage().map((d) => d.querySelector('.dialog-title')?.textContent)).toEqual(['SECONDO']);
    tapButton('C');
    expect(await next).toBe(3);
  });
});

describe("the phone's toasts", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('are the page’s own, long and short as ever', () => {
    phone.toasts.show('aggiornamento in corso...', 'long');
    phone.toasts.show('Operazione riuscita', 'short');
    const shown = () =>
      [...document.querySelectorAll('#toast-layer .toast[role="status"]')].map((t) => t.textContent);
    expect(shown()).toEqual(['aggiornamento in corso...', 'Operazione riuscita']);
    vi.advanceTimersByTime(2000);
    expect(shown()).toEqual(['aggiornamento in corso...']);
    vi.advanceTimersByTime(1500);
    expect(shown()).toEqual([]);
  });
});
