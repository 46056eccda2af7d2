import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { appStarted, login, pushListening, useStandIn } from './harness';

const stand = useStandIn();

/**
 * Returns only once the login notice is hidden, so callers can use home straight away. The caller
 * owns the session and has to close its context.
 */
async function loggedIn(mail: string) {
  const phone = await stand.open();
  await login(phone.page, mail);
  await phone.page.locator('#avviso_login').waitFor({ state: 'hidden' });
  return phone;
}

/** Opens a member's profile from the newest members on home. */
async function openFromHome(page: Page, id: string, name: string): Promise<void> {
  await page.locator(`#last_user_cont_real .last_user[data-id-autore="${id}"]`).click();
  await page.locator('#utente').waitFor();
  // A visible profile page does not say whose profile it holds; waiting for the name settles that
  // before a caller reads the chat button.
  await page.locator('#utente_nominativo', { hasText: name }).waitFor();
}

/**
 * Picks the dialog by its text, so two dialogs in a row cannot be mistaken for each other, and
 * waits until it has left the document before the next step goes on.
 */
async function answer(page: Page, text: string, button: string): Promise<void> {
  const dialog = page.locator('.dialog', { hasText: text });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'));

test('a private chat asked from a profile, accepted on the notices page, then opened from the profile', async () => {
  // Giulia asks Sara, who is not yet one of her contacts, for a private chat
  const giulia = await loggedIn('giulia@example.org');
  const page = giulia.page;
  await openFromHome(page, '4', 'Sara Neri');
  // data-access follows the request through this test: -1 before asking, 0 once the request is
  // sent, 1 after it is accepted. The values are compared as strings because getAttribute returns
  // text.
  assert.equal(await page.locator('#utente_chat').getAttribute('data-access'), '-1');
  await page.locator('#utente_chat').click();
  await answer(page, 'Stai inviando una richiesta di chat privata a questo utente.', 'CONFERMA');
  await answer(page, 'Operazione riuscita. Riceverai una notifica', 'Ok');
  assert.equal(await page.locator('#utente_chat').getAttribute('data-access'), '0');
  // Giulia, member 2, has to be listening before Sara accepts, because the acceptance is later
  // expected as a dialog on Giulia's open page.
  await pushListening(stand.server, 2);

  // Sara, on her own phone, finds the bell red and accepts from the requests tab
  const sara = await loggedIn('sara@example.org');
  const her = sara.page;
  await her.locator('#home .foot_notif_page.notif_pendenti').waitFor();
  await her.locator('#home .foot_notif_page').click();
  await her.locator('#notif_page').waitFor({ state: 'visible' });
  await her.locator('#notif_tab_1').click();
  // A locator is looked up afresh at each use, so the same one serves to wait for the line, to
  // click in it and to see it removed.
  const line = her.locator('#rich_page_list .rich_line', {
    hasText: 'Giulia Bianchi vorrebbe chattare con te',
  });
  await line.waitFor({ state: 'visible' });
  await expectAccessible(her, 'a request waiting on the notices page');
  await line.locator('.accetta_req').click();
  await her.locator('#toast-layer .toast', { hasText: 'operazione riuscita' }).waitFor();
  await line.waitFor({ state: 'detached' });

  // Giulia is told while she uses the app; she answers later, from Sara's profile
  await answer(page, 'RICHIESTA CHAT ACCETTATA', 'Ignora');
  await page.locator('#utente .chrome-back').click();
  await appStarted(page);
  await openFromHome(page, '4', 'Sara Neri');
  // This polls until the attribute reads 1, where a single getAttribute could come too early. The
  // state "attached" asks only that a matching element exists, not that it is visible.
  await page.locator('#utente_chat[data-access="1"]').waitFor({ state: 'attached' });
  await page.locator('#utente_chat').click();
  await page.locator('#one2one').waitFor({ state: 'visible' });
  await page.locator('#one2one_title', { hasText: 'Sara Neri' }).waitFor();
  assert.equal(await page.locator('#one2one_text').isEditable(), true);

  const log = await stand.server.log();
  // The id is that of the member who acts: Giulia (2) asks, Sara (4) accepts. The comparison fixes
  // the order as well and fails on a repeated request.
  assert.deepEqual(
    log
      .filter((r) => r.action === 'ask_priv_chat' || r.action === 'accept_priv_chat')
      .map((r) => [r.action, r.fields.id]),
    [
      ['ask_priv_chat', '2'],
      ['accept_priv_chat', '4'],
    ],
  );
  assert.deepEqual(realErrors(giulia.errors), []);
  assert.deepEqual(realErrors(sara.errors), []);
  await giulia.context.close();
  await sara.context.close();
});

/** The colour a footer item (or its icon) is drawn in, beside the palette's red and green. */
const colours = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // A selector that matches nothing gives an empty colour, so the caller's comparison fails
    // instead of the script throwing here.
    const el = document.querySelector(sel);
    // A probe element turns each palette variable into the computed form that the footer colour is
    // also read in, so the strings can be compared directly. It must be in the document while it
    // is read, since a detached element has no computed colour.
    const [red, green] = ['var(--danger)', 'var(--brand)'].map((value) => {
      const span = document.createElement('span');
      span.style.color = value;
      document.body.append(span);
      const colour = getComputedStyle(span).color;
      span.remove();
      return colour;
    });
    return { shown: el ? getComputedStyle(el).color : '', red, green };
  }, selector);

test("the state colours win over the current page's highlight: the red bell on the notices page, the red chat icon on the chats", async () => {
  // Marco has requests waiting and a group chat with unread messages
  const marco = await loggedIn('marco@example.org');
  const page = marco.page;
  await page.locator('#home .foot_notif_page.notif_pendenti').waitFor();
  await page.locator('#home .foot_notif_page').click();
  await page.locator('#notif_page').waitFor({ state: 'visible' });
  await page.locator('#rich_page_list .rich_line').first().waitFor();
  // The colours are sampled once, without retrying, so the state class has to be on this page's
  // own footer first.
  await page.locator('#notif_page .foot_notif_page.notif_pendenti').waitFor();
  const bell = await colours(page, '#notif_page .foot_notif_page');
  assert.equal(bell.shown, bell.red);
  // on the chats the icon blinks red once the lists are drawn; the label keeps the page's highlight
  await page.locator('#notif_page .foot_chat').click();
  await page.locator('#chat').waitFor({ state: 'visible' });
  await page.locator('#chat .foot_chat .foot_orange').waitFor();
  const chatIcon = await colours(page, '#chat .foot_chat .chrome-icon');
  assert.equal(chatIcon.shown, chatIcon.red);
  // Icon and label sit in the same footer item yet must differ here: red for the unread state,
  // green for the current page.
  const chatLabel = await colours(page, '#chat .foot_chat .foot-label');
  assert.equal(chatLabel.shown, chatLabel.green);
  assert.deepEqual(realErrors(marco.errors), []);
  await marco.context.close();
});
