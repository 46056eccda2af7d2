import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, type StandIn, startServer } from './harness';

let server: StandIn;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  server?.stop();
});

test('the built app starts and the back key on home asks before leaving', async () => {
  const { page, errors, context } = await openApp(browser, server.url);
  await page.keyboard.press('Escape');
  const dialog = page.locator('.dialog');
  await dialog.waitFor();
  assert.equal(await dialog.locator('.dialog-message').textContent(), "Vuoi uscire dall'applicazione?");
  assert.equal(await dialog.locator('.dialog-title').textContent(), 'CHIUSURA');
  await dialog.getByRole('button', { name: 'No' }).click();
  assert.equal(await page.locator('#home').isVisible(), true);
  assert.deepEqual(errors, []);
  await context.close();
});
