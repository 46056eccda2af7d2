import assert from 'node:assert/strict';
import { test } from 'node:test';
import { login, useStandIn } from './harness';

const stand = useStandIn();

test('the back control returns through the history to the list the member came from, where it was left', async () => {
  const { page, context } = await stand.open();
  await login(page, 'marco@example.org');
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  await page.locator('#home .content .btn_home_calendar').first().click();
  const rows = page.locator('#calendario_giri li.dettagli_calendario');
  await rows.first().waitFor();

  // the calendar scrolled down to its last outing, which opens its details
  const last = rows.last();
  await last.scrollIntoViewIfNeeded();
  assert.ok((await page.evaluate(() => window.scrollY)) > 0, 'the calendar scrolls');
  const where = async () => Math.round((await last.boundingBox())?.y ?? Number.NaN);
  const before = await where();
  await last.click();
  await page.locator('#dettagli_giro').waitFor();
  await page.locator('#risultati_ul_dettagli li').first().waitFor();
  assert.equal(await page.evaluate(() => window.scrollY), 0);

  // ‹ goes back through the history: the calendar where it was left
  await page.locator('#dettagli_indietro').click();
  await page.locator('#calendario').waitFor();
  await page.waitForTimeout(100);
  assert.ok(Math.abs((await where()) - before) <= 1, `the row stands at ${await where()}, was at ${before}`);
  // and the back key then leaves the calendar for home instead of returning to the details
  await page.keyboard.press('Escape');
  await page.locator('#home').waitFor();

  // opened from a page that is not one step back (the target written by the calendar, then a
  // detour through home), ‹ changes to the target as before
  await page.locator('#home .content .btn_home_calendar').first().click();
  await rows.first().click();
  await page.locator('#dettagli_giro').waitFor();
  await page.locator('#dettagli_giro .foot_home').click();
  await page.locator('#home').waitFor();
  await page.goBack();
  await page.locator('#dettagli_giro').waitFor();
  await page.evaluate(() => {
    document.getElementById('dettagli_indietro')!.dataset.provenienza = 'cerca_giro';
  });
  await page.locator('#dettagli_indietro').click();
  await page.locator('#cerca_giro').waitFor();
  await context.close();
});
