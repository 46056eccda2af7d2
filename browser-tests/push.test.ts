import assert from 'node:assert/strict';
import { test } from 'node:test';
import { login, pushListening, screenshot, useStandIn } from './harness';

const stand = useStandIn();

const ownErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

test('the organiser hears of a new participant through a push message and opens the outing', async () => {
  // the organiser of "Sentieri della Maremma" waits on home
  const marco = await stand.open();
  await login(marco.page, 'marco@example.org');
  await marco.page.locator('#avviso_login').waitFor({ state: 'hidden' });
  // The 1 is the organiser's member id, the same one his requests carry in the log, and not a
  // count of listeners.
  await pushListening(stand.server, 1);

  // another member joins that outing
  const giulia = await stand.open();
  const other = giulia.page;
  await login(other, 'giulia@example.org');
  await other.locator('#avviso_login').waitFor({ state: 'hidden' });
  await other.locator('#home_cerca_giro').click();
  await other.locator('#cerca_giro .loghi_specialistiche_full[data-tipologia="moto"]').click();
  await other.locator('#salva_cerca').click();
  await other.locator('#risultati_ul_cerca .adesione_giro', { hasText: 'Grosseto' }).first().click();
  await other
    .locator('#risultati_ul_dettagli .dettagli-header', { hasText: 'Sentieri della Maremma' })
    .waitFor();
  await other.locator('#adesione_giro').click();
  const join = other.locator('.dialog', { hasText: 'Vuoi davvero partecipare a questo giro?' });
  await join.getByRole('button', { name: 'Sì', exact: true }).click();
  await other.locator('#annulla_partecipazione_giro').waitFor();

  // the organiser's app asks about it, and "Vedi" opens the outing
  const page = marco.page;
  const notice = page.locator('.dialog', { hasText: 'NUOVO PARTECIPANTE AL GIRO' });
  await notice.waitFor();
  assert.match((await notice.textContent()) ?? '', /Giulia Bianchi parteciperà al tuo giro!/);
  assert.equal(await notice.getByRole('button', { name: 'Ignora', exact: true }).count(), 1);
  await screenshot(page, 'push-nuovo-partecipante');
  await notice.getByRole('button', { name: 'Vedi', exact: true }).click();
  await page.locator('#dettagli_giro').waitFor();
  await page
    .locator('#risultati_ul_dettagli .dettagli-header', { hasText: 'Sentieri della Maremma' })
    .waitFor();
  // A limit of 8 less 2 participants leaves 6, so the line also shows that the join is already
  // counted.
  assert.match(
    (await page.locator('.dettagli-partecipanti').textContent()) ?? '',
    /Partecipanti: 2 \| Limite: 8 \| Residui: 6/,
  );
  // The joining member opened the same details page, so the filter on id 1 keeps the organiser's
  // requests alone. Comparing the whole list also proves that he asked just once.
  const asked = (await stand.server.log()).filter((r) => r.action === 'dettagli_giro' && r.fields.id === '1');
  assert.deepEqual(
    asked.map((r) => r.fields.old_id),
    ['103'],
  );

  assert.deepEqual(ownErrors(marco.errors), []);
  assert.deepEqual(ownErrors(giulia.errors), []);
  await marco.context.close();
  await giulia.context.close();
});
