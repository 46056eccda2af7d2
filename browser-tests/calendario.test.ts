import assert from 'node:assert/strict';
import { test } from 'node:test';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { login, screenshot, transitionsDone, useStandIn } from './harness';

const stand = useStandIn();

/** What the page threw or logged, leaving out pictures of other pages that are not drawn yet. */
const ownErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

/**
 * The order matters: `getMonth()` counts from 0, so January has to be at index 0. The texts are
 * matched exactly against the picker's buttons.
 */
const MONTHS = ['Gen', 'Feb', 'Mar', 'Apr', 'Mag', 'Giu', 'Lug', 'Ago', 'Set', 'Ott', 'Nov', 'Dec'];

/** Picks a month and year with the month picker of the search page. */
async function pickMonth(page: Page, when: Date): Promise<void> {
  await page.locator('#data_cerca').click();
  const picker = page.locator('#cerca_giro .month-picker');
  await picker.waitFor();
  // The year is read again after each click, and the loop only goes forward, so `when` must not
  // lie before the year shown. If 2030 is shown and the date is in 2031, one click is made; within
  // the same year, none.
  while (Number(await picker.locator('.month-picker-year span').textContent()) < when.getFullYear()) {
    await picker.getByRole('button', { name: 'Anno successivo' }).click();
  }
  await picker.getByRole('button', { name: MONTHS[when.getMonth()], exact: true }).click();
}

/** Answers the app's own confirmation dialog. */
async function answer(page: Page, message: string, button: string): Promise<void> {
  // Filtering by the message makes a different dialog fail the wait instead of being answered by
  // mistake.
  const dialog = page.locator('.dialog', { hasText: message });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

test('a member finds a bike outing by region and month, joins it and finds it in the calendar', async () => {
  const { page, errors, context } = await stand.open();
  await login(page, 'marco@example.org');
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });

  // the demo bike outing in Milan starts 20 days from today at 9:00
  const now = new Date();
  // `Date` carries surplus days over into the next month: 25 January plus 20 gives day 45, which
  // is 14 February. The month searched for may therefore be next month, or next year's January.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 20, 9);
  // The month is counted from 1 and padded to two digits, so February 2030 gives `02-2030`, the
  // form used by both the field and the request.
  const month = `${String(start.getMonth() + 1).padStart(2, '0')}-${start.getFullYear()}`;

  await page.locator('#home_cerca_giro').click();
  await page.locator('#cerca_giro').waitFor();
  await page.locator('#cerca_giro .loghi_specialistiche_full[data-tipologia="bici"]').click();
  await page.locator('#riga_categoria_cerca').waitFor();
  // The region is chosen before the province, and `selectOption` waits for the option it is given,
  // so provinces filled in after the region are handled too.
  await page.locator('#regione_cerca').selectOption('Lombardia');
  await page.locator('#provincia_cerca').selectOption('Milano');
  await pickMonth(page, start);
  assert.equal(await page.locator('#data_cerca').inputValue(), month);
  await page.locator('#salva_cerca').click();

  const row = page.locator('#risultati_ul_cerca .adesione_giro[data-id-giro="201"]');
  await row.waitFor();
  // The newest search request is taken. If none was logged, `sent` is undefined and the comparison
  // below fails with a readable difference instead of a thrown error.
  const sent = (await stand.server.log()).filter((r) => r.action === 'cerca_giro').at(-1)?.fields;
  assert.deepEqual(
    {
      categoria: sent?.categoria,
      attivita: sent?.attivita,
      regione: sent?.regione,
      provincia: sent?.provincia,
      giorno: sent?.giorno,
      id: sent?.id,
    },
    {
      categoria: 'bici',
      attivita: 'Tutte',
      regione: 'Lombardia',
      provincia: 'Milano',
      giorno: month,
      id: '1',
    },
  );
  assert.match(
    (await page.locator('#risultati_ul_cerca > li').first().textContent()) ?? '',
    /RISULTATI DELLA RICERCA: \d+ giri/,
  );
  // only bike outings of the province
  for (const li of await page.locator('#risultati_ul_cerca .adesione_giro').all()) {
    assert.match((await li.getAttribute('class')) ?? '', /back_bici/);
    assert.equal(await li.locator('.riga-titolo').textContent(), 'Milano');
  }
  assert.equal(await row.locator('.riga-info').textContent(), 'L. 42 Km | Dislivello 350 m');
  // The member has not joined yet, so the row must not carry the mark of taking part.
  assert.equal(await row.locator('.riga-parteciperai').count(), 0);
  // the list has been scrolled into view, just below the header
  await page.waitForFunction(() => {
    const list = document.getElementById('risultati_ul_cerca')!;
    // Adding `scrollY` gives the list's place in the document, which stays the same while the page
    // is still scrolling.
    const wanted = list.getBoundingClientRect().top + window.scrollY - 56 - 20;
    // The page cannot scroll past its end. With a list at 700 the wanted position is 624, but a
    // 1200 px page in an 844 px window stops at 356, and 356 is then accepted.
    const most = document.documentElement.scrollHeight - window.innerHeight;
    return Math.abs(window.scrollY - Math.min(wanted, most)) < 2;
  });
  await screenshot(page, 'cerca_giro-risultati');
  // `instant` overrides smooth scrolling, so the screenshot is not taken half way up.
  await page.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
  await screenshot(page, 'cerca_giro');

  // the details, and joining
  await row.locator('.riga-titolo').click();
  await page.locator('#dettagli_giro').waitFor();
  await page.locator('#adesione_giro').waitFor();
  await page.locator('#adesione_giro').click();
  await answer(page, 'Vuoi davvero partecipare a questo giro?', 'Sì');
  // The button to withdraw appears in place of the one to join, which shows that the app has taken
  // in the outcome before the test leaves the page.
  await page.locator('#annulla_partecipazione_giro').waitFor();

  // the calendar lists it
  await page.locator('#dettagli_giro .foot_home').click();
  await page.locator('#home').waitFor();
  await page.locator('#home .menu-toggle').click();
  await page.locator('#sidebar_home').getByRole('link', { name: 'CALENDARIO' }).click();
  await page.locator('#calendario').waitFor();
  const entry = page.locator('#calendario_giri .dettagli_calendario[data-id-giro="201"]');
  await entry.waitFor();
  assert.match((await entry.textContent()) ?? '', /Autore: Giulia Bianchi \(Ruote Libere\)/);
  assert.match(
    (await page.locator('#calendario_giri > li').first().textContent()) ?? '',
    /Hai \d+ appuntamenti in calendario!/,
  );
  const opened = (await stand.server.log()).filter((r) => r.action === 'calendario').at(-1)?.fields;
  assert.equal(opened?.real_calendar, 'Y');
  await screenshot(page, 'calendario');

  // an entry opens the details, whose back control returns to the calendar
  await entry.locator('.riga-titolo').click();
  await page.locator('#dettagli_giro').waitFor();
  await page.locator('#dettagli_indietro').click();
  await page.locator('#calendario').waitFor();

  assert.deepEqual(ownErrors(errors), []);
  await context.close();
});

test("the member's QR code decodes to the member link", async () => {
  const { page, errors, context } = await stand.open();
  await login(page, 'marco@example.org');
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  const qr = page.locator('#qr_click');
  // The element is awaited as attached, not visible, because it is still above the screen at this
  // point.
  await qr.waitFor({ state: 'attached' });
  // The code may have been drawn shortly before this moment, which is why the check of `when`
  // below allows a minute of slack.
  const drawnAfter = Date.now();
  // the box hangs closed above home; its tab belongs to the membership pages, so the card is shown
  // here by moving the box down as the tab would
  await page.evaluate(() => {
    document.getElementById('slide_tesserati')!.style.top = '0px';
  });
  await transitionsDone(page, '#slide_tesserati');
  await screenshot(page, 'home-tessera');
  await qr.click();
  await page.locator('#pop_qr').waitFor();
  const canvas = page.locator('#qrcode_utente canvas');
  await canvas.waitFor();
  await screenshot(page, 'pop_qr');

  // The pixels come back from the browser as a plain array, four values per pixel, or 360,000 for
  // 300×300, and are rebuilt into the clamped array that jsQR takes.
  const image = await canvas.evaluate((el: HTMLCanvasElement) => {
    const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height);
    return { width: data.width, height: data.height, pixels: Array.from(data.data) };
  });
  assert.deepEqual([image.width, image.height], [300, 300]);
  const code = jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height);
  assert.ok(code, 'the code decodes');
  const link = new URL(code.data);
  assert.equal(
    `${link.protocol}//${link.host}${link.pathname}`,
    `https://${new URL(stand.server.url).host}/qrtesserati`,
  );
  assert.equal(link.searchParams.get('sender_id'), '1');
  const when = Number(link.searchParams.get('when'));
  assert.ok(when > drawnAfter - 60_000 && when <= Date.now(), `when ${when} is the time of the refresh`);
  // Comparing the whole text also fixes the order of the parameters and rules out extra ones,
  // which the separate checks above would let through.
  assert.equal(code.data, `https://${new URL(stand.server.url).host}/qrtesserati?sender_id=1&when=${when}`);

  // a tap outside closes it
  await page.mouse.click(5, 200);
  await page.locator('#pop_qr').waitFor({ state: 'hidden' });
  assert.deepEqual(ownErrors(errors), []);
  await context.close();
});
