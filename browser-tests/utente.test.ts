import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { login, screenshot, useStandIn } from './harness';

const stand = useStandIn();

/**
 * Returns the whole phone, as the caller needs its `errors` and must close its `context`. The
 * login notice disappearing is taken as the sign that home has caught up with the login.
 */
async function loggedIn(mail: string) {
  const phone = await stand.open();
  await login(phone.page, mail);
  await phone.page.locator('#avviso_login').waitFor({ state: 'hidden' });
  return phone;
}

/** Opens the details of a seeded bike outing from the search page. */
async function openOuting(page: Page, id: string): Promise<void> {
  await page.locator('#home_cerca_giro').click();
  await page.locator('#cerca_giro').waitFor();
  await page.locator('#cerca_giro .loghi_specialistiche_full[data-tipologia="bici"]').click();
  await page.locator('#salva_cerca').click();
  await page.locator(`#risultati_ul_cerca .adesione_giro[data-id-giro="${id}"]`).click();
  await page.locator('#dettagli_giro').waitFor();
}

/** Taps a participant's picture on the open details page and waits for that member's profile. */
async function openParticipant(page: Page, id: string, name: string): Promise<void> {
  await page.locator(`#dettagli_foto_iscritti .partecipante_giro[data-id-autore="${id}"]`).click();
  await page.locator('#utente').waitFor();
  // The page can be visible before its data is there. Waiting for the name and then for a
  // statistics table keeps later reads from seeing an empty or previous profile.
  await page.locator('#utente_nominativo', { hasText: name }).waitFor();
  await page.locator('#utente_statistiche table').first().waitFor();
}

// the seeded bike outing of Marco Rossi that Giulia Bianchi takes part in
const OUTING = '100';

test('a member follows another and asks for her photos; she finds the visit on her own profile', async () => {
  const marco = await loggedIn('marco@example.org');
  const page = marco.page;
  await openOuting(page, OUTING);
  await openParticipant(page, '2', 'Giulia Bianchi');
  assert.equal(
    await page.locator('#utente_descrizione').textContent(),
    'Escursionista e fotografa.\nSe organizzi un giro in montagna, scrivimi!',
  );
  assert.equal(await page.locator('#utente_sesso').textContent(), 'Donna');
  assert.equal(await page.locator('#utente_anno').textContent(), String(new Date().getFullYear()));
  // `data-access` moves through three values in this test: -1 before asking, 0 while the request
  // is pending, and 1 when the owner looks at her own album.
  assert.equal(await page.locator('#album_priv').getAttribute('data-access'), '-1');
  assert.ok(await page.locator('#album_priv').evaluate((el) => el.classList.contains('album-blur')));
  const publicCover = await page
    .locator('#album_pubb img')
    .evaluate((img) => (img as HTMLImageElement).naturalWidth);
  // `naturalWidth` is 0 for an image that is broken or not yet loaded, so this checks the picture
  // itself and not just its element.
  assert.ok(publicCover > 0, 'the public cover is a picture that loaded');
  await screenshot(page, 'utente');
  await expectAccessible(page, 'profile of another member');
  await page.locator('#utente_statistiche').scrollIntoViewIfNeeded();
  await screenshot(page, 'utente-album');

  // follow, then ask for the private photos
  await page.locator('#utente_segui').click();
  await page.locator('#utente_segui_stop').waitFor();
  // Read only after the stop button has appeared, because `isVisible` answers at once without
  // waiting for the swap.
  assert.equal(await page.locator('#utente_segui').isVisible(), false);
  await page.locator('#utente_req_priv').click();
  const question = page.locator('.dialog', { hasText: "Stai chiedendo l'accesso alle foto private" });
  // Without `exact`, Playwright matches a button name as a case-insensitive substring.
  await question.getByRole('button', { name: 'CONFERMA', exact: true }).click();
  await page.locator('#toast-layer', { hasText: 'Richiesta inviata' }).waitFor();
  await page.locator('#utente_req_priv', { hasText: 'In attesa' }).waitFor();
  // a second tap tells the request is already on its way
  await page.locator('#utente_req_priv').click();
  await page.locator('#toast-layer', { hasText: 'Richiesta già inviata. Attendi la risposta!' }).waitFor();

  // back to the outing and the profile again: the server kept both
  await page.locator('#utente .chrome-back').click();
  await page.locator('#dettagli_giro').waitFor();
  await openParticipant(page, '2', 'Giulia Bianchi');
  // The profile was left and opened anew, so the follow and the pending request must outlast the
  // page that made them.
  assert.equal(await page.locator('#utente_segui_stop').isVisible(), true);
  assert.equal(await page.locator('#utente_req_priv .utente-req-label').textContent(), 'In attesa');
  assert.equal(await page.locator('#album_priv').getAttribute('data-access'), '0');

  // Giulia, on her own phone, opens her own profile from the same outing
  const giulia = await loggedIn('giulia@example.org');
  // Marco's context stays open meanwhile; each phone keeps its own login.
  const her = giulia.page;
  await openOuting(her, OUTING);
  await openParticipant(her, '2', 'Giulia Bianchi');
  assert.equal(await her.locator('#utente_req_priv').isVisible(), false);
  assert.equal(await her.locator('#album_priv').getAttribute('data-access'), '1');
  assert.ok(!(await her.locator('#album_priv').evaluate((el) => el.classList.contains('album-blur'))));
  const visits = her.locator('#utente_visite');
  assert.equal(await visits.locator('h2').textContent(), 'VISITE RICEVUTE');
  const first = visits.locator('.visita').first();
  assert.equal(await first.locator('.visita-nome').textContent(), 'Marco Rossi');
  await visits.scrollIntoViewIfNeeded();
  await screenshot(her, 'utente-visite');
  await expectAccessible(her, 'own member profile with its visits');
  await first.locator('.visitatore_utente').click();
  // The same `#utente` page now shows another member, so the name must change before the id is
  // read, or the read could still find Giulia's.
  await her.locator('#utente_nominativo', { hasText: 'Marco Rossi' }).waitFor();
  assert.equal(await her.locator('#utente_segui').getAttribute('data-id-utente'), '1');

  const log = await stand.server.log();
  // The log is not narrowed by time, so it spans the whole test. Exactly one entry, from member 1
  // to member 2, also proves that the second tap on the pending request sent nothing.
  const asked = log.filter((r) => r.action === 'ask_priv_access');
  assert.deepEqual(
    asked.map((r) => [r.fields.id, r.fields.old_id]),
    [['1', '2']],
  );
  // The browser's own messages about resources that failed to load are left out; whatever else was
  // collected fails the test.
  assert.deepEqual(
    marco.errors.filter((e) => !e.startsWith('Failed to load resource')),
    [],
  );
  assert.deepEqual(
    giulia.errors.filter((e) => !e.startsWith('Failed to load resource')),
    [],
  );
  await marco.context.close();
  await giulia.context.close();
});
