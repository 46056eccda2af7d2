/*
 * Drives the login in a real page for three accounts' outcomes: a full visit that ends in logout,
 * an account still to be activated, and a refused password. Each test opens its own browser
 * context, so `localStorage` starts empty, while the server and its request log are shared by the
 * whole file. The first test compares its login events with an exact list, so a login in a test
 * placed before it would add to that list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { login, nextFrame, picturesLoaded, screenshot, transitionsDone, useStandIn } from './harness';

const stand = useStandIn();

/**
 * Fetches the log anew on each call, so a later call also sees later events; they come in log
 * order, with `undefined` for a request that has no `evento`.
 */
const events = async (action: string) =>
  (await stand.server.log()).filter((r) => r.action === action).map((r) => r.fields.evento);

/**
 * The class name travels as an argument because the callback runs in the page and can't see the
 * test's variables. It reads once without retrying, so a class that changes late needs a wait
 * first.
 */
const isOpen = (page: Page, sel: string, cls: string) =>
  page.locator(sel).evaluate((el, c) => el.classList.contains(c), cls);

test('a visitor logs in, moves through the chrome and logs out again', async () => {
  const { page, errors, context } = await stand.open();
  await page.locator('#avviso_login').waitFor({ state: 'visible' });
  await picturesLoaded(page);
  await screenshot(page, 'home-visitor');
  // A locator looks the element up again at each use, so this one serves both before and after the
  // login.
  const avatar = page.locator('#home .profile_img_head');
  assert.match(await avatar.evaluate((el) => el.style.backgroundImage), /sorbaleto_logo\.png/);

  await login(page, 'marco@example.org');
  // `login` returns right after its last tap; this wait holds back the one-time checks below until
  // the page has changed.
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  assert.equal(await page.locator('#pop_login_box').isVisible(), false);
  assert.equal(await page.locator('#home').isVisible(), true);
  assert.match(await avatar.evaluate((el) => el.style.backgroundImage), /user_bici\.png/);
  assert.equal(await page.evaluate(() => localStorage.getItem('sorbaleto_nome')), 'Marco Rossi');
  const sent = await stand.server.log();
  const loginReq = sent.find((r) => r.action === 'login');
  assert.ok(loginReq, 'the login was sent');
  assert.equal(loginReq.fields.pwd, undefined, 'no password in the request log');
  // The filter drops the other events of this action, and `deepEqual` also fixes the order:
  // attempt first, then success.
  assert.deepEqual(
    (await events('unlogged_monitor')).filter((e) => e === 'tentativo_login' || e === 'login_riuscito'),
    ['tentativo_login', 'login_riuscito'],
  );
  await picturesLoaded(page);
  await screenshot(page, 'home-member');

  // the side panel, its accordion, and an entry that follows its page
  await page.locator('#home .menu-toggle').click();
  const panel = page.locator('#sidebar_home');
  await page.waitForFunction(() => document.getElementById('sidebar_home')?.classList.contains('panel-open'));
  await panel.getByText('GIRI', { exact: true }).click();
  await panel.getByText('Cerca Giro').waitFor({ state: 'visible' });
  await transitionsDone(page, '#sidebar_home');
  assert.equal(await panel.getByText('Cerca Giro').isVisible(), true);
  await screenshot(page, 'home-panel');
  await panel.getByText('HOME', { exact: true }).click();
  assert.equal(await isOpen(page, '#sidebar_home', 'panel-open'), false);

  // the right menu from the avatar, closed by its cover
  await avatar.click();
  await page.waitForFunction(() =>
    document.querySelector('.right_menu')?.classList.contains('right_menu_open'),
  );
  await transitionsDone(page, '.right_menu');
  assert.equal(await isOpen(page, '.right_menu', 'right_menu_open'), true);
  await screenshot(page, 'home-right-menu');
  // A raw click at a point doesn't wait for anything to settle, so the menu must have finished
  // sliding by now.
  await page.mouse.click(60, 400);
  assert.equal(await isOpen(page, '.right_menu', 'right_menu_open'), false);

  // logout from the right menu's "Esci": the page reloads as a visitor
  await avatar.click();
  await page.locator('.right_menu .foot_log').click();
  const dialog = page.locator('.dialog');
  await dialog.waitFor();
  assert.equal(await dialog.locator('.dialog-message').textContent(), 'Vuoi davvero effettuare il Log-Out?');
  assert.equal(await dialog.locator('.dialog-title').textContent(), 'LOG-OUT');
  // the push token the app got meanwhile (push starts 5 s after start-up)
  await page.waitForFunction(() => !!localStorage.getItem('sorbaleto_token'));
  // Without the wait above, this read and the later one could both be null and still compare
  // equal.
  const token = await page.evaluate(() => localStorage.getItem('sorbaleto_token'));
  // The wait for `load` is set up before the tap, so a quick reload can't slip past it.
  await Promise.all([page.waitForEvent('load'), dialog.getByRole('button', { name: 'Sì' }).click()]);
  // Read straight after the load, before push starts again and can write a token of its own.
  const kept = await page.evaluate(() => localStorage.getItem('sorbaleto_token'));
  await page.locator('#avviso_login').waitFor({ state: 'visible' });
  // the member's keys are gone (start-up has written its own again since)
  const keys = await page.evaluate(() => Object.keys(localStorage));
  for (const k of [
    'sorbaleto_id',
    'sorbaleto_nome',
    'sorbaleto_nick',
    'sorbaleto_pic',
    'sorbaleto_confirmed',
  ]) {
    // Tests for the key itself, so a key left with an empty value fails too.
    assert.equal(keys.includes(k), false, `${k} erased`);
  }
  // the token is the one key logout keeps
  assert.equal(kept, token);
  assert.ok((await events('unlogged_monitor')).filter((e) => e === 'first_open').length >= 2);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an account not yet activated lands on confirm_account, where Escape does nothing', async () => {
  const { page, errors, context } = await stand.open();
  await login(page, 'luca@example.org');
  await page.locator('#confirm_account').waitFor({ state: 'visible' });
  assert.equal(await page.locator('#pop_login_box').isVisible(), false);
  await page.keyboard.press('Escape');
  // Gives a dialog one frame to appear; the count below doesn't wait.
  await nextFrame(page);
  assert.equal(await page.locator('.dialog').count(), 0);
  assert.equal(await page.locator('#confirm_account').isVisible(), true);
  assert.equal(await page.locator('#confirm_account_logout').isVisible(), true);
  assert.deepEqual(errors, []);
  await context.close();
});

test('wrong credentials keep the login popup open with an alert', async () => {
  const { page, errors, context } = await stand.open();
  await login(page, 'marco@example.org', 'sbagliata');
  const dialog = page.locator('.dialog');
  await dialog.waitFor();
  assert.equal(
    await dialog.locator('.dialog-message').textContent(),
    'Dati di accesso non corretti. Riprova!',
  );
  await dialog.getByRole('button', { name: 'Ok' }).click();
  assert.equal(await page.locator('#pop_login_box').isVisible(), true);
  // Chromium logs an HTTP error status as a console error, so the refusal has to arrive in a
  // successful response.
  assert.deepEqual(errors, []);
  await context.close();
});
