import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { login, pushListening, screenshot, scrollSettled, useStandIn } from './harness';

const stand = useStandIn();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * setDate carries over the end of a month: 30 January plus 3 days is day 33, which becomes 2
 * February. Months count from 0, hence the + 1, and the padding gives the yyyy-mm-dd form a date
 * field needs. Local date parts are used, so the day does not shift with the UTC offset.
 */
const inDays = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * Hands back a close function in place of the context; the caller has to call it when done.
 */
async function member(mail: string): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const { page, errors, context } = await stand.open();
  await login(page, mail);
  await page.locator('#home #avviso_login').waitFor({ state: 'hidden' });
  return { page, errors, close: () => context.close() };
}

/** Answers the open question with one of its buttons. */
async function answer(page: Page, button: string): Promise<void> {
  // The dialog is not chosen by text, so exactly one may be open: Playwright refuses to act on a
  // locator that matches several elements.
  const dialog = page.locator('.dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

test('a member creates a football match, another finds it, joins it, and both have it in calendar and chats', async () => {
  const giorno = inDays(3);
  const organiser = await member('marco@example.org');
  const o = organiser.page;

  // create
  await o.locator('#home .content .button_crea_squadra').click();
  await o.locator('#new_squadra').waitFor({ state: 'visible' });
  // The date field stays hidden until a sport is chosen; the click on the next line brings it out.
  assert.equal(await o.locator('#data_squadra').isVisible(), false);
  await o.locator('#new_squadra .loghi_squadre_full[data-tipologia="calcio"]').click();
  await o.locator('#data_squadra').fill(giorno);
  await o.locator('#ora_squadra').fill('18:30');
  // Typing key by key fires keyboard events for each letter, which fill() does not, and the
  // unfinished name leaves the suggestions something to complete.
  await o.locator('#search_comune_new_squadra').pressSequentially('Moncalie');
  // The anchored pattern accepts this exact name only, not a longer one that contains it.
  await o.locator('#suggerimenti_crea_squadra .sel_comune', { hasText: /^Moncalieri$/ }).click();
  await o.locator('#comune_squadra_sunto strong', { hasText: 'Moncalieri' }).waitFor();
  await o.locator('#ritrovo_squadra').fill('Campo sportivo Bruno Cuniberti, via Pastrengo 11');
  await o
    .locator('#descrizione_squadra')
    .fill('Calcio a 7 del giovedì.\nPortate maglia bianca e maglia scura.');
  await o.locator('#limite_squadra').fill('3');
  // The counter belongs to the meeting place, whose text above is 48 characters long; the
  // description has 61.
  assert.equal(await o.locator('#campo_char').textContent(), '48/150');
  await screenshot(o, 'squadre-new_squadra-fondo');
  await o.evaluate(() => window.scrollTo(0, 0));
  await screenshot(o, 'squadre-new_squadra');
  await o.locator('#salva_squadra').click();
  await o.locator('#home').waitFor({ state: 'visible' });
  await o.getByText('Operazione completata con successo!').waitFor();

  // another member finds it by sport and province
  const player = await member('giulia@example.org');
  const p = player.page;
  await p.locator('#home .content .button_cerca_squadra').click();
  await p.locator('#cerca_squadra').waitFor({ state: 'visible' });
  await p.locator('#cerca_squadra .loghi_squadre_full[data-tipologia="calcio"]').click();
  await p.locator('#regione_cerca_squadra').selectOption('Piemonte');
  await p.locator('#provincia_cerca_squadra').selectOption('Torino');
  await p.locator('#salva_cerca_squadra').click();
  const row = p.locator('#risultati_ul_cerca_squadra .adesione_squadra');
  await row.first().waitFor();
  // The first row is awaited before counting because count() does not wait. A single row means
  // that the new match is the only football match found for this province.
  assert.equal(await row.count(), 1);
  assert.match((await p.locator('#risultati_ul_cerca_squadra .list-divider').textContent()) ?? '', /1 giri/);
  // Runs of spaces and line breaks from the markup are folded into one space, so the patterns
  // below can be written with plain spaces.
  const rowText = (await row.textContent())?.replace(/\s+/g, ' ') ?? '';
  assert.match(rowText, /Torino/);
  assert.match(rowText, /Autore: Marco Rossi/);
  assert.match(rowText, /Ora: 18:30/);
  assert.match(rowText, /Giocatori richiesti: 3/);
  await scrollSettled(p);
  await screenshot(p, 'squadre-cerca_squadra');

  // opens and joins it
  await row.click();
  await p.locator('#dettagli_squadra').waitFor({ state: 'visible' });
  const details = p.locator('#risultati_ul_dettagli_sq');
  assert.match((await details.textContent())?.replace(/\s+/g, ' ') ?? '', /Comune: Moncalieri/);
  // Three players are wanted and the organiser already takes one place, so 2 remain. After the
  // join below it is 3 less 2, which leaves 1.
  assert.match((await details.textContent())?.replace(/\s+/g, ' ') ?? '', /Residui: 2/);
  await screenshot(p, 'squadre-dettagli_squadra');
  // The organiser, member 1, must be listening before the join, since the dialog awaited below
  // comes from it.
  await pushListening(stand.server, 1);
  await p.locator('#adesione_giro_sq').click();
  await answer(p, 'Sì');
  // the organiser is told of the join
  const notice = o.locator('.dialog', { hasText: 'NUOVO PARTECIPANTE ALLA PARTITA' });
  // His page is used again further down, so the dialog has to be closed now or it would still be
  // open over those steps.
  await notice.getByRole('button', { name: 'Ignora', exact: true }).click();
  await notice.waitFor({ state: 'detached' });
  await p.locator('#annulla_partecipazione_giro_sq').waitFor({ state: 'visible' });
  assert.match(
    (await details.textContent())?.replace(/\s+/g, ' ') ?? '',
    /Partecipanti: 2 \| Giocatori richiesti: 3 \| Residui: 1/,
  );
  assert.match((await p.locator('#dettagli_foto_iscritti_sq').textContent()) ?? '', /Giulia Bianchi/);
  await screenshot(p, 'squadre-dettagli_squadra-iscritto');
  await p.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await screenshot(p, 'squadre-dettagli_squadra-fondo');

  // back to the search, where it is now marked as joined
  await p.locator('#dettagli_indietro_sq').click();
  await p.locator('#cerca_squadra').waitFor({ state: 'visible' });

  // both see it in their calendar and its group chat in their chat lists
  for (const who of [o, p]) {
    // The footer is repeated on the pages of the app, so the selector is limited to the page not
    // hidden. That lets the same line work for both members, whichever page each is on.
    await who.locator('.page:not([hidden]) .foot_home').click();
    await who.locator('#home .content .sidebar_calendar').first().click();
    await who.locator('#calendario').waitFor({ state: 'visible' });
    const entry = who.locator('#calendario_giri .dettagli_calendario_sq', { hasText: 'Torino - 18:30' });
    await entry.waitFor();
    // The id from the calendar entry is used to find the chat line, which proves that both lists
    // speak of the same match. A missing attribute turns into an empty string and fails the digits
    // check before the selector is built.
    const id = (await entry.getAttribute('data-id-giro')) ?? '';
    assert.match(id, /^\d+$/);
    await who.locator('.page:not([hidden]) .foot_chat').click();
    await who.locator('#chat').waitFor({ state: 'visible' });
    const chat = who.locator(`#chat_ul_elenco li[data-id-giro="${id}"]`);
    await chat.waitFor();
    assert.match((await chat.textContent()) ?? '', /Torino/);
  }

  // the organiser sees the edit button on the match
  await o.locator('#chat').waitFor({ state: 'visible' });
  await o.locator('.page:not([hidden]) .foot_home').click();
  await o.locator('#home .content .sidebar_calendar').first().click();
  // The click goes to the title because the organiser's entry also contains an edit button, which
  // leads to the form instead of the details.
  await o
    .locator('#calendario_giri .dettagli_calendario_sq', { hasText: 'Torino - 18:30' })
    .locator('.riga-titolo')
    .click();
  await o.locator('#dettagli_modifica_giro_sq').waitFor({ state: 'visible' });
  await screenshot(o, 'squadre-dettagli_squadra-organizzatore');
  await o.locator('#dettagli_indietro_sq').click();
  await o.locator('#calendario').waitFor({ state: 'visible' });

  // and edits it: the form comes filled, the sport locked; the save updates the same match
  await o
    .locator('#calendario_giri .dettagli_calendario_sq', { hasText: 'Torino - 18:30' })
    .locator('.modifica_mia_squadra')
    .click();
  await o.locator('#new_squadra').waitFor({ state: 'visible' });
  // The town summary is awaited first because the field values below are read once, without
  // retrying.
  await o.locator('#comune_squadra_sunto strong', { hasText: 'Moncalieri' }).waitFor();
  assert.equal(await o.locator('#data_squadra').inputValue(), giorno);
  assert.equal(await o.locator('#provincia_squadra').inputValue(), 'Torino');
  assert.equal(
    await o.locator('#descrizione_squadra').inputValue(),
    'Calcio a 7 del giovedì.\nPortate maglia bianca e maglia scura.',
  );
  // Choosing another sport must only bring up the refusal. The saved category checked at the end
  // confirms that football was kept.
  await o.locator('#new_squadra .loghi_squadre_full[data-tipologia="tennis"]').click();
  await o.getByText('Non puoi cambiare la tipologia del giro!').waitFor();
  await screenshot(o, 'squadre-new_squadra-modifica');
  await o.locator('#limite_squadra').fill('5');
  await o.locator('#salva_squadra').click();
  await o.locator('#home').waitFor({ state: 'visible' });
  const saves = (await stand.server.log()).filter((r) => r.action === 'salva_squadra');
  // Creation and edit use the same action, so the second entry is the edit. It carries an old_id
  // and the new limit of 5 in place of 3.
  assert.equal(saves.length, 2);
  assert.notEqual(saves[1].fields.old_id, '');
  assert.equal(saves[1].fields.categoria, 'calcio');
  assert.equal(saves[1].fields.limite_numerico, '5');

  assert.deepEqual(organiser.errors, []);
  assert.deepEqual(player.errors, []);
  await organiser.close();
  await player.close();
});
