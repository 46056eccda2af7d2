/*
 * Follows a bike outing through its life with two members on separate pages, then checks the
 * duration picker and the home carousel. In the first test the organiser creates the outing, a
 * second member finds, joins and leaves it, and the organiser edits it. The outing's id, read from
 * the edit button, ties the later log entries to that same outing. What the page shows is checked
 * against the fields the server received. The order matters: the organiser's page stays on the
 * details during the join, because the notice has to appear there.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { login, pushListening, screenshot, useStandIn } from './harness';

const stand = useStandIn();

/** What the page threw or logged, leaving out pictures of other pages that are not drawn yet. */
const ownErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

/** Answers the app's own confirmation dialog. */
async function answer(page: Page, message: string, button: string): Promise<void> {
  // Selecting by message lets this work even if another dialog, such as a push notice, is open at
  // the same time.
  const dialog = page.locator('.dialog', { hasText: message });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Returns once the login notice is hidden, so the next click is not blocked by it. The caller gets
 * the whole opened object and has to close its context.
 */
async function loggedIn(mail: string) {
  const phone = await stand.open();
  await login(phone.page, mail);
  await phone.page.locator('#avviso_login').waitFor({ state: 'hidden' });
  return phone;
}

/** Picks a municipality of the form by its first letters. */
async function pickPlace(page: Page, inputId: string, listId: string, typed: string, name: string) {
  // Fills the place through its suggestion list, with real key presses; region and province are
  // not set here but are expected to follow from the choice. The name matches as a substring and
  // the first hit is taken.
  const search = page.locator(`#${inputId}`);
  await search.click();
  await search.pressSequentially(typed);
  await page.locator(`#${listId} li.sel_comune`, { hasText: name }).first().click();
}

/** Finds a bike outing on the search page by its title and opens its details. */
async function openFromSearch(page: Page, title: string): Promise<void> {
  // Has to start from the home page, where the search button is. The text may stand anywhere in
  // the result row and the first match wins: the callers below pass the province, Siena, and check
  // the title in the details afterwards.
  await page.locator('#home_cerca_giro').click();
  await page.locator('#cerca_giro').waitFor();
  await page.locator('#cerca_giro .loghi_specialistiche_full[data-tipologia="bici"]').click();
  await page.locator('#salva_cerca').click();
  await page.locator('#risultati_ul_cerca .adesione_giro', { hasText: title }).first().click();
  await page.locator('#dettagli_giro').waitFor();
}

const TITLE = 'Anello delle Crete Senesi';

test('a member creates a bike outing, another joins and leaves it, the organiser edits it', async () => {
  const now = new Date();
  // Twelve days ahead keeps the outing in the future whenever the test runs. The Date constructor
  // carries an overflowing day into the next month: 25 January plus 12 is day 37, which becomes 6
  // February.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 12);
  // Built from local parts, because toISOString would convert to UTC and could give the
  // neighbouring day. Months count from 0, so February is 1 and becomes "02".
  const day = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`;

  // the organiser creates the outing
  const marco = await loggedIn('marco@example.org');
  const page = marco.page;
  await page.locator('#home_crea_giro').click();
  await page.locator('#new_giro').waitFor();
  // The save button stays hidden until a type is chosen, so this check must come before the click
  // on the bike logo.
  assert.equal(await page.locator('#salva_giro').isVisible(), false);
  await page.locator('#new_giro .loghi_specialistiche_full[data-tipologia="bici"]').click();
  await page.locator('#titolo_giro').fill(TITLE);
  assert.equal(await page.locator('#title_char').textContent(), `${TITLE.length}/250`);
  await page.locator('label[for="attiv_giro_bdc"]').click();
  await page.locator('#data_giro').fill(day);
  await page.locator('#ora_giro').fill('08:30');
  await pickPlace(page, 'search_comune_new_giro', 'suggerimenti_crea', 'Asciano', 'Asciano');
  // Choosing the place may fill the summary a moment later; waiting for it keeps the form from
  // being saved before the place has settled.
  await page.waitForFunction(() =>
    document.getElementById('comune_giro_sunto')?.textContent?.includes('Prov.'),
  );
  await page.locator('#ritrovo_giro').fill('Piazza del Grano');
  await page.locator('#lunghezza_giro').fill('64');
  await page.locator('#dislivello_giro').fill('950');
  await page
    .locator('#descrizione_giro')
    .fill('Strade bianche tra i calanchi.\nPausa a "Il Forno" di San Giovanni.');
  await page.locator('#limite_giro').fill('6');
  await page.evaluate(() => window.scrollTo(0, 0));
  await screenshot(page, 'new_giro');
  await page.locator('#salva_giro').scrollIntoViewIfNeeded();
  await screenshot(page, 'new_giro-fondo');
  await page.locator('#salva_giro').click();
  await page.locator('#home').waitFor();
  await page.locator('#toast-layer', { hasText: 'Operazione completata con successo!' }).waitFor();
  // Takes the latest save in the log. The region, province and arrival town were never typed, so
  // they show what the choice of Asciano filled in; the empty old_id marks a new outing, in
  // contrast to the edit further down.
  const saved = (await stand.server.log()).filter((r) => r.action === 'salva_giro').at(-1);
  assert.deepEqual(
    {
      categoria: saved?.fields.categoria,
      attivita: saved?.fields.attivita,
      regione: saved?.fields.regione,
      provincia: saved?.fields.provincia,
      comune: saved?.fields.comune,
      comune_arrivo: saved?.fields.comune_arrivo,
      old_id: saved?.fields.old_id,
    },
    {
      categoria: 'bici',
      attivita: 'BDC',
      regione: 'Toscana',
      provincia: 'Siena',
      comune: 'Asciano',
      comune_arrivo: 'Asciano',
      old_id: '',
    },
  );

  // the organiser finds it through its details, with "Modifica giro" as the only action
  await openFromSearch(page, 'Siena');
  const details = page.locator('#risultati_ul_dettagli');
  await details.locator('.dettagli-header', { hasText: TITLE }).waitFor();
  assert.equal(await page.locator('#dettagli_modifica_giro').isVisible(), true);
  assert.equal(await page.locator('#adesione_giro').isVisible(), false);
  // Kept to recognise this outing later: the join, the leave and the edit must each send this id
  // as old_id.
  const outingId = await page.locator('#dettagli_modifica_giro').getAttribute('data-id-giro');
  assert.match(outingId ?? '', /^\d+$/);

  // a second member joins it, sees "Non partecipo più", and leaves it again
  await pushListening(stand.server, 1);
  // Opened after the organiser's page is listening for push messages, since the join made here is
  // what triggers the notice expected there.
  const giulia = await loggedIn('giulia@example.org');
  const other = giulia.page;
  await openFromSearch(other, 'Siena');
  await other.locator('#risultati_ul_dettagli .dettagli-header', { hasText: TITLE }).waitFor();
  // The organiser already counts as a participant: a limit of 6 less 1 leaves 5. After the join it
  // is 6 less 2, so 4.
  assert.match(
    (await other.locator('.dettagli-partecipanti').textContent()) ?? '',
    /Partecipanti: 1 \| Limite: 6 \| Residui: 5/,
  );
  await other.locator('#adesione_giro').click();
  await answer(other, 'Vuoi davvero partecipare a questo giro?', 'Sì');
  // The leave button appears when the join has gone through; the checks after it read the page
  // once, so they rely on this wait.
  await other.locator('#annulla_partecipazione_giro').waitFor();
  assert.equal(await other.locator('#adesione_giro').isVisible(), false);
  assert.match(
    (await other.locator('.dettagli-partecipanti').textContent()) ?? '',
    /Partecipanti: 2 \| Limite: 6 \| Residui: 4/,
  );
  assert.equal(
    await other.locator('#dettagli_foto_iscritti .iscritto-nome', { hasText: 'Giulia Bianchi' }).count(),
    1,
  );
  const descr = other.locator('.dettagli-descrizione');
  assert.equal(await descr.locator('br').count(), 2);
  // Double quotes in the description must come back as typed; a text escaped twice would show
  // entities here.
  assert.match((await descr.textContent()) ?? '', /Pausa a "Il Forno" di San Giovanni\./);
  await other.evaluate(() => window.scrollTo(0, 0));
  await screenshot(other, 'dettagli_giro');
  await other.locator('#annulla_partecipazione_giro').click();
  await answer(other, 'Vuoi davvero abbandonare il giro?', 'Abbandona');
  await other.locator('#home').waitFor();
  await other.locator('#toast-layer', { hasText: 'Operazione riuscita' }).waitFor();
  const joins = (await stand.server.log()).filter((r) =>
    ['adesione_giro', 'abbandona_giro'].includes(r.action),
  );
  // Compares the full list of joins and leaves, so a repeated request or a wrong order fails too.
  assert.deepEqual(
    joins.map((r) => [r.action, r.fields.id, r.fields.old_id]),
    [
      ['adesione_giro', '2', outingId],
      ['abbandona_giro', '2', outingId],
    ],
  );

  // the organiser was told of the join while it happened
  const notice = page.locator('.dialog', { hasText: 'NUOVO PARTECIPANTE AL GIRO' });
  // The dialog must be gone before the organiser's page is used again, or it would stand in the
  // way of the edit button.
  await notice.getByRole('button', { name: 'Ignora', exact: true }).click();
  await notice.waitFor({ state: 'detached' });

  // the organiser edits it: the form opens filled, the type locked, and the save updates that outing
  await page.locator('#dettagli_indietro').evaluate((el) => el.setAttribute('data-provenienza', 'home'));
  await page.locator('#dettagli_modifica_giro').click();
  await page.locator('#new_giro').waitFor();
  assert.equal(await page.locator('#titolo_giro').inputValue(), TITLE);
  assert.equal(await page.locator('#provincia_giro').inputValue(), 'Siena');
  assert.equal(await page.locator('#dislivello_giro').inputValue(), '950');
  // Tries to change the type of an existing outing. The toast reports the refusal, and the logged
  // categoria further down, still "bici", proves that the click had no effect.
  await page.locator('#new_giro .loghi_specialistiche_full[data-tipologia="auto"]').click();
  await page.locator('#toast-layer', { hasText: 'Non puoi cambiare la tipologia del giro!' }).waitFor();
  await page.locator('#titolo_giro').fill(`${TITLE} (rinviato)`);
  await page.locator('#salva_giro').click();
  await page.locator('#home').waitFor();
  const edit = (await stand.server.log()).filter((r) => r.action === 'salva_giro').at(-1);
  // The id in old_id is what makes this save an update; an empty one, as in the first save,
  // belongs to a new outing.
  assert.equal(edit?.fields.old_id, outingId);
  assert.equal(edit?.fields.categoria, 'bici');
  assert.equal(edit?.fields.provincia, 'Siena');

  assert.deepEqual(ownErrors(marco.errors), []);
  assert.deepEqual(ownErrors(giulia.errors), []);
  await marco.context.close();
  await giulia.context.close();
});

test('the duration picker sets the duration of a walking outing; the carousel plays on home', async () => {
  const { page, errors, context } = await loggedIn('sara@example.org');
  const carousel = page.locator('#home .home_carousel');
  await carousel.locator('.carousel-dot').first().waitFor();
  assert.equal(await carousel.locator('.carousel-dot').count(), 6);
  await page.locator('#home_crea_giro').click();
  await page.locator('#new_giro .loghi_specialistiche_full[data-tipologia="scarpe"]').click();
  await page.locator('#durata_giro').click();
  const sheet = page.locator('.duration-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'Aumenta le ore' }).click();
  await sheet.getByRole('button', { name: 'Aumenta le ore' }).click();
  // Six presses have to make 30 minutes, so the minutes move in steps of 5 when the picker starts
  // at zero.
  for (let i = 0; i < 6; i++) await sheet.getByRole('button', { name: 'Aumenta i minuti' }).click();
  await screenshot(page, 'new_giro-durata');
  await sheet.getByRole('button', { name: 'Imposta' }).click();
  assert.equal(await page.locator('#durata_giro').inputValue(), '2 ore, 30 minuti');
  // The same duration in seconds: 2 × 3600 plus 30 × 60 is 9000. The readable text and this number
  // must agree.
  assert.equal(await page.locator('#durata_seconds').inputValue(), '9000');
  assert.deepEqual(ownErrors(errors), []);
  await context.close();
});
