/*
 * Exercises the municipality look-up from keystroke to reply, suggestion, pick and reset, against
 * a fake platform. The first suite builds a bare page with one block per place target and holds
 * each server reply until the test releases it, so cancelled and late replies can be played out in
 * a chosen order. The fake controls and the held replies are shared variables that setUp replaces
 * before each test. The second suite boots the whole app and checks that showing and leaving the
 * outing form starts and stops the look-up.
 */
import { html, render } from 'lit-html';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { $, bootApp, tap } from '../../../test/app';
import { bindFeatures } from '../../app';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakeControls } from '../../platform/fake';
import { changePage, startScreen } from '../../platform/screen';
import { resetRuntime, runtime } from '../../shell/index/runtime';
import { pendingLoaderRequests } from '../../shell/utility/request';
import { regioni_provincie } from '../regioni/regioni';
import { PLACE_TARGETS, type PlaceTarget, start_comuni_listener, stop_comuni_listner_reset } from './comuni';

/**
 * The selects are rendered without options. A select cannot take a value it has no option for, so
 * the region and province assertions depend on options being added after this markup is in the
 * page.
 */
const block = (t: PlaceTarget) => html`<div class="comune-block">
  <div id=${t.spinner}></div>
  <input type="hidden" id=${t.field} value="" />
  <p id=${t.summary}></p>
  <input type="search" id=${t.input} aria-label="Cerca un comune..." />
  <ul id=${t.list}></ul>
  <select id=${t.region} class="regioni" aria-label="Regione"></select>
  <select id=${t.province} aria-label="Provincia"></select>
</div>`;

let fake: FakeControls;
/**
 * Resolvers of the requests that reached the fake server, oldest first. Calling one delivers that
 * reply.
 */
let replies: Array<(text: string | null) => void>;

function setUp(): void {
  const platform = createFakePlatform();
  installPlatform(platform);
  fake = platform.fake;
  // The runtime object outlives a test, so what an earlier test left in it has to go before the
  // listener starts.
  resetRuntime();
  replies = [];
  // The promise stays open until a test calls its stored resolver, which leaves the look-up
  // pending for as long as the test needs.
  fake.server = () =>
    new Promise((resolve) => {
      replies.push(resolve);
    });
  const root = document.createElement('div');
  // Drops the previous test's page, so an id never matches an element left over from it.
  document.body.replaceChildren(root);
  render(html`${PLACE_TARGETS.map(block)}`, root);
  regioni_provincie();
  startScreen();
  start_comuni_listener();
}

/**
 * The cast hides a null: a wrong id fails where the element is first used, not here.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const value = (id: string) => el<HTMLInputElement | HTMLSelectElement>(id).value;
const typeInto = (id: string, text: string) => {
  const input = el<HTMLInputElement>(id);
  input.value = text;
  // Setting value from script fires no event, so the input event is sent by hand. It bubbles so
  // that a listener placed on an ancestor receives it too.
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
/**
 * Counts only entries that can be picked. Tests that care about the waiting text read the list's
 * textContent instead.
 */
const suggestions = (listId: string) => Array.from(el(listId).querySelectorAll<HTMLElement>('li.sel_comune'));
const names = (listId: string) => suggestions(listId).map((li) => li.textContent);
const spinning = (id: string) => el(id).querySelector('.comune-spinner') !== null;
/**
 * Each tuple is name, region, province, in that order, wrapped in the Comuni property as in a
 * server reply.
 */
const comuniReply = (...list: Array<[string, string, string]>) =>
  JSON.stringify({ Comuni: list.map(([nome, regione, provincia]) => ({ nome, regione, provincia })) });

/**
 * The fixtures cover names that differ from the select keys: here the apostrophe is dropped, so
 * the province key is LAquila.
 */
const AQUILA: [string, string, string] = ["L'Aquila", 'Abruzzo', "L'Aquila"];
const AOSTA: [string, string, string] = [
  'Aosta',
  "Valle d'Aosta/Vallée d'Aoste",
  "Valle d'Aosta/Vallée d'Aoste",
];
const BOLZANO: [string, string, string] = ['Bolzano', 'Trentino-Alto Adige/Südtirol', 'Bolzano/Bozen'];
const ROMA: [string, string, string] = ['Roma', 'Lazio', 'Roma'];
/**
 * The province name is expected to match no option: a pick sets the municipality and the region
 * but leaves the province select at ''.
 */
const MONZA: [string, string, string] = ['Monza', 'Lombardia', 'Monza e della Brianza'];

/** Lets the server answer the n-th request (the fake server is reached a moment after the post). */
async function answer(n: number, text: string | null): Promise<void> {
  // This first flush lets the post reach the fake server, without which replies would hold no
  // entry yet. The second one lets the page handle the reply.
  await fake.flush();
  // A negative n counts from the newest request, and a null text plays a transport failure.
  replies.at(n)!(text);
  await fake.flush();
}

/** Types into an input, lets the server answer, and taps the suggestion of that name. */
async function pickFrom(input: string, list: string, reply: Array<[string, string, string]>, nome: string) {
  // Two characters are the shortest text that triggers a look-up. The name itself need not start
  // the reply's entries, because the fake server returns whatever it is given.
  typeInto(input, nome.slice(0, 2));
  // Index -1 answers the look-up just typed, even when earlier ones in the same test are still
  // held in replies.
  await answer(-1, comuniReply(...reply));
  const li = suggestions(list).find((x) => x.dataset.nome === nome);
  if (!li) throw new Error(`no suggestion ${nome}`);
  tap(li);
}

describe('municipality look-up', () => {
  // Bound once for the suite, while setUp replaces the page for each test, so the handlers have to
  // work on elements created after binding.
  beforeAll(bindFeatures);
  beforeEach(setUp);
  // Stops the listener that setUp started, so it does not run on into the next test.
  afterEach(() => stop_comuni_listner_reset());

  it('sends nothing below two characters, then a background look-up of the text as typed', async () => {
    typeInto('search_comune_new_giro', 'R');
    expect(fake.sent('get_comuni')).toHaveLength(0);
    typeInto('search_comune_new_giro', 'Ro');
    // The request is recorded as soon as it is posted, so it can be inspected before any flush.
    const [sent] = fake.sent('get_comuni');
    expect(sent.fields).toMatchObject({ action: 'get_comuni', iniziale: 'Ro' });
    expect(sent.fields).not.toHaveProperty('id');
    // A background look-up must not count among the requests that hold the general loader; only
    // the field's own spinner shows.
    expect(pendingLoaderRequests()).toBe(0);
    expect(spinning('loader_comune')).toBe(true);
    expect(el('suggerimenti_crea').textContent?.trim()).toBe('attendere prego...');
    await answer(0, comuniReply(ROMA));
    expect(names('suggerimenti_crea')).toEqual(['Roma']);
    expect(spinning('loader_comune')).toBe(false);

    // Going back to one character empties the list without a request, so the count stays at 1.
    typeInto('search_comune_new_giro', 'R');
    expect(suggestions('suggerimenti_crea')).toHaveLength(0);
    expect(fake.sent('get_comuni')).toHaveLength(1);
  });

  // Only a new look-up cancels the old one. Text too short to start one leaves the pending request
  // alone.
  it('leaves a pending look-up to finish when the text drops below two characters', () => {
    typeInto('search_comune_new_giro', 'Ro');
    typeInto('search_comune_new_giro', '');
    expect(fake.requests[0].aborted).toBe(false);
  });

  it('cancels the pending look-up on the next key; only the newer reply fills the list', async () => {
    typeInto('search_comune_new_giro', 'Aq');
    typeInto('search_comune_new_giro', 'Aqu');
    const [first, second] = fake.sent('get_comuni');
    expect(first.aborted).toBe(true);
    expect(second.fields.iniziale).toBe('Aqu');
    await fake.flush();
    // the cancelled look-up's end does not stop the spinner of the one that replaced it
    expect(spinning('loader_comune')).toBe(true);
    expect(el('suggerimenti_crea').textContent?.trim()).toBe('attendere prego...');
    // The cancelled request still holds replies[0]. Answering it with Roma shows that a late reply
    // is ignored, since the list ends up with L'Aquila alone.
    await answer(0, comuniReply(ROMA));
    await answer(1, comuniReply(AQUILA));
    expect(names('suggerimenti_crea')).toEqual(["L'Aquila"]);
    expect(spinning('loader_comune')).toBe(false);
    // The handle of the running look-up is cleared once the last one ends.
    expect(runtime.ajax_call).toBeUndefined();
  });

  // All inputs share one pending look-up, so typing in the arrival field aborts the one for the
  // start.
  it('cancels a look-up of another input, emptying only that one’s spinner', async () => {
    typeInto('search_comune_new_giro', 'Ro');
    typeInto('search_comune_arrivo_new_giro', 'Mi');
    expect(fake.requests[0].aborted).toBe(true);
    // The aborted request ends only after a flush, and that end is what empties its own spinner.
    await fake.flush();
    expect(spinning('loader_comune')).toBe(false);
    expect(spinning('loader_comune2')).toBe(true);
  });

  // All four replies are valid JSON without a usable name. The bare number checks that the reply
  // is not assumed to be an object.
  it.each([
    ['an empty list', '{"Comuni":[]}'],
    ['only nameless entries', '{"Comuni":[{"nome":"","regione":"Lazio","provincia":"Roma"}]}'],
    ['no list at all', '{"Error":"x"}'],
    ['a JSON number', '0'],
  ])('shows "Comune non trovato!" for %s', async (_, reply) => {
    typeInto('search_comune_new_squadra', 'Xy');
    await answer(0, reply);
    expect(fake.toasts).toEqual([{ message: 'Comune non trovato!', duration: 'long' }]);
    // Looks for any li, not just suggestions, so a leftover entry of another kind would fail here
    // too.
    expect(el('suggerimenti_crea_squadra').querySelectorAll('li')).toHaveLength(0);
  });

  // Unlike a valid reply without names, which gives a toast and an empty list, unreadable text
  // raises a dialog and leaves the list as it was.
  it('alerts with code co1 on a reply that is not JSON and keeps the waiting entry', async () => {
    typeInto('search_comune_residenza', 'Mi');
    await answer(0, 'Err1');
    expect(fake.dialogs).toEqual([
      {
        kind: 'alert',
        message: "Un errore impedisce l'avvio dell'app. Riprova! (Cod. co1)",
        title: 'ERRORE',
        buttons: 'Ok',
      },
    ]);
    expect(el('suggerimenti_residenza').textContent?.trim()).toBe('attendere prego...');
    expect(spinning('loader_residenza')).toBe(false);
  });

  it('only stops the spinner on a transport failure', async () => {
    typeInto('search_comune_nascita', 'Mi');
    await answer(0, null);
    expect(fake.dialogs).toEqual([]);
    expect(fake.toasts).toEqual([]);
    expect(spinning('loader_nascita')).toBe(false);
  });

  it('lists the names as text and carries converted names and keys in data attributes', async () => {
    typeInto('search_comune_new_giro', 'Aq');
    // Holds a tag and both kinds of quote, so building the list by joining HTML strings would
    // break either the attribute or the text.
    const odd: [string, string, string] = ['<b>Ca" d\'Oro</b>', 'Veneto', 'Venezia'];
    await answer(0, comuniReply(AQUILA, AOSTA, BOLZANO, odd));
    const list = suggestions('suggerimenti_crea');
    // The keys ending in 2 are the select values, the plain ones are the names. For Bolzano the
    // region name is Trentino-Alto Adige but its key is Trentino, and the province Bolzano/Bozen
    // has the key Bolzano.
    expect(list.map((li) => ({ ...li.dataset }))).toEqual([
      {
        nome: "L'Aquila",
        regione: 'Abruzzo',
        regione2: 'Abruzzo',
        provincia: "L'Aquila",
        provincia2: 'LAquila',
      },
      { nome: 'Aosta', regione: "Valle d'Aosta", regione2: 'Aosta', provincia: 'Aosta', provincia2: 'Aosta' },
      {
        nome: 'Bolzano',
        regione: 'Trentino-Alto Adige',
        regione2: 'Trentino',
        provincia: 'Bolzano/Bozen',
        provincia2: 'Bolzano',
      },
      { nome: odd[0], regione: 'Veneto', regione2: 'Veneto', provincia: 'Venezia', provincia2: 'Venezia' },
    ]);
    expect(list[3].textContent).toBe(odd[0]);
    expect(el('suggerimenti_crea').querySelector('b')).toBeNull();
    expect(list.every((li) => li.classList.contains('crea_giro_partenza'))).toBe(true);
  });

  it('fills the start at once, the summary after the pause, and copies the start into an empty arrival', async () => {
    // Leaves typed text and an open list in the arrival block, so the loop further down proves
    // that a pick clears the other blocks as well as its own.
    typeInto('search_comune_arrivo_new_giro', 'xx');
    await answer(0, comuniReply(ROMA));
    await pickFrom('search_comune_new_giro', 'suggerimenti_crea', [AQUILA], "L'Aquila");
    expect([value('comune_giro'), value('regione_giro'), value('provincia_giro')]).toEqual([
      "L'Aquila",
      'Abruzzo',
      'LAquila',
    ]);
    // The arrival was still empty, so it takes the same municipality, region key and province key
    // as the start.
    expect([
      value('comune_arrivo_giro'),
      value('regione_arrivo_giro'),
      value('provincia_arrivo_giro'),
    ]).toEqual(["L'Aquila", 'Abruzzo', 'LAquila']);
    expect(el('comune_giro_sunto').textContent).toBe('attendere prego...');
    for (const t of PLACE_TARGETS) {
      expect(suggestions(t.list)).toHaveLength(0);
      expect(value(t.input)).toBe('');
    }
    // The summary is due 600 ms after the pick: at 599 the waiting text is still there, and one
    // more millisecond replaces it.
    fake.advance(599);
    expect(el('comune_giro_sunto').textContent).toBe('attendere prego...');
    fake.advance(1);
    const summary = "L'Aquila | Prov. L'Aquila | Abruzzo";
    expect(el('comune_giro_sunto').textContent).toBe(summary);
    expect(el('comune_arrivo_giro_sunto').textContent).toBe(summary);
    expect(el('comune_giro_sunto').querySelector('strong')?.textContent).toBe("L'Aquila");
    expect(el('comune_giro_sunto').querySelector('em')?.textContent).toBe('Prov.');
  });

  it('leaves an arrival already set when the start is picked, and a start when the arrival is', async () => {
    // Picking the arrival first means it is no longer empty when the start is picked, so Roma must
    // survive the pick of L'Aquila.
    await pickFrom('search_comune_arrivo_new_giro', 'suggerimenti_arrivo_crea', [ROMA], 'Roma');
    await pickFrom('search_comune_new_giro', 'suggerimenti_crea', [AQUILA], "L'Aquila");
    fake.advance(600);
    expect([value('comune_arrivo_giro'), value('provincia_arrivo_giro')]).toEqual(['Roma', 'Roma']);
    expect(el('comune_arrivo_giro_sunto').textContent).toBe('Roma | Prov. Roma | Lazio');
    await pickFrom('search_comune_arrivo_new_giro', 'suggerimenti_arrivo_crea', [BOLZANO], 'Bolzano');
    fake.advance(600);
    expect(value('comune_giro')).toBe("L'Aquila");
    expect(value('comune_arrivo_giro')).toBe('Bolzano');
  });

  // Each row gives the pick, the two select keys and the summary. The summary uses readable names,
  // so Bolzano shows Trentino-Alto Adige while its region select holds Trentino. For Monza the
  // empty province leaves two spaces in a row.
  it.each([
    [AOSTA, 'Aosta', 'Aosta', "Aosta | Prov. Aosta | Valle d'Aosta"],
    [BOLZANO, 'Trentino', 'Bolzano', 'Bolzano | Prov. Bolzano | Trentino-Alto Adige'],
    [MONZA, 'Lombardia', '', 'Monza | Prov.  | Lombardia'],
  ])(
    'a pick of %j sets region %j and province %j on the match form',
    async (comune, region, province, summary) => {
      await pickFrom('search_comune_new_squadra', 'suggerimenti_crea_squadra', [comune], comune[0]);
      expect(value('comune_squadra')).toBe(comune[0]);
      expect(value('regione_squadra')).toBe(region);
      expect(value('provincia_squadra')).toBe(province);
      fake.advance(600);
      expect(el('comune_squadra_sunto').textContent).toBe(summary);
    },
  );

  it('on leaving a form cancels the pending look-up, clears the places and stops listening', async () => {
    await pickFrom('search_comune_new_giro', 'suggerimenti_crea', [AQUILA], "L'Aquila");
    await pickFrom('search_comune_residenza', 'suggerimenti_residenza', [ROMA], 'Roma');
    typeInto('search_comune_new_giro', 'Mi');
    // This look-up cancels the one typed just before, so the newest request is the one still
    // pending when the form is left.
    typeInto('search_comune_nascita', 'Mi');
    stop_comuni_listner_reset();
    expect(fake.sent('get_comuni').at(-1)!.aborted).toBe(true);
    expect(runtime.ajax_call).toBeUndefined();
    // The summaries of the two picks were still due at the reset. Letting the full pause pass
    // shows that they are not written afterwards.
    fake.advance(600);
    for (const t of PLACE_TARGETS) {
      expect(value(t.field)).toBe('');
      expect(el(t.summary).textContent).toBe('');
      expect(value(t.region)).toBe('');
      // An index of -1 means that no option is selected at all, which is stricter than an empty
      // value.
      expect(el<HTMLSelectElement>(t.province).selectedIndex).toBe(-1);
    }
    // The province options loaded for Abruzzo stay in the select; only the selection is cleared.
    expect(el<HTMLSelectElement>('provincia_giro').options.length).toBe(4);
    expect(value('search_comune_new_giro')).toBe('');
    // The reset empties the outing form's search text but leaves what was typed in the birthplace
    // field.
    expect(value('search_comune_nascita')).toBe('Mi');
    const sent = fake.sent('get_comuni').length;
    // Three characters would normally start a look-up, so an unchanged count shows that the
    // listener is gone.
    typeInto('search_comune_new_giro', 'Mil');
    expect(fake.sent('get_comuni')).toHaveLength(sent);
  });

  // Together with the start in setUp this makes four starts and one stop. Cancelled requests are
  // counted by sent as well, so a doubled listener would show up as 2.
  it('sends one look-up per keystroke however often the form was shown', () => {
    start_comuni_listener();
    stop_comuni_listner_reset();
    start_comuni_listener();
    start_comuni_listener();
    typeInto('search_comune_residenza', 'Pa');
    expect(fake.sent('get_comuni')).toHaveLength(1);
  });
});

describe('municipality look-up on the outing form', () => {
  it('runs while the form is on screen and clears the form when it is left', async () => {
    // This fake belongs to the booted app and hides the shared one. Its replies are fixed in
    // advance, so a flush is enough and answer is not needed.
    const { fake } = await bootApp({
      storage: { sorbaleto_id: '1', sorbaleto_nome: 'Marco Rossi', sorbaleto_confirmed: 'Si' },
      replies: { get_comuni: comuniReply(AQUILA) },
    });
    // Nothing here starts the listener directly: changing to the form's page has to do it.
    changePage('new_giro');
    typeInto('search_comune_new_giro', 'Aq');
    await fake.flush();
    expect(fake.sent('get_comuni').map((r) => r.fields.iniziale)).toEqual(['Aq']);
    tap(suggestions('suggerimenti_crea')[0]);
    expect($<HTMLSelectElement>('#regione_giro').value).toBe('Abruzzo');
    expect($<HTMLSelectElement>('#provincia_giro').value).toBe('LAquila');
    changePage('home');
    expect($<HTMLInputElement>('#comune_giro').value).toBe('');
    // After the change to home the same kind of typing sends nothing, so the count stays at the
    // single request for Aq.
    typeInto('search_comune_new_giro', 'Ro');
    expect(fake.sent('get_comuni')).toHaveLength(1);
  });
});
