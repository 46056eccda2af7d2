// An operator's document that tries to restyle the app: the terms page stays whole around it.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { login, screenshot, transitionsDone, useStandIn } from './harness';

const stand = useStandIn();

const STYLE_SHEET = '/documenti/stile.css';
const HOSTILE_TERMS =
  '<style>body{display:none} .regolamento-page{visibility:hidden}</style>' +
  `<link rel="stylesheet" href="${STYLE_SHEET}">` +
  '<meta name="viewport" content="width=1600"><base href="https://evil.example/">' +
  '<div style="position:fixed;inset:0;z-index:2147483647;background:#000;color:#fff">Copertura</div>' +
  // classes of the app's own styles that would fix a box over the header and over the bottom
  '<div class="header">Finta intestazione</div><div class="footer">Finto piede</div>' +
  // ids, classes and data of the app's own controls: a second "Accetto" box, a logout link
  '<p id="reg_2_problem" name="reg_2_problem" class="approve_change" data-tipo="privacy">Finto box</p>' +
  '<a class="foot_log" href="#">Esci</a>' +
  '<h3>Nuovi termini</h3><p id="testo_termini">Il testo del documento resta leggibile.</p>';
const DOC_TEXT = '#reg_2_cont p:last-of-type';

/** Whether a tap in the middle of the element (scrolled into view) lands on it. */
function tappable(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return r.width > 0 && r.height > 0 && !!hit && (hit === el || el.contains(hit));
  }, selector);
}

test('a terms document with style sheets and covering boxes leaves the page whole and its text readable', async () => {
  const published = await fetch(`${stand.server.url}__standin/termini`, {
    method: 'POST',
    body: new URLSearchParams({ tipo: 'terms', testo: HOSTILE_TERMS }),
  });
  assert.equal(published.status, 200);

  const { page, errors } = await stand.open();
  let sheetAsked = 0;
  await page.route(`**${STYLE_SHEET}`, (route) => {
    sheetAsked++;
    return route.fulfill({ contentType: 'text/css', body: 'html, body { display: none !important; }' });
  });
  // the member has terms to accept: the user-state refresh after the login opens them
  await login(page, 'marco@example.org');
  await page.locator('#regolamento').waitFor();
  await page.locator('#reg_2_problem').waitFor();
  const doc = page.locator('#reg_2_cont');
  await doc.getByText('Il testo del documento resta leggibile.').waitFor();
  await transitionsDone(page, 'body');
  await screenshot(page, 'terms-hostile-document');

  assert.equal(await doc.locator('style, link, meta, base, [style]').count(), 0);
  assert.equal(await doc.locator('.operator-document [id], .operator-document [name]').count(), 0);
  assert.equal(await doc.locator('.operator-document [class], .operator-document [data-tipo]').count(), 0);
  assert.equal(await page.locator('#reg_2_problem').count(), 1);
  assert.equal(await doc.locator('#reg_2_problem').count(), 0);
  assert.equal(await page.locator('base').count(), 0);
  assert.doesNotMatch((await doc.textContent()) ?? '', /display|visibility/);
  assert.equal(await page.evaluate(() => getComputedStyle(document.body).display), 'block');
  assert.equal(sheetAsked, 0);
  // nothing of the document is fixed or sticky, whatever class it carries
  const placed = await page.evaluate(() =>
    [...document.querySelectorAll('#reg_2_cont *')]
      .map((el) => getComputedStyle(el).position)
      .filter((p) => p === 'fixed' || p === 'sticky'),
  );
  assert.deepEqual(placed, []);

  // the page's header, its tabs, "Accetto" and the document's own text take their taps (the page
  // has no footer)
  for (const selector of [
    '#regolamento > header.header .menu-toggle',
    '#reg_tab1',
    '#reg_2_approve',
    DOC_TEXT,
  ]) {
    assert.equal(await tappable(page, selector), true, selector);
  }
  await page.locator('#reg_2_approve').click();
  const dialog = page.locator('.dialog', { hasText: 'Confermi di aver letto le nuove disposizioni' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'No', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.locator('#regolamento > header.header .menu-toggle').click();
  await page.locator('#sidebar_regolamento').waitFor({ state: 'visible' });
  // the sanitiser's own parse of the markup meets the base element before it removes it, and the
  // page's security policy reports refusing it: that report is all
  assert.deepEqual(
    errors.filter((e) => !e.includes('base-uri')),
    [],
  );
});
