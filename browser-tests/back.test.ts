import assert from 'node:assert/strict';
import { test } from 'node:test';
import { login, scrollSettled, useStandIn } from './harness';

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
  // where the row stood when the member tapped it (a refresh of the calendar may move it before)
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (ev) => {
        const row = (ev.target as Element).closest('li');
        if (row) document.body.dataset.tappedAt = String(Math.round(row.getBoundingClientRect().top));
      },
      { capture: true, once: true },
    );
  });
  await last.click();
  const before = Number(await page.evaluate(() => document.body.dataset.tappedAt));
  await page.locator('#dettagli_giro').waitFor();
  await page.locator('#risultati_ul_dettagli li').first().waitFor();
  assert.equal(await page.evaluate(() => window.scrollY), 0);

  // ‹ goes back through the history: the calendar where it was left
  await page.locator('#dettagli_indietro').click();
  await page.locator('#calendario').waitFor();
  await scrollSettled(page);
  const now = await where();
  assert.ok(Math.abs(now - before) <= 1, `the row stands at ${now}, was at ${before}`);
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
