/*
 * Two browser runs check the ranking boards, the administration box and the notices page as a user
 * meets them. The first starts as a visitor, logs in, reloads to get the administration box and
 * then pages a board to its last page; the second answers the pending requests until none is left.
 * Both take a fresh page from the shared stand, end by demanding an empty error list and close
 * their context. Steps within a test build on each other: the requests badge reads 2, is still
 * visible after one answer and is hidden after the second.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { login, screenshot, useStandIn } from './harness';

const stand = useStandIn();

/**
 * Returns a locator, which looks the page up again at each use, so the same call can be waited for
 * or counted. The text matches as a substring and without regard to case.
 */
const toast = (page: Page, text: string) => page.locator('#toast-layer .toast', { hasText: text });

/**
 * Looks for any dialog, not one with a given message, so it expects a single dialog to be open.
 * Waiting until it is detached keeps the next click from meeting a dialog that is still closing.
 */
async function answerDialog(page: Page, button: string): Promise<void> {
  const dialog = page.locator('.dialog');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

test('home boards, a board paged to its end, and the administrators’ user list', async () => {
  const { page, context, errors } = await stand.open();
  // a visitor sees the boards and the newest members, not the administration box
  const boards = page.locator('#home_ul_classifiche .home_classifica');
  // The count below reads the page once and does not retry, so the first board has to be there
  // before it.
  await boards.first().waitFor();
  assert.equal(await boards.count(), 7);
  assert.equal(
    await page
      .locator('#home_ul_classifiche .home_classifica')
      .nth(0)
      .locator('.classifica_user_box')
      .count(),
    5,
  );
  assert.ok((await page.locator('#last_user_cont_real .last_user').count()) > 0);
  assert.equal(await page.locator('#home_admin_box').isVisible(), false);
  // names reach the page as text
  assert.equal(await page.locator('#home_ul_classifiche b, #last_user_cont_real b').count(), 0);

  await login(page, 'marco@example.org');
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  // the next start shows an administrator the box
  await page.reload();
  await page.locator('#home_admin_box').waitFor({ state: 'visible' });
  // The list sits behind the summary and has to be opened first: the wait on the next line wants a
  // visible row, not just one in the DOM.
  await page.locator('#home_admin_box summary').click();
  await page.locator('#home_ul_iscritti .home_iscritto').first().waitFor();
  assert.ok((await page.locator('#home_ul_iscritti .home_iscritto').count()) >= 30);
  assert.ok(
    (await page.locator('#home_ul_iscritti').textContent())?.includes("Anna Dell'Orto  | Nick: demo101"),
  );
  const recipients = await page.locator('#home_destinatario_notifica option').allTextContents();
  assert.deepEqual(recipients.slice(0, 4), ['', 'Tutti', 'iOS', 'ANDROID']);
  // A member name that contains markup must come back letter for letter, b tags and trailing space
  // included. Had it been parsed as HTML, the tags would be missing from the option's text.
  assert.ok(recipients.includes('<b>Bruno</b> Grassetto '));
  await expectAccessible(page, 'home with the boards and the administration box');

  // the bike board, page by page, to its end
  await page.locator('#home_ul_classifiche .open_info_classifiche[data-attiv="bici"]').click();
  await page.locator('#classifiche').waitFor({ state: 'visible' });
  assert.equal(await page.locator('#classifiche_nome').textContent(), 'MAGGIOR DISTANZA PRADEL');
  assert.equal(await page.locator('#classifiche_cont .classifica_user_box.extended').count(), 12);
  assert.equal(await page.locator('#classifiche .class_arrow_l').isVisible(), false);
  await screenshot(page, 'classifiche');
  await expectAccessible(page, 'a board, page 1');
  let pageNumber = 1;
  // Turns pages until the end-of-board toast shows. From page 1 the first round wants "pagina 2",
  // the next "pagina 3", and so on; the toast may come with the last page or on a further click,
  // and both cases end the loop.
  while (!(await toast(page, 'Classifica terminata!').count())) {
    const label = `pagina ${pageNumber + 1}`;
    await page.locator('#classifiche .class_arrow_r').click();
    // Waits for the new label or a toast, whichever comes first, since a click past the last page
    // need not change the label. The label goes in as an argument because the callback runs in the
    // browser and cannot see the test's variables.
    await page.waitForFunction(
      ([want]) =>
        document.getElementById('classifiche_pagina')?.textContent === want ||
        !!document.querySelector('#toast-layer .toast'),
      [label],
    );
    // Advances the count when the label really moved. If the click met the end instead, pageNumber
    // keeps the number of the last page shown.
    if (await page.locator('#classifiche_pagina', { hasText: label }).count()) pageNumber++;
    // Bounds the loop: a board that never shows its toast fails here at 10 instead of turning
    // pages forever.
    assert.ok(pageNumber < 10, 'the board never ends');
  }
  assert.ok(pageNumber >= 3, `only ${pageNumber} pages`);
  assert.equal(await page.locator('#classifiche_pagina').textContent(), `pagina ${pageNumber}`);
  assert.equal(await page.locator('#classifiche .class_arrow_r').isVisible(), false);
  // On the last page the left arrow carries the number of the page shown, not of the one it leads
  // to: with 3 pages the attribute is "3".
  assert.equal(
    await page.locator('#classifiche .class_arrow_l').getAttribute('data-page'),
    String(pageNumber),
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a member reads the notices and answers the two requests waiting', async () => {
  const { page, context, errors } = await stand.open();
  await login(page, 'marco@example.org');
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  // notices and requests are pending: the bell is red
  await page.locator('#home .foot_notif_page.notif_pendenti').waitFor();
  await page.locator('#home .foot_notif_page').click();
  await page.locator('#notif_page').waitFor({ state: 'visible' });
  await page.locator('#rich_page_list .rich_line').first().waitFor();
  // the quiet refresh after the login listed the notices already, so they read as read now
  assert.equal(await page.locator('#notif_page_list .notif_page_list').count(), 6);
  assert.equal(await page.locator('#notif_page_list .notif_unread').count(), 0);
  assert.equal(await page.locator('#notif_numb_notif').isVisible(), false);
  assert.equal(await page.locator('#notif_numb_rich').textContent(), '2');
  assert.equal(await page.locator('#notif_tab_1').getAttribute('aria-selected'), 'true');
  await screenshot(page, 'notif_page');
  await expectAccessible(page, 'the requests tab');
  await page.locator('#notif_tab_0').click();
  await page.locator('#notif_page_list .notif_page_list').first().waitFor({ state: 'visible' });
  await expectAccessible(page, 'the notices tab');
  await page.locator('#notif_tab_1').click();
  const chat = page.locator('#rich_page_list .rich_line', { hasText: 'vorrebbe chattare con te' });
  await chat.locator('.accetta_req').click();
  await toast(page, 'operazione riuscita').waitFor();
  // Once this row is gone a single request remains, which is why the reject button below can be
  // found without a text filter.
  await chat.waitFor({ state: 'detached' });
  assert.equal(await page.locator('#notif_numb_rich').isVisible(), true);
  await page.locator('#rich_page_list .rifiuta_req').click();
  await answerDialog(page, 'CONFERMA');
  // With no text filter, detached here means that no request row is left at all.
  await page.locator('#rich_page_list .rich_line').waitFor({ state: 'detached' });
  assert.equal(await page.locator('#notif_numb_rich').isVisible(), false);

  // the next showing: every notice read, no request left, the bell back to its colour
  await page.locator('#notif_page .foot_notif_page').click();
  // Attached asks for presence in the DOM, not visibility, so the check does not depend on which
  // tab is showing.
  await page.locator('#rich_page_list .rich_empty').waitFor({ state: 'attached' });
  assert.equal(await page.locator('#notif_page_list .notif_unread').count(), 0);
  assert.equal(await page.locator('.foot_notif_page.notif_pendenti').count(), 0);
  // the accepted sender is a contact now
  await page.locator('#notif_page .foot_chat').click();
  await page.locator('#chat').waitFor({ state: 'visible' });
  await page
    .locator('#pop_chat_list .chat-contact', { hasText: 'Elena Conti' })
    .waitFor({ state: 'attached' });
  assert.deepEqual(errors, []);
  await context.close();
});
