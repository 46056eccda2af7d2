// Alerts and questions show one at a time, in the order they were raised, whatever raises them
// (pushes, replies, the back key): the next one shows once the one on screen is answered.

import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, holdReply, tap } from '../test/app';
import type { PushMessage } from './platform';
import { platform } from './platform';
import { oneAtATime } from './platform/dialog_turns';
import type { FakeControls, FakePlatform } from './platform/fake';
import { changePage } from './platform/screen';
import { webDialogs } from './platform/web/dialogs';

const MEMBER = { sorbaleto_id: '2', sorbaleto_nome: 'Giulia Bianchi', sorbaleto_uid: 'dev-1' };

// the fake clock starts on 15 Jan 2027, 10:00 local time
const OUTING = JSON.stringify([
  {
    id: '100',
    categoria: 'bici',
    giorno: '2027-02-03',
    ora: '09:30',
    giorno_ora_ts: String(new Date(2027, 1, 3, 9, 30).getTime() / 1000),
    autore_id: '1',
    limite: '10',
    partecipanti: '2',
    partecipo: 'N',
    elenco: [],
  },
]);
const REPLIES = {
  calendario: '{"elenco":[]}',
  get_all_chat: '{}',
  get_notif_request: '{"notifiche":[],"richieste":[]}',
  dettagli_giro: OUTING,
};

const push = (title: string, message: string, id_riferimento = '100'): PushMessage => ({
  messageType: 'notification',
  title,
  message,
  id_riferimento,
});

const dialogs = () => [...document.querySelectorAll<HTMLElement>('#dialog-layer .dialog')];
const titleOf = (d: HTMLElement) => d.querySelector('.dialog-title')?.textContent ?? '';

/** A touch on a button of the dialog on screen, as the member makes it. */
function answer(label: string): void {
  const button = [...dialogs()[0].querySelectorAll('.dialog-button')].find((b) => b.textContent === label);
  if (!button) throw new Error(`no button ${label} on ${titleOf(dialogs()[0])}`);
  button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
}

interface Row {
  /** Raises the dialogs, in this order. */
  raise: (fake: FakeControls) => unknown;
  /** Each dialog as it comes on screen: its title and the button it is answered with. */
  steps: Array<[title: string, button: string]>;
  /** What the answers did, as requests sent. */
  after?: (fake: FakeControls) => void;
}

const ROWS: Record<string, Row> = {
  'two pushes that arrive together': {
    raise: (fake) => {
      fake.firePush(push('NUOVO GIRO', 'Un giro in Chianti'));
      fake.firePush(push('COMUNICAZIONE', 'Domani si parte alle 9'));
    },
    steps: [
      ['NUOVO GIRO', 'Scopri'],
      ['COMUNICAZIONE', 'Ok'],
    ],
    // the first answer went to its own question
    after: (fake) => expect(fake.sent('dettagli_giro').map((r) => r.fields.old_id)).toEqual(['100']),
  },
  'three pushes: each question keeps its own answer': {
    raise: (fake) => {
      fake.firePush(push('RICHIESTA CHAT', 'Paolo vuole chattare'));
      fake.firePush(push('NUOVA PARTITA', 'Calcetto stasera', '300'));
      fake.firePush(push('AVVISO', 'Manutenzione alle 22'));
    },
    steps: [
      ['RICHIESTA CHAT', 'Ignora'],
      ['NUOVA PARTITA', 'Scopri'],
      ['AVVISO', 'Ok'],
    ],
    after: (fake) => expect(fake.sent('dettagli_giro').map((r) => r.fields.old_id)).toEqual(['300']),
  },
  'an alert raised while a question is open': {
    raise: async (fake) => {
      const held = holdReply(fake, 'cerca_giro');
      changePage('cerca_giro');
      tap('#salva_cerca');
      await fake.flush();
      fake.firePush(push('NUOVO GIRO', 'Un giro in Chianti'));
      held.release(null);
    },
    steps: [
      ['NUOVO GIRO', 'Ignora'],
      ['ERRORE', 'Ok'],
    ],
  },
  'a question raised while an alert is open': {
    raise: (fake) => {
      changePage('home');
      fake.firePush(push('NUOVO FOLLOWER', 'Sara ti segue'));
      fake.firePush(push('RICHIESTA CHAT', 'Paolo vuole chattare'));
    },
    steps: [
      ['NUOVO FOLLOWER', 'Ok'],
      ['RICHIESTA CHAT', 'Ignora'],
    ],
  },
  // the back key goes to the dialog on top, which it dismisses: no exit question waits behind it
  'the back key while an alert is open': {
    raise: (fake) => {
      changePage('home');
      fake.firePush(push('NUOVO FOLLOWER', 'Sara ti segue'));
      fake.firePush(push('AVVISO', 'Manutenzione alle 22'));
      fake.fireBack();
    },
    steps: [['AVVISO', 'Ok']],
    after: (fake) => expect(fake.exited).toBe(0),
  },
};

describe('dialogs one at a time', () => {
  afterEach(async () => {
    const fake = (platform as FakePlatform).fake;
    for (let n = 0; dialogs().length > 0 && n < 10; n++) {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await fake.flush();
    }
  });

  it.each(Object.entries(ROWS))('%s', async (_, row) => {
    const { fake } = await bootApp({ storage: MEMBER, replies: REPLIES });
    // push messaging starts a while after start-up
    fake.advance(5000);
    await fake.flush();
    platform.dialogs = oneAtATime(webDialogs());
    await row.raise(fake);
    await fake.flush();
    for (const [title, button] of row.steps) {
      expect(dialogs().map(titleOf)).toEqual([title]);
      answer(button);
      await fake.flush();
    }
    expect(dialogs()).toEqual([]);
    row.after?.(fake);
  });
});
