// The social sign-in as a newcomer to it would try it on a fresh stand-in: a member who has an
// account signs in with a social account for the first time through the development sign-in, ties
// it to the account by e-mail and password, and from then on signs in with one tap; then shares an
// outing by SMS, whose short link leads back to the outing's share link. Last, the administrator
// sends a push notice to one member from home's administration box.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { appStarted, login, pushListening, screenshot, transitionsDone, useStandIn } from './harness';

const stand = useStandIn();

/** Opens the chooser and signs in through the development sign-in as the account named. */
async function socialSignIn(page: Page, account: string): Promise<void> {
  // Must start logged out on home, where the sign-in button is.
  await page.locator('#sorbaleto_home_login').click();
  await page.locator('#apri_fb_login').click();
  const sheet = page.locator('.sheet');
  await sheet.waitFor();
  await sheet.locator('.social-dev-account', { hasText: account }).click();
  // Only the closing of the sheet is awaited here. What follows depends on whether the account is
  // already tied, so callers wait for the logged-in state themselves.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * A missing key becomes an empty string, which is what the test expects after logout.
 */
const loggedInAs = (page: Page) => page.evaluate(() => localStorage.getItem('sorbaleto_nome') ?? '');

test('a member ties a social account by e-mail and password, then signs in with it at once', async () => {
  const { page, errors, context } = await stand.open();

  // The steps of socialSignIn are spelled out here because the sheet has to stay open for the
  // screenshot and the accessibility check.
  await page.locator('#sorbaleto_home_login').click();
  await page.locator('#apri_fb_login').click();
  const sheet = page.locator('.sheet');
  await sheet.waitFor();
  await screenshot(page, 'social-dev-sign-in');
  await expectAccessible(page, 'development social sign-in');
  await sheet.locator('.social-dev-account', { hasText: 'Giulia Bianchi' }).click();

  // no app account is tied to it yet: the linking page asks
  await page.locator('#fb_login_page').waitFor({ state: 'visible' });
  await page.locator('#fb_login_step_1_cont').waitFor({ state: 'visible' });
  // Waits for the picture request to finish, so that the step 1 screenshot is not taken halfway
  // through loading.
  await page.waitForFunction(() => (document.getElementById('fb_login_pic') as HTMLImageElement).complete);
  assert.match(
    (await page.locator('#fb_login_pic').getAttribute('src')) ?? '',
    /\/__standin\/social\/picture\/\d+\.svg$/,
  );
  await screenshot(page, 'social-linking-step-1');
  await expectAccessible(page, 'linking page, step 1');

  await page.locator('#fb_login_step_1_btn2').click();
  await page.locator('#fb_login_step_2_cont').waitFor({ state: 'visible' });
  // Step 2 can be visible while step 1 is still leaving. The accessibility check needs a settled
  // page, hence the wait for step 1 to hide and for the transitions to end.
  await page.locator('#fb_login_step_1_cont').waitFor({ state: 'hidden' });
  await transitionsDone(page, '#fb_login_page');
  await expectAccessible(page, 'linking page, step 2');
  await page.locator('#fb_login_email_inserted').fill('giulia@example.org');
  await page.locator('#fb_login_pwd').fill('demo1234');
  await screenshot(page, 'social-linking-step-2');
  await page.locator('#fb_login_step_2_btn2').click();

  await appStarted(page);
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  assert.equal(await loggedInAs(page), 'Giulia Bianchi');
  const log = await stand.server.log();
  // The mail comparison comes first because it fails if no entry was found. Only then do the
  // undefined password and token below say something about a real entry.
  const tie = log.find((e) => e.action === 'fb_first_log');
  assert.equal(tie?.fields.mail, 'giulia@example.org');
  // neither the password nor the access token reaches the log
  assert.equal(tie?.fields.pwd, undefined);
  assert.equal(tie?.fields.fb_token, undefined);

  // logout, then the social sign-in logs in at once
  await page.locator('#home .profile_img_head').click();
  await page.locator('.right_menu .foot_log').click();
  const question = page.locator('.dialog');
  await question.waitFor();
  // The wait for the load event is set up before the click. Clicking first and waiting afterwards
  // could miss a load that had already happened, and the test would hang until the timeout.
  await Promise.all([page.waitForEvent('load'), question.getByRole('button', { name: 'Sì' }).click()]);
  await page.locator('#avviso_login').waitFor({ state: 'visible' });
  assert.equal(await loggedInAs(page), '');

  await socialSignIn(page, 'Giulia Bianchi');
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  assert.equal(await loggedInAs(page), 'Giulia Bianchi');
  assert.equal(await page.locator('#fb_login_page').isVisible(), false);
  const checks = (await stand.server.log()).filter((e) => e.action === 'fb_login_check');
  // One check belongs to the first sign-in, which ended on the linking page, and one to the
  // sign-in after logout, which went straight in.
  assert.equal(checks.length, 2);
  assert.deepEqual(errors, []);
  await context.close();
});

test("a member shares an outing by SMS: the short link leads back to the outing's share link", async () => {
  const { page, errors, context } = await stand.open();
  // links handed to the system are caught here (a browser has no SMS app)
  await page.evaluate(() => {
    // The replaced click() records the address and opens nothing. It catches clicks made by the
    // app's own script; the test's clicks arrive as mouse input and still work. The replacement
    // lives in the current document, so a page load would remove it.
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      opened.push(this.href);
    };
  });

  await socialSignIn(page, 'Sara Neri');
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  assert.equal(await loggedInAs(page), 'Sara Neri');

  await page.locator('#home_cerca_giro').click();
  await page.locator('#cerca_giro').waitFor();
  await page.locator('#cerca_giro .loghi_specialistiche_full[data-tipologia="bici"]').click();
  await page.locator('#salva_cerca').click();
  await page.locator('#risultati_ul_cerca .adesione_giro').first().click();
  await page.locator('#dettagli_giro').waitFor({ state: 'visible' });
  const share = page.locator('#dettagli_giro #sms_share_giro');
  // The share button gets its outing id as data-id-giro, which dataset exposes as idGiro. Waiting
  // for a filled value matters because the two attributes below are read once, without retrying.
  await page.waitForFunction(
    () => !!document.querySelector<HTMLElement>('#dettagli_giro #sms_share_giro')?.dataset.idGiro,
  );
  const giroId = await share.getAttribute('data-id-giro');
  const label = await share.getAttribute('data-tipologia');
  await share.click();
  // The link may be opened some time after the click returns, so the recorded list is polled until
  // it has an entry.
  await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);
  const [link] = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);

  assert.match(link, /^sms:/);
  // Everything after the "?" is parsed as a query, which also undoes the percent encoding:
  // "sms:?body=Che%20ne" would give "Che ne". With no body parameter the result is empty and the
  // text comparison fails.
  const body = new URLSearchParams(link.slice(link.indexOf('?') + 1)).get('body') ?? '';
  // Takes the web address that ends the message. The next check puts it back behind the expected
  // sentence, so nothing else may stand before or after it.
  const short = /(https?:\/\/\S+)$/.exec(body)?.[1] ?? '';
  assert.equal(body, `Che ne dici di questo ${label}? ${short}`);
  assert.match(short, /\/s\/[A-Za-z0-9]{7}$/);

  // Without "manual", fetch would follow the redirect and report the status of the target page
  // instead of the 301 and its location.
  const res = await fetch(short, { redirect: 'manual' });
  assert.equal(res.status, 301);
  const long = new URL(res.headers.get('location') ?? '');
  assert.equal(long.pathname, '/share');
  // Parameters are compared in order. The value of "when" is only required to be digits: a pair
  // such as ["when", "123"] becomes ["when", true], while every other value must match exactly.
  // The sender is Sara, member 4.
  assert.deepEqual(
    [...long.searchParams].map(([k, v]) => (k === 'when' ? [k, /^\d+$/.test(v)] : [k, v])),
    [
      ['sender_id', '4'],
      ['giro_id', giroId],
      ['app_name', 'sorbaleto'],
      ['when', true],
      ['command', 'shareTourSms'],
    ],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('the administrator sends a notice to one member, who gets it at once', async () => {
  const giulia = await stand.open();
  await login(giulia.page, 'giulia@example.org');
  await giulia.page.locator('#avviso_login').waitFor({ state: 'hidden' });
  // Giulia is member 2, the same id chosen as recipient below. She has to be listening before the
  // notice is sent.
  await pushListening(stand.server, 2);

  const { page, errors } = await stand.open();
  await login(page, 'marco@example.org');
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  // the next start shows an administrator the box
  await page.reload();
  const box = page.locator('#home_admin_box');
  await box.waitFor({ state: 'visible' });
  await box.locator('summary').click();
  // Options in a closed select do not count as visible, so the wait asks only for the recipient to
  // be present in the list.
  await page.locator('#home_destinatario_notifica option[value="2"]').waitFor({ state: 'attached' });
  await page.locator('#home_destinatario_notifica').selectOption('2');
  await page.locator('#home_tipo_notifica').selectOption('AVVISO');
  await page.locator('#home_testo_notifica').fill('Domani il ritrovo è alle 8:30');
  await expectAccessible(page, 'administration box with the push sender');
  await page.locator('#home_invia_notifica').click();
  const question = page.locator('.dialog', { hasText: 'Vuoi davvero Inviare questa notifica?' });
  await question.getByRole('button', { name: 'Sì', exact: true }).click();
  await page.locator('#toast-layer', { hasText: '1 notifiche inviate.' }).waitFor();
  // The message field is expected to be empty again once the sending is confirmed.
  assert.equal(await page.locator('#home_testo_notifica').inputValue(), '');

  // The dialog is looked for in Giulia's session by the very text typed in the administrator's,
  // which ties the two ends together.
  const notice = giulia.page.locator('.dialog', { hasText: 'Domani il ritrovo è alle 8:30' });
  await notice.waitFor();
  // The title is the notice type picked in the administration box.
  assert.equal(await notice.locator('.dialog-title').textContent(), 'AVVISO');
  await screenshot(giulia.page, 'push-sender-received');
  assert.deepEqual(errors, []);
});
