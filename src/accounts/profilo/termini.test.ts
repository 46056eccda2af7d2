import { afterEach, describe, expect, it, vi } from 'vitest';
import { $, bootApp, CONNECTION_ERROR, type Replies, tap, visible } from '../../../test/app';
import { loadSanitizer } from '../../platform/sanitized_markup';
import { activePage, activeTab, changePage } from '../../platform/screen';

vi.mock('../../platform/sanitized_markup', async (actual) => {
  const m = await actual<typeof import('../../platform/sanitized_markup')>();
  return { ...m, loadSanitizer: vi.fn(m.loadSanitizer) };
});

const MEMBER = {
  sorbaleto_id: '2',
  sorbaleto_nome: 'Giulia',
  sorbaleto_uid: 'dev-1',
  sorbaleto_confirmed: 'Si',
};
const VISITOR = { sorbaleto_uid: 'dev-1' };
const MARCH_1 = Math.floor(new Date(2026, 2, 1, 10).getTime() / 1000);

const doc = (created: number | string, testo = '<p>Testo</p>') => ({
  testo,
  data_creazione_ts: String(created),
});

/** A terms reply: each document created at MARCH_1 unless given, accepted at the times given. */
function terms(accepted: [string, string, string] = ['', '', ''], docs: Record<string, unknown> = {}) {
  return JSON.stringify({
    accettazione_regolamento_ts: accepted[0],
    accettazione_termini_ts: accepted[1],
    accettazione_privacy_ts: accepted[2],
    regulation: doc(MARCH_1),
    terms: doc(MARCH_1),
    privacy: doc(MARCH_1),
    ...docs,
  });
}
const LATER = String(MARCH_1 + 60);

async function onTerms(replies: Replies, storage: Record<string, string> = MEMBER) {
  const booted = await bootApp({ storage, replies });
  booted.fake.dialogs.length = 0;
  booted.fake.requests.length = 0;
  changePage('regolamento');
  await booted.fake.flush();
  return booted;
}

const boxes = () => [1, 2, 3].map((n) => !$(`#reg_${n}_problem`).hidden);

afterEach(() => {
  document.body.replaceChildren();
});

describe('the terms page', () => {
  it('a visitor: the documents with their version, Regolamento selected, no box', async () => {
    const { fake } = await onTerms({ get_terms: terms() }, VISITOR);
    expect(fake.sent('get_terms').map((r) => r.fields.id)).toEqual(['']);
    expect(boxes()).toEqual([false, false, false]);
    expect(activeTab('regolamento_navbar')).toBe(0);
    expect($('#reg_1_cont .regolamento-versione').textContent).toBe('Versione del: 1/3/2026');
    expect($('#reg_3_cont .regolamento-testo').textContent).toBe('Testo');
  });

  it.each([
    ['nothing accepted (empty times count as 0)', ['', '', ''], [true, true, true], 0],
    ['only the privacy policy newer', [LATER, LATER, '100'], [false, false, true], 2],
    ['the terms and the privacy policy newer', [LATER, String(MARCH_1 - 1), '0'], [false, true, true], 1],
    ['an acceptance equal to the version', [String(MARCH_1), LATER, LATER], [false, false, false], 0],
    ['an acceptance that is no number', ['ieri', LATER, LATER], [true, false, false], 0],
  ] as const)('a member, %s: the boxes and the first changed tab', async (_what, accepted, shown, tab) => {
    await onTerms({ get_terms: terms([...accepted]) });
    expect(boxes()).toEqual(shown);
    expect(activeTab('regolamento_navbar')).toBe(tab);
  });

  it('a creation time that is no number counts as 0: no date, no box', async () => {
    await onTerms({ get_terms: terms(['', '', ''], { terms: doc('mai') }) });
    expect(boxes()).toEqual([true, false, true]);
    expect($('#reg_2_cont .regolamento-versione').textContent).toBe('Versione del: ');
  });

  // what the sanitiser removes is checked in Chromium (the browser tests): this DOM parses differently
  it('restores escaped quotes and renders the document as markup; its web links open outside', async () => {
    const testo =
      '<p>L\\\'app \\"SORBALETO\\"</p><a href="https://www.sorbaleto.example.org/doc">sito</a><a href="#home">home</a>';
    const { fake } = await onTerms({ get_terms: terms(['', '', ''], { regulation: doc(MARCH_1, testo) }) });
    const body = $('#reg_1_cont .regolamento-testo');
    expect(body.textContent).toContain('L\'app "SORBALETO"');
    expect(body.textContent).not.toContain('\\');
    tap('#reg_1_cont a[href^="https"]');
    tap('#reg_1_cont a[href="#home"]');
    await fake.flush();
    expect(fake.calls.filter((c) => c.name === 'browser.open').map((c) => c.args[0])).toEqual([
      'https://www.sorbaleto.example.org/doc',
    ]);
    expect(activePage()).toBe('regolamento');
  });

  it.each([
    ['a reply that is not JSON', 'Err', "Un errore impedisce l'operazione. Riprova! (Cod. lo22)"],
    [
      'a JSON reply without the three documents',
      JSON.stringify({ regulation: doc(1), terms: doc(1) }),
      "Un errore impedisce l'operazione. Riprova! (Cod. lo22)",
    ],
    ['a transport failure', null, `${CONNECTION_ERROR} (Cod. lo23)`],
  ])(
    '%s on a later showing: its alert, and neither the old text nor a box',
    async (_what, reply, message) => {
      let answer: string | null = terms();
      const { fake } = await onTerms({ get_terms: () => answer });
      expect(boxes()).toEqual([true, true, true]);
      answer = reply;
      changePage('home');
      changePage('regolamento');
      await fake.flush();
      expect(fake.dialogs).toEqual([{ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' }]);
      expect(boxes()).toEqual([false, false, false]);
      expect($('#reg_1_cont').childNodes).toHaveLength(0);
    },
  );

  it('a sanitiser that cannot be loaded: the connection alert and an empty page; the next showing draws it', async () => {
    const { fake } = await onTerms({ get_terms: terms() });
    vi.mocked(loadSanitizer).mockRejectedValueOnce(new Error('offline'));
    changePage('home');
    changePage('regolamento');
    await fake.flush();
    const alert = {
      kind: 'alert',
      message: `${CONNECTION_ERROR} (Cod. lo23)`,
      title: 'ERRORE',
      buttons: 'Ok',
    };
    expect(fake.dialogs).toEqual([alert]);
    expect($('#reg_1_cont').childNodes).toHaveLength(0);
    changePage('home');
    changePage('regolamento');
    await fake.flush();
    expect(fake.dialogs).toEqual([alert]);
    expect($('#reg_3_cont .regolamento-testo').textContent).toBe('Testo');
  });

  it('writes the contacts tab from the settings', async () => {
    await onTerms({ get_terms: terms() });
    expect($('#reg_contatti_mail').textContent).toMatch(/@/);
    expect($('#reg_contatti_societa').textContent).not.toBe('');
  });

  it('the side panel entry reports the visitor event and opens the page', async () => {
    const { fake } = await bootApp({ storage: VISITOR, replies: { get_terms: terms() } });
    tap('#sidebar_home .regolamento');
    await fake.flush();
    expect(activePage()).toBe('regolamento');
    expect(fake.sent('unlogged_monitor').map((r) => r.fields.evento)).toContain('regolamento');
  });
});

describe('"Accetto"', () => {
  const CONFIRM = {
    kind: 'confirm',
    message: 'Confermi di aver letto le nuove disposizioni e di accettarle integralmente?',
    title: 'CONFERMA',
    buttons: 'Confermo,No',
  };

  it('asks first: "No" sends nothing', async () => {
    const { fake } = await onTerms({ get_terms: terms() });
    fake.answers.push(2);
    tap('#reg_1_approve');
    await fake.flush();
    expect(fake.dialogs).toEqual([CONFIRM]);
    expect(fake.sent('approve_terms')).toEqual([]);
  });

  it('sends the document key and redraws: the box goes and the next changed tab opens', async () => {
    const { fake } = await onTerms({
      get_terms: terms(['', LATER, '']),
      approve_terms: terms([LATER, LATER, '']),
    });
    expect(activeTab('regolamento_navbar')).toBe(0);
    fake.answers.push(1);
    tap('#reg_1_approve');
    await fake.flush();
    expect(fake.sent('approve_terms').map((r) => [r.fields.id, r.fields.attivita])).toEqual([
      ['2', 'regulation'],
    ]);
    expect(boxes()).toEqual([false, false, true]);
    expect(activeTab('regolamento_navbar')).toBe(2);
    expect(visible($('#reg_3_approve'))).toBe(true);
  });

  it('a button without its document does nothing', async () => {
    const { fake } = await onTerms({ get_terms: terms() });
    delete $('#reg_2_approve').dataset.tipo;
    tap('#reg_2_approve');
    await fake.flush();
    expect(fake.dialogs).toEqual([]);
  });

  it.each([
    ['a token', 'Ok', "Un errore impedisce l'operazione. Riprova! (Cod. lo20)"],
    ['JSON of another shape', '[]', "Un errore impedisce l'operazione. Riprova! (Cod. lo20)"],
    ['a transport failure', null, `${CONNECTION_ERROR} (Cod. lo21)`],
  ])('%s: its alert, the box stays', async (_what, reply, message) => {
    const { fake } = await onTerms({ get_terms: terms(), approve_terms: reply });
    fake.answers.push(1);
    tap('#reg_3_approve');
    await fake.flush();
    expect(fake.dialogs.at(-1)).toEqual({ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' });
    expect(boxes()).toEqual([true, true, true]);
  });
});

describe('the check at start and resume', () => {
  const HEAD =
    "Le Condizioni Generali di Sorbaleto sono cambiate. Devi accettare le modifiche per continuare ad utilizzare l'app.\n\nCondizioni cambiate:\n";
  const check = (privacy: string, termini: string, regolamento: string) =>
    JSON.stringify({ privacy, termini, regolamento });

  it.each([
    ['one change', check('', '1', ''), `${HEAD} - Termini`],
    [
      'two changes',
      check('1', '', 'x'),
      `${HEAD} - Privacy\n - Regolamento\n\nNota: dovrai accettare le 2 modifiche singolarmente.`,
    ],
    [
      'three changes',
      check('1', '1', '1'),
      `${HEAD} - Privacy\n - Termini\n - Regolamento\n\nNota: dovrai accettare le 3 modifiche singolarmente.`,
    ],
  ])('%s: the alert, then the terms page', async (_what, reply, message) => {
    const { fake } = await bootApp({
      storage: MEMBER,
      replies: { verifica_termini: reply, get_terms: terms() },
    });
    const sent = fake.sent('verifica_termini');
    expect(sent.map((r) => r.fields.id)).toEqual(['2']);
    expect(fake.dialogs).toContainEqual({ kind: 'alert', message, title: 'ATTENZIONE', buttons: 'Ok' });
    expect(activePage()).toBe('regolamento');
  });

  it.each([
    ['nothing changed', check('', '', ''), MEMBER],
    ['a reply that is not JSON', 'Err', MEMBER],
    ['a transport failure', null, MEMBER],
    ['an account not activated yet', check('1', '', ''), { ...MEMBER, sorbaleto_confirmed: 'No' }],
  ])('%s: no alert, no page change', async (_what, reply, storage) => {
    const { fake } = await bootApp({ storage, replies: { verifica_termini: reply } });
    expect(fake.dialogs.filter((d) => d.title === 'ATTENZIONE')).toEqual([]);
    expect(activePage()).not.toBe('regolamento');
  });

  it('sends nothing without a stored id; runs again on resume', async () => {
    const visitor = await bootApp({ storage: VISITOR });
    expect(visitor.fake.sent('verifica_termini')).toEqual([]);
    const member = await bootApp({ storage: MEMBER, replies: { verifica_termini: check('', '', '') } });
    member.fake.fireResume();
    await member.fake.flush();
    expect(member.fake.sent('verifica_termini')).toHaveLength(2);
  });

  it("the user-state refresh's terms redirect leaves the activation page alone", async () => {
    const calendario = JSON.stringify({ elenco: [], tessera: '', problemi_regolamento: '1' });
    const { fake } = await bootApp({
      storage: { ...MEMBER, sorbaleto_confirmed: 'No' },
      replies: { calendario },
    });
    expect(activePage()).toBe('confirm_account');
    expect(fake.toasts.map((t) => t.message)).not.toContain(
      "Le condizioni d'uso di SORBALETO sono cambiate. Devi accettare le nuove condizioni!",
    );
  });
});
