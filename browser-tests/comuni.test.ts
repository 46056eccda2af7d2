/*
 * Checks the municipality look-up of the new-outing form from typed letters to filled fields. The
 * member is planted in the browser's storage instead of logging in, then the form is opened, two
 * letters are typed and a suggestion is chosen. The place picked has an apostrophe in its name,
 * which must survive in the fields and the summary. Finally the server's log shows what the typing
 * sent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MEMBERS } from '../server/features/00_core';
import { appStarted, screenshot, useStandIn } from './harness';

const stand = useStandIn();

/** Starts the app as the first demo member (the look-up, not the login, is under test here). */
async function asMember(page: Page): Promise<void> {
  const member = DEMO_MEMBERS[0];
  // Storage belongs to the page's origin, so the app must already be open here. The entries are
  // written after that first start, hence the reload that follows.
  await page.evaluate((m) => {
    localStorage.setItem('sorbaleto_id', String(m.id));
    localStorage.setItem('sorbaleto_nome', m.nome);
    localStorage.setItem('sorbaleto_nick', m.nick);
    localStorage.setItem('sorbaleto_confirmed', 'Si');
  }, member);
  await page.reload();
  await appStarted(page);
}

test('the start place of a new outing is found by its first letters and sets region and province', async () => {
  const { page, errors, context } = await stand.open();
  await asMember(page);
  await page.locator('#home_crea_giro').click();
  await page.locator('#new_giro').waitFor({ state: 'visible' });
  await page.locator('#new_giro .loghi_specialistiche_full[data-tipologia="bici"]').click();

  const search = page.locator('#search_comune_new_giro');
  await search.click();
  // Types key by key, as a user would. The log check at the end expects one request, for "Aq", so
  // the single letter "A" must not have triggered a look-up.
  await search.pressSequentially('Aq');
  const aquila = page.locator('#suggerimenti_crea li.sel_comune', { hasText: "L'Aquila" });
  await aquila.waitFor();
  assert.equal(await aquila.getAttribute('data-nome'), "L'Aquila");
  await screenshot(page, 'comuni-suggerimenti');

  await aquila.click();
  assert.equal(await page.locator('#comune_giro').inputValue(), "L'Aquila");
  assert.equal(await page.locator('#regione_giro').inputValue(), 'Abruzzo');
  assert.equal(await page.locator('#regione_giro option:checked').textContent(), 'Abruzzo');
  // The option's value has no apostrophe while its label does, so value and label are checked
  // separately.
  assert.equal(await page.locator('#provincia_giro').inputValue(), 'LAquila');
  assert.equal(await page.locator('#provincia_giro option:checked').textContent(), "L'Aquila");
  const summary = page.locator('#comune_giro_sunto');
  // The summary may be filled after the click, and textContent reads it once; the exact comparison
  // therefore waits for "Prov." to appear.
  await page.waitForFunction(() =>
    document.getElementById('comune_giro_sunto')?.textContent?.includes('Prov.'),
  );
  assert.equal(await summary.textContent(), "L'Aquila | Prov. L'Aquila | Abruzzo");
  assert.equal(await search.inputValue(), '');
  assert.equal(await page.locator('#suggerimenti_crea li').count(), 0);
  await screenshot(page, 'comuni-scelto');

  const sent = (await stand.server.log()).filter((r) => r.action === 'get_comuni');
  // Comparing the whole list also proves that choosing the suggestion sent no second look-up.
  assert.deepEqual(
    sent.map((r) => r.fields.iniziale),
    ['Aq'],
  );
  // pictures and actions that other parts of the app still lack answer 404 or 500; the page itself must not fail
  assert.deepEqual(
    errors.filter((e) => !e.startsWith('Failed to load resource')),
    [],
  );
  await context.close();
});
