// The new member's road, its last step: a member without a card joins the association from the
// home members box, pays with the stand-in's development checkout and finds the card at home.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { appStarted, login, screenshot, useStandIn } from './harness';

const stand = useStandIn();

/** Dismisses the app's own alert that shows `message`, and says which title it had. */
async function dismiss(page: Page, message: string): Promise<string> {
  const dialog = page.locator('.dialog', { hasText: message });
  await dialog.waitFor();
  const title = (await dialog.locator('.dialog-title').textContent()) ?? '';
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return title;
}

/** Types the first letters of a municipality and picks it from the suggestions. */
async function pickPlace(page: Page, input: string, letters: string, name: string): Promise<void> {
  const search = page.locator(`#${input}`);
  await search.click();
  await search.pressSequentially(letters);
  const suggestion = page.locator(`li.sel_comune[data-nome="${name}"]`).first();
  await suggestion.waitFor();
  await suggestion.click();
}

const pending = (page: Page) => page.evaluate(() => localStorage.getItem('sorbaleto_payment') ?? '');

test('a member without a card joins the association and finds the card with its QR code at home', async () => {
  const { page, errors, context } = await stand.open();
  await login(page, 'giulia@example.org');
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });

  // the members box opens from its tab and offers the association
  const details = page.getByRole('button', { name: /MAGGIORI DETTAGLI/ });
  await details.waitFor();
  await page.locator('#home_tesserati').click();
  await page.waitForFunction(
    () => (document.getElementById('slide_tesserati')?.getBoundingClientRect().top ?? -1) >= 0,
  );
  await details.click();
  await page.locator('#area_soci').waitFor({ state: 'visible' });
  await page.locator('#become_soci_info h2').waitFor();
  assert.match((await page.locator('#become_soci_info').textContent()) ?? '', /L'Associazione SORBALETO/);
  assert.equal(await page.locator('#buy_tessera').isVisible(), true);
  assert.equal(await page.locator('#renew_tessera').isVisible(), false);

  // the data, the fiscal code typed in lower case
  await page.locator('#become_soci_cf').pressSequentially('bncgli90c45f205y');
  assert.equal(await page.locator('#become_soci_cf').inputValue(), 'BNCGLI90C45F205Y');
  // the code alone is refused; the first empty field, the sex left on its empty entry, is marked and
  // drawn as empty until it is chosen
  const sex = page.locator('#become_soci_sesso');
  const sexBorder = () => sex.evaluate((el) => getComputedStyle(el).borderTopStyle);
  assert.equal(await sexBorder(), 'dashed');
  await page.locator('#buy_tessera').click();
  assert.equal(await dismiss(page, 'Tutti i campi sono obbligatori!'), 'ERRORE');
  await page.locator('#become_soci_sesso[aria-invalid="true"]').waitFor();
  await sex.selectOption({ label: 'Donna' });
  assert.equal(await sex.getAttribute('aria-invalid'), null);
  assert.equal(await sexBorder(), 'solid');
  await pickPlace(page, 'search_comune_nascita', 'Mila', 'Milano');
  await page.locator('#become_soci_giorno').selectOption('5');
  await page.locator('#become_soci_mese').selectOption('3');
  await page.locator('#become_soci_anno').selectOption('1990');
  await page.locator('#become_soci_indirizzo').fill('Via Dante 3');
  await pickPlace(page, 'search_comune_residenza', 'Bolo', 'Bologna');
  await page.locator('#comune_residenza_sunto', { hasText: 'Bologna' }).waitFor();
  await screenshot(page, 'area-soci-form');

  // the first payment is cancelled: nothing is kept
  await page.locator('#buy_tessera').click();
  const sheet = page.locator('.sheet');
  await sheet.waitFor();
  assert.match((await sheet.textContent()) ?? '', /20\.00/);
  await screenshot(page, 'area-soci-checkout');
  await sheet.getByRole('button', { name: 'Annulla' }).click();
  assert.equal(await dismiss(page, 'La transazione NON é riuscita.'), 'ERRORE');
  assert.equal(await pending(page), '');

  // the second is approved: saved, welcomed, and the app starts again
  await page.locator('#buy_tessera').click();
  await sheet.getByRole('button', { name: 'Approva' }).click();
  assert.equal(await dismiss(page, 'Grazie per esserti unito alla nostra Associazione'), 'COMPLIMENTI');
  await appStarted(page);
  const saved = (await stand.server.log()).filter((r) => r.action === 'new_member');
  assert.equal(saved.length, 1);
  const record = JSON.parse(saved[0].fields.json_payment);
  assert.deepEqual(Object.keys(record).slice(-1), ['payment']);
  assert.match(record.payment, /^approved - ID: \S+ - Created: \S+/);
  assert.equal(record.cod_fisc, 'BNCGLI90C45F205Y');
  assert.deepEqual(
    [record.comune_nascita, record.provincia_nascita, record.regione_nascita],
    ['Milano', 'Milano', 'Lombardia'],
  );
  assert.equal(record.regione_residenza, 'Emilia');

  // after the reload home shows the card, and its QR code opens in the popup
  await page.locator('#slide_tesserati_cont .tessera-card').waitFor({ state: 'attached' });
  assert.equal(await pending(page), '');
  await page.locator('#home_tesserati').click();
  const card = page.locator('#slide_tesserati_cont');
  assert.match((await card.textContent()) ?? '', /LA TUA TESSERA.*Giulia.*Bianchi.*Milano \(Milano\)/s);
  await page.locator('#qr_click').click();
  await page.locator('#pop_qr').waitFor({ state: 'visible' });
  await screenshot(page, 'area-soci-qr');
  const canvas = page.locator('#qrcode_utente canvas');
  await canvas.waitFor();
  const image = await canvas.evaluate((el: HTMLCanvasElement) => {
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height);
    return { width: data.width, height: data.height, pixels: Array.from(data.data) };
  });
  const code = jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height);
  assert.match(code?.data ?? '', /\/qrtesserati\?sender_id=2&when=\d+$/);
  assert.deepEqual(
    errors.filter((e) => !e.startsWith('Failed to load resource')),
    [],
  );
  await context.close();
});

test("the association's information is sanitised before it is shown", async () => {
  const { page, context } = await stand.open();
  // the information comes hostile; the refresh answers no card, so the box offers the association
  await page.route('**/ajax_sorbaleto_tevmar.php*', async (route) => {
    const action = new URLSearchParams(route.request().postData() ?? '').get('action');
    if (action === 'calendario') return route.fulfill({ contentType: 'text/plain', body: '{"elenco":[]}' });
    if (action !== 'member_info') return route.fallback();
    const info =
      '<h2>Info</h2><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>' +
      '<a href="javascript:window.__hit=3">link</a>';
    return route.fulfill({ contentType: 'text/plain', body: JSON.stringify({ info }) });
  });
  await login(page, 'sara@example.org');
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  await page.locator('#home_tesserati').click();
  await page.getByRole('button', { name: /MAGGIORI DETTAGLI/ }).click();
  await page.locator('#become_soci_info h2').waitFor();
  const area = page.locator('#become_soci_info');
  assert.equal(await area.locator('script').count(), 0);
  assert.equal(await area.locator('img[onerror]').count(), 0);
  assert.equal(await area.locator('a[href^="javascript"]').count(), 0);
  await area.locator('a').first().click();
  assert.equal(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit), undefined);
  await context.close();
});
