import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_TITLES as SERVER_TITLES } from '../../../server/push';
import { bootApp, type Replies } from '../../../test/app';
import { lista_utenti } from '../../community/statistiche/lista_utenti';
import { impagina_statistiche_personali } from '../../community/statistiche/statistiche';
import { impagina_profilo_personale } from '../../community/utenti/profilo_utente';
import { mostra_dettagli_giro } from '../../outings/giri/dettagli';
import { mostra_dettagli_squadra } from '../../outings/squadre/dettagli';
import { type PushMessage, platform } from '../../platform';
import type { FakeControls } from '../../platform/fake';
import { activePage, changePage } from '../../platform/screen';
import { aggiorna_sistema, download_chat } from '../chat/chat_list';
import { scarica_messaggi_chat } from '../chat/dettagli_chat';
import { get_last_priv_msg, open_prv_chat } from '../chat/one2one';
import { get_notif_page } from '../notif_page/notif_page';
import { acceptedUserId, CHAT_SOUND_DELAY_MS, PUSH_TITLES } from './dispatch';

// what a message opens or refreshes is recorded, not run
const { log } = vi.hoisted(() => ({ log: [] as string[] }));
const rec =
  (name: string) =>
  (...args: unknown[]) => {
    log.push(`${name}(${args.join(',')})`);
  };
vi.mock('../../outings/giri/dettagli', async (orig) => ({
  ...(await orig<object>()),
  mostra_dettagli_giro: vi.fn(),
}));
vi.mock('../../outings/squadre/dettagli', async (orig) => ({
  ...(await orig<object>()),
  mostra_dettagli_squadra: vi.fn(),
}));
vi.mock('../chat/chat_list', async (orig) => ({
  ...(await orig<object>()),
  aggiorna_sistema: vi.fn(),
  download_chat: vi.fn(),
}));
vi.mock('../chat/dettagli_chat', async (orig) => ({
  ...(await orig<object>()),
  scarica_messaggi_chat: vi.fn(),
}));
// the modules' own readers of what is on screen stay real
vi.mock('../chat/one2one', async (orig) => ({
  currentPartner: (await orig<typeof import('../chat/one2one')>()).currentPartner,
  open_prv_chat: vi.fn(),
  get_last_priv_msg: vi.fn(),
}));
vi.mock('../notif_page/notif_page', () => ({ get_notif_page: vi.fn() }));
vi.mock('../../community/statistiche/lista_utenti', () => ({ lista_utenti: vi.fn() }));
vi.mock('../../community/utenti/profilo_utente', async (orig) => ({
  currentProfileId: (await orig<typeof import('../../community/utenti/profilo_utente')>()).currentProfileId,
  impagina_profilo_personale: vi.fn(),
}));
vi.mock('../../community/statistiche/statistiche', () => ({ impagina_statistiche_personali: vi.fn() }));

const TRACKED = {
  mostra_dettagli_giro,
  mostra_dettagli_squadra,
  aggiorna_sistema,
  download_chat,
  scarica_messaggi_chat,
  open_prv_chat,
  get_last_priv_msg,
  get_notif_page,
  lista_utenti,
  impagina_profilo_personale,
  impagina_statistiche_personali,
};

const QUIET: Replies = {
  calendario: '',
  elenco_utenti: '',
  verifica_termini: '',
  start_app: '',
  get_all_chat: '',
};

let fake: FakeControls;

beforeEach(async () => {
  const booted = await bootApp({
    storage: { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi', sorbaleto_token: 'tok' },
    replies: QUIET,
  });
  fake = booted.fake;
  fake.advance(5000);
  await fake.flush();
  // record the calls in order, from here on
  log.length = 0;
  for (const [name, fn] of Object.entries(TRACKED)) {
    (vi.mocked(fn) as unknown as ReturnType<typeof vi.fn>).mockReset().mockImplementation(rec(name));
  }
  fake.dialogs.length = 0;
  fake.calls.length = 0;
  fake.toasts.length = 0;
});

const IN_USE = 'foreground';
const OPENED = 'background';

/** Delivers a notice and lets its dialog be answered. */
async function push(fields: PushMessage, answer?: number) {
  if (answer !== undefined) fake.answers.push(answer);
  fake.firePush({ messageType: 'notification', message: 'Testo', ...fields });
  await fake.flush();
}

const sounds = () => fake.calls.filter((c) => c.name === 'sound.play').map((c) => c.args[0]);
/** What happened besides the quiet notices refresh. */
const opened = () => log.filter((l) => l !== 'get_notif_page(false)');

/** A page of a later feature, holding the one element the dispatch reads, for the screen-aware titles. */
function fixturePage(id: string, child?: { id: string; attr: string; value: string }): void {
  let page = document.getElementById(id);
  if (!page) {
    page = document.createElement('section');
    page.id = id;
    page.className = 'page';
    page.hidden = true;
    document.body.append(page);
  }
  if (!child) return;
  document.getElementById(child.id)?.remove();
  const el = document.createElement('div');
  el.id = child.id;
  el.setAttribute(child.attr, child.value);
  page.append(el);
}

describe('every message', () => {
  it('prepares the sounds and refreshes the notices quietly, whatever its kind', async () => {
    fake.firePush({ messageType: 'data', title: 'NUOVO GIRO', message: 'x' });
    fake.firePush({ title: 'NUOVO GIRO' });
    await push({ title: 'TITOLO SCONOSCIUTO' });
    expect(log).toEqual(['get_notif_page(false)', 'get_notif_page(false)', 'get_notif_page(false)']);
    expect(fake.calls.filter((c) => c.name === 'sound.preload').map((c) => c.args[0])).toEqual([
      ['beep.wav', 'sound58.wav'],
      ['beep.wav', 'sound58.wav'],
      ['beep.wav', 'sound58.wav'],
    ]);
    expect(fake.dialogs).toEqual([]);
    expect(sounds()).toEqual([]);
  });

  it('a fault while handling it is reported, not thrown, and the message is dropped', async () => {
    const reported: unknown[] = [];
    vi.stubGlobal('reportError', (err: unknown) => void reported.push(err));
    const fault = new Error('no sounds');
    vi.spyOn(platform.sound, 'preload').mockImplementation(() => {
      throw fault;
    });
    try {
      await push({ title: 'NUOVO GIRO', id_riferimento: '7' }, 1);
    } finally {
      vi.unstubAllGlobals();
      vi.mocked(platform.sound.preload).mockRestore();
    }
    expect(reported).toEqual([fault]);
    expect(fake.dialogs).toEqual([]);
    expect(opened()).toEqual([]);
  });

  it('knows the 29 titles, the ones the stand-in offers to send', () => {
    expect(new Set(PUSH_TITLES).size).toBe(29);
    expect([...PUSH_TITLES].sort()).toEqual([...SERVER_TITLES].sort());
  });
});

const DETAIL_TITLES: Array<[string, string, keyof typeof TRACKED]> = [
  ['NUOVO GIRO', 'Scopri,Ignora', 'mostra_dettagli_giro'],
  ['GIRO MODIFICATO', 'Scopri,Ignora', 'mostra_dettagli_giro'],
  ['NEWS DA UTENTE SEGUITO - NUOVO GIRO', 'Scopri,Ignora', 'mostra_dettagli_giro'],
  ['NEWS DA UTENTE SEGUITO - ADESIONE', 'Scopri,Ignora', 'mostra_dettagli_giro'],
  ['ADESIONE AL TUO GIRO', 'Vedi,Ignora', 'mostra_dettagli_giro'],
  ['NUOVO PARTECIPANTE AL GIRO', 'Vedi,Ignora', 'mostra_dettagli_giro'],
  ['NUOVA PARTITA', 'Scopri,Ignora', 'mostra_dettagli_squadra'],
  ['PARTITA MODIFICATA', 'Scopri,Ignora', 'mostra_dettagli_squadra'],
  ['NEWS DA UTENTE SEGUITO - NUOVA PARTITA', 'Scopri,Ignora', 'mostra_dettagli_squadra'],
  ['NEWS DA UTENTE SEGUITO - ADESIONE PARTITA', 'Scopri,Ignora', 'mostra_dettagli_squadra'],
  ['ADESIONE ALLA TUA PARTITA', 'Vedi,Ignora', 'mostra_dettagli_squadra'],
  ['NUOVO PARTECIPANTE ALLA PARTITA', 'Vedi,Ignora', 'mostra_dettagli_squadra'],
];

describe('titles with a question', () => {
  for (const [title, buttons, opener] of DETAIL_TITLES) {
    for (const tap of [IN_USE, OPENED]) {
      it(`${title}, ${tap}`, async () => {
        await push({ title, message: 'Un giro per te', id_riferimento: '103', tap }, 2);
        expect(fake.dialogs).toEqual([{ kind: 'confirm', title, message: 'Un giro per te', buttons }]);
        expect(sounds()).toEqual(tap === IN_USE ? ['beep.wav'] : []);
        expect(opened()).toEqual([]);
        await push({ title, id_riferimento: '103', tap }, 1);
        expect(opened()).toEqual([`${opener}(103)`]);
        // the details are opened with no page to return to written
        expect(document.getElementById('dettagli_indietro')?.dataset.provenienza ?? '').toBe('');
      });
    }
  }

  it.each(['RICHIESTA PRIVATA', 'RICHIESTA CHAT'])('%s opens the notices page', async (title) => {
    fixturePage('notif_page');
    await push({ title, tap: IN_USE }, 2);
    expect(activePage()).toBe('home');
    await push({ title, tap: OPENED }, 1);
    expect(fake.dialogs.map((d) => d.buttons)).toEqual(['Scopri,Ignora', 'Scopri,Ignora']);
    expect(sounds()).toEqual(['beep.wav']);
    expect(activePage()).toBe('notif_page');
  });

  it('beeps before the dialog opens', async () => {
    let beepsAtDialog = -1;
    const { platform } = await import('../../platform');
    const confirm = platform.dialogs.confirm;
    platform.dialogs.confirm = (...args) => {
      beepsAtDialog = sounds().length;
      return confirm(...args);
    };
    await push({ title: 'NUOVO GIRO', id_riferimento: '1', tap: IN_USE });
    expect(beepsAtDialog).toBe(1);
  });

  it('an empty reference still asks, and its first button opens nothing', async () => {
    await push({ title: 'NUOVO GIRO' }, 1);
    expect(fake.dialogs).toHaveLength(1);
    expect(opened()).toEqual(['mostra_dettagli_giro()']);
  });
});

describe('titles with an alert', () => {
  // every title of the stand-in's list that neither asks nor looks at the screen
  const elsewhere = new Set([
    ...DETAIL_TITLES.map(([t]) => t),
    'RICHIESTA PRIVATA',
    'RICHIESTA CHAT',
    'RICHIESTA CHAT ACCETTATA',
    'RICHIESTA FOTO ACCETTATA',
    'NUOVO MESSAGGIO PRIVATO',
    'NUOVO MESSAGGIO',
  ]);
  const ALERT_TITLES = SERVER_TITLES.filter((t) => !elsewhere.has(t));
  it('are eleven', () => expect(ALERT_TITLES).toHaveLength(11));
  for (const title of ALERT_TITLES) {
    for (const tap of [IN_USE, OPENED]) {
      it(`${title}, ${tap}`, async () => {
        await push({ title, message: 'Una notizia', tap });
        expect(fake.dialogs).toEqual([{ kind: 'alert', title, message: 'Una notizia', buttons: 'Ok' }]);
        expect(sounds()).toEqual(tap === IN_USE ? ['beep.wav'] : []);
        expect(opened()).toEqual(title === 'NUOVO ISCRITTO' ? ['lista_utenti()'] : []);
      });
    }
  }

  it('"NUOVO ISCRITTO" refreshes the people sections while its alert is still open', async () => {
    const { platform } = await import('../../platform');
    let closeAlert!: () => void;
    platform.dialogs.alert = () =>
      new Promise<void>((resolve) => {
        closeAlert = resolve;
      });
    fake.firePush({ messageType: 'notification', title: 'NUOVO ISCRITTO', message: 'Benvenuto' });
    expect(opened()).toEqual(['lista_utenti()']);
    closeAlert();
  });

  it('strips every backslash from title and text before matching and showing them', async () => {
    await push({ title: 'NUOVO\\ FOLLOWER\\', message: 'Ti segue \\"Giulia\\"' });
    expect(fake.dialogs).toEqual([
      { kind: 'alert', title: 'NUOVO FOLLOWER', message: 'Ti segue "Giulia"', buttons: 'Ok' },
    ]);
  });

  it('two messages in a row: two dialogs, each with its own sound', async () => {
    fake.firePush({ messageType: 'notification', title: 'AVVISO', message: 'uno' });
    fake.firePush({ messageType: 'notification', title: 'NUOVO GIRO', message: 'due', id_riferimento: '5' });
    await fake.flush();
    expect(fake.dialogs.map((d) => d.message)).toEqual(['uno', 'due']);
    expect(sounds()).toEqual(['beep.wav', 'beep.wav']);
  });

  it('reads missing or non-text fields as texts', async () => {
    await push({ title: 'AVVISO', message: undefined, tap: true });
    expect(fake.dialogs).toEqual([{ kind: 'alert', title: 'AVVISO', message: '', buttons: 'Ok' }]);
    // `tap` true reads "true": opened from the notice, no sound
    expect(sounds()).toEqual([]);
    await push({ title: 'NUOVO GIRO', id_riferimento: 77 as unknown as string }, 1);
    expect(opened()).toEqual(['mostra_dettagli_giro(77)']);
  });
});

describe('accepted requests', () => {
  it.each([
    ['{"user_id":"12"}', '12'],
    ['{"user_id":12}', '12'],
    ['{"user_id":"1a"}', undefined],
    ['{"user_id":-3}', undefined],
    ['{}', undefined],
    ['["12"]', undefined],
    ['12', undefined],
    ['not json', undefined],
    ['', undefined],
  ])('reads the member from %j', (ref, want) => {
    expect(acceptedUserId(ref)).toBe(want);
  });

  it('"RICHIESTA CHAT ACCETTATA" in use asks, then opens the conversation', async () => {
    await push({ title: 'RICHIESTA CHAT ACCETTATA', id_riferimento: '{"user_id":"12"}' }, 2);
    expect(opened()).toEqual([]);
    await push({ title: 'RICHIESTA CHAT ACCETTATA', id_riferimento: '{"user_id":"12"}' }, 1);
    expect(fake.dialogs.map((d) => d.buttons)).toEqual(['Chatta!,Ignora', 'Chatta!,Ignora']);
    expect(sounds()).toEqual(['beep.wav', 'beep.wav']);
    expect(opened()).toEqual(['download_chat(false,false)', 'open_prv_chat(12)']);
  });

  it('"RICHIESTA CHAT ACCETTATA" opened goes straight to the conversation', async () => {
    await push({ title: 'RICHIESTA CHAT ACCETTATA', id_riferimento: '{"user_id":12}', tap: OPENED });
    expect(fake.dialogs).toEqual([]);
    expect(opened()).toEqual(['download_chat(false,false)', 'open_prv_chat(12)']);
  });

  it.each(['RICHIESTA CHAT ACCETTATA', 'RICHIESTA FOTO ACCETTATA'])(
    '%s with a bad reference stops after the notices refresh',
    async (title) => {
      for (const ref of ['', '12', '{"user_id":"x"}', '[1]']) {
        await push({ title, id_riferimento: ref }, 1);
        await push({ title, id_riferimento: ref, tap: OPENED }, 1);
      }
      expect(fake.dialogs).toEqual([]);
      expect(sounds()).toEqual([]);
      expect(opened()).toEqual([]);
    },
  );

  it('"RICHIESTA FOTO ACCETTATA" on that member\'s profile reloads it without a dialog', async () => {
    fixturePage('utente', { id: 'utente_segui', attr: 'data-id-utente', value: '012' });
    changePage('utente');
    await push({ title: 'RICHIESTA FOTO ACCETTATA', id_riferimento: '{"user_id":12}' });
    expect(fake.dialogs).toEqual([]);
    expect(sounds()).toEqual(['beep.wav']);
    expect(opened()).toEqual(['impagina_profilo_personale(12)', 'impagina_statistiche_personali(12)']);
  });

  it.each([
    ["another member's profile", 'utente', '13'],
    ['another page', 'calendario', '12'],
  ])('"RICHIESTA FOTO ACCETTATA" on %s asks first', async (_label, page, shown) => {
    fixturePage('utente', { id: 'utente_segui', attr: 'data-id-utente', value: shown });
    changePage(page);
    await push(
      { title: 'RICHIESTA FOTO ACCETTATA', message: 'Foto!', id_riferimento: '{"user_id":"12"}' },
      1,
    );
    expect(fake.dialogs).toEqual([
      { kind: 'confirm', title: 'RICHIESTA FOTO ACCETTATA', message: 'Foto!', buttons: 'Guarda!,Ignora' },
    ]);
    expect(sounds()).toEqual(['beep.wav']);
    expect(opened()).toEqual(['impagina_profilo_personale(12)', 'impagina_statistiche_personali(12)']);
  });

  it('"RICHIESTA FOTO ACCETTATA" opened shows the profile at once', async () => {
    await push({ title: 'RICHIESTA FOTO ACCETTATA', id_riferimento: '{"user_id":"12"}', tap: OPENED });
    expect(fake.dialogs).toEqual([]);
    expect(opened()).toEqual(['impagina_profilo_personale(12)', 'impagina_statistiche_personali(12)']);
  });
});

describe('private messages', () => {
  const conversationWith = (id: string) => {
    fixturePage('one2one', { id: 'one2one_other_pic', attr: 'data-id-autore', value: id });
    changePage('one2one');
  };

  it('with that conversation open: only the newer messages, and the chat sound 800 ms later', async () => {
    conversationWith('7');
    await push({ title: 'NUOVO MESSAGGIO PRIVATO', id_riferimento: '7' });
    expect(opened()).toEqual(['get_last_priv_msg(7,false)']);
    expect(fake.dialogs).toEqual([]);
    fake.advance(CHAT_SOUND_DELAY_MS - 1);
    expect(sounds()).toEqual([]);
    fake.advance(1);
    expect(sounds()).toEqual(['sound58.wav']);
  });

  it.each([
    ['another partner', '8'],
    ['no conversation open', ''],
  ])('with %s: beep, then "Apri" opens the conversation', async (_label, partner) => {
    if (partner) conversationWith(partner);
    await push({ title: 'NUOVO MESSAGGIO PRIVATO', message: 'Ciao', id_riferimento: '7' }, 1);
    expect(fake.dialogs).toEqual([
      { kind: 'confirm', title: 'NUOVO MESSAGGIO PRIVATO', message: 'Ciao', buttons: 'Apri,Ignora' },
    ]);
    expect(sounds()).toEqual(['beep.wav']);
    expect(opened()).toEqual(['download_chat(false,false)', 'open_prv_chat(7)']);
  });

  it('opened from the notice: straight to the conversation, even when it is on screen', async () => {
    conversationWith('7');
    await push({ title: 'NUOVO MESSAGGIO PRIVATO', id_riferimento: '7', tap: OPENED });
    expect(fake.dialogs).toEqual([]);
    expect(sounds()).toEqual([]);
    expect(opened()).toEqual(['download_chat(false,false)', 'open_prv_chat(7)']);
  });
});

describe('group chat messages', () => {
  const openChat = (id: string) => {
    document.getElementById('impostazioni_chat')?.setAttribute('data-id-giro', id);
    changePage('dettagli_chat');
  };

  it('in the same chat: the chat sound and a quiet reload, nothing else', async () => {
    openChat('0500');
    await push({ title: 'NUOVO MESSAGGIO', id_riferimento: '500' });
    expect(sounds()).toEqual(['sound58.wav']);
    expect(opened()).toEqual(['scarica_messaggi_chat(false)']);
    expect(fake.dialogs).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });

  it('in another chat: chat sound and beep, the lists refresh, a toast', async () => {
    openChat('501');
    await push({ title: 'NUOVO MESSAGGIO', id_riferimento: '500' });
    expect(sounds()).toEqual(['sound58.wav', 'beep.wav']);
    expect(opened()).toEqual(['aggiorna_sistema()']);
    expect(fake.toasts).toEqual([{ message: "Hai un nuovo messaggio in un'altra chat!", duration: 'short' }]);
    expect(fake.dialogs).toEqual([]);
  });

  it('on the chat lists: beep, refresh, a toast', async () => {
    changePage('chat');
    await push({ title: 'NUOVO MESSAGGIO', id_riferimento: '500' });
    expect(sounds()).toEqual(['beep.wav']);
    expect(opened()).toEqual(['aggiorna_sistema()']);
    expect(fake.toasts).toEqual([
      { message: 'Hai un nuovo messaggio , aggiornamento in corso...', duration: 'short' },
    ]);
  });

  it('elsewhere: beep, refresh, and "Sì" opens the chat lists', async () => {
    await push({ title: 'NUOVO MESSAGGIO', message: 'ignored', id_riferimento: '500' }, 2);
    expect(activePage()).toBe('home');
    await push({ title: 'NUOVO MESSAGGIO', id_riferimento: '500' }, 1);
    expect(fake.dialogs).toEqual([
      { kind: 'confirm', title: 'NUOVO MESSAGGIO', message: 'Vuoi aprire la chat?', buttons: 'Sì,No' },
      { kind: 'confirm', title: 'NUOVO MESSAGGIO', message: 'Vuoi aprire la chat?', buttons: 'Sì,No' },
    ]);
    expect(sounds()).toEqual(['beep.wav', 'beep.wav']);
    expect(opened()).toEqual(['aggiorna_sistema()', 'aggiorna_sistema()']);
    expect(activePage()).toBe('chat');
  });

  it('opened from the notice: the question only, on any page', async () => {
    openChat('500');
    await push({ title: 'NUOVO MESSAGGIO', id_riferimento: '500', tap: OPENED }, 1);
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Vuoi aprire la chat?']);
    expect(sounds()).toEqual([]);
    expect(opened()).toEqual([]);
    expect(activePage()).toBe('chat');
  });
});
