/*
 * Walks one member through the side features: the activity information popup, the suggestion form
 * and the partner list. The outing form is opened by two routes and its state compared, so both
 * must lead to the same page with the same values. It is a single session in which each part
 * starts from the page where the previous one ended, so the parts cannot be reordered freely.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { login, screenshot, useStandIn } from './harness';

const stand = useStandIn();

/** The outing form as it stands: which page shows and every field's value. */
const formState = (page: Page) =>
  page.evaluate(() => {
    // Takes the first page section that is not hidden. If there were none, the result would have
    // an undefined page and an empty field list.
    const shown = [...document.querySelectorAll<HTMLElement>('section.page')].find((p) => !p.hidden);
    // Checkboxes and radios are recorded by their checked state, giving "id=true" or "id=false",
    // because their value stays the same whether they are ticked or not.
    const fields = [...(shown?.querySelectorAll<HTMLInputElement>('input, select, textarea') ?? [])].map(
      (f) => `${f.id}=${f.type === 'checkbox' || f.type === 'radio' ? f.checked : f.value}`,
    );
    return { page: shown?.id, fields };
  });

/**
 * The page id is used twice: "home" gives the toggle inside #home and the panel #sidebar_home.
 * That page must be the one showing, or its toggle cannot be clicked.
 */
async function openPanelEntry(page: Page, from: string, label: string) {
  await page.locator(`#${from} .menu-toggle`).click();
  await page.locator(`#sidebar_${from}`).getByRole('link', { name: label }).click();
}

test('a member: activity information leads to the outing form, a suggestion is sent, partners are listed', async () => {
  const { page, errors, context } = await stand.open();
  await login(page, 'marco@example.org');
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });

  // home's "CREA" opens the form ...
  await page.locator('#home_crea_giro').click();
  await page.locator('#new_giro').waitFor();
  // This is the reference for the second route, taken before going back because the form is read
  // from the live page.
  const direct = await formState(page);
  await page.goBack();
  await page.locator('#home').waitFor();

  // ... and so does "CREA UN GIRO" of an activity's information
  await page.locator('#home .info_app[data-app="bici"]').click();
  const popup = page.getByRole('dialog', { name: 'SORBALETO LA BICI' });
  await popup.waitFor();
  assert.equal(await popup.locator('h2').textContent(), 'SORBALETO LA BICI');
  await screenshot(page, 'side-info-app');
  await popup.getByRole('button', { name: 'CREA UN GIRO' }).click();
  await page.locator('#new_giro').waitFor();
  assert.equal(await page.locator('#pop_info_app.popup-open').count(), 0);
  assert.deepEqual(await formState(page), direct);

  // a suggestion
  await openPanelEntry(page, 'new_giro', 'HAI SUGGERIMENTI?');
  await page.locator('#suggerimenti').waitFor();
  await page.locator('#last_commenti_box').waitFor();
  await page.locator('#suggerimenti_input').fill('Più giri in montagna, per favore!');
  await page.locator('#suggerimenti_send').click();
  const dialog = page.locator('.dialog');
  assert.equal(await dialog.locator('.dialog-message').textContent(), "Confermi l'invio?");
  await dialog.getByRole('button', { name: 'Sì' }).click();
  await page.locator('.toast', { hasText: 'Operazione riuscita' }).waitFor();
  await page.locator('#home').waitFor();
  // Home shows again after the sending, so by now the request is in the log. Exactly one entry is
  // expected, which rules out a double submission.
  const sent = (await stand.server.log()).filter((r) => r.action === 'invio_commento');
  assert.equal(sent.length, 1);
  assert.equal(sent[0].fields.descrizione, 'Più giri in montagna, per favore!');
  assert.equal(sent[0].fields.id, '1');

  // the administrator reads it first among the latest
  await openPanelEntry(page, 'home', 'HAI SUGGERIMENTI?');
  // the list of the first visit stays on the page until the new reply is drawn: wait for the new entry
  const mine = page.locator('#last_commenti .commento', { hasText: 'Più giri in montagna, per favore!' });
  await mine.waitFor();
  assert.match(
    (await page.locator('#last_commenti .commento').first().textContent()) ?? '',
    /Più giri in montagna, per favore!/,
  );
  // Emptying the field, taking the focus off it and letting the toast go keeps all three out of
  // the screenshot.
  await page.locator('#suggerimenti_input').fill('');
  await page.locator('#suggerimenti_input').blur();
  await page.locator('.toast').waitFor({ state: 'detached' });
  await screenshot(page, 'side-suggerimenti');

  // the partners, with their pictures
  await openPanelEntry(page, 'suggerimenti', 'PARTNER');
  // count() does not wait, so the first partner has to be drawn before the four are counted.
  await page.locator('#offerte_content .partner').first().waitFor();
  assert.equal(await page.locator('#offerte_content .partner').count(), 4);
  assert.equal(await page.locator('#offerte_content .partner_web_none').textContent(), '#');
  // An image that failed to load also reports complete; only a natural width above 0 shows that a
  // picture arrived.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#offerte_content img')].every(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );
  await screenshot(page, 'side-offerte');
  assert.deepEqual(errors, []);
  await context.close();
});
