/*
 * Drives the private conversation screen through a browser, once with two members writing to each
 * other and once with a member who may not write. Both tests take their pages from one `stand` and
 * read back from its server log what the app sent. Each member gets a separate opened context,
 * which the test closes at its end. The steps of the first test build on each other: the older
 * page is loaded before anything is sent, and the message deleted at the end is the one sent
 * earlier.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { login, screenshot, useStandIn } from './harness';

const stand = useStandIn();

/**
 * The locator is resolved again at every use, so `count()`, `first()` and `last()` describe the
 * bubbles on screen at that moment, not those at the time of the call.
 */
const bubbles = (page: Page) => page.locator('#one2one .box-message121');

/** Logs in, opens the private tab of the chat lists and the conversation with `partner`. */
async function openConversation(page: Page, mail: string, partner: string): Promise<void> {
  await login(page, mail);
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  await page.locator('#home .foot_chat').click();
  await openFromList(page, partner);
}

/**
 * Expects the chat lists to be on their way to the screen and does no login, so it serves both the
 * first opening and the return through the back button.
 */
async function openFromList(page: Page, partner: string): Promise<void> {
  await page.locator('#chat').waitFor();
  await page.locator('#chat_tab_1').click();
  await page
    .locator(`#chat_table_private .tr_open_priv_chat[data-id-utente="${partner}"] .priv-main`)
    .click();
  await page.locator('#one2one').waitFor();
  // Callers count bubbles right after this, so it returns only once the scroller has lost its
  // loading class.
  await page.locator('#one2one .scroller:not(.scroller-loading)').waitFor();
}

async function send(page: Page, text: string): Promise<void> {
  const before = await bubbles(page).count();
  await page.locator('#one2one_text').fill(text);
  await page.locator('#one2one_send').click();
  // The count taken before the click is the baseline: with 40 bubbles on screen this waits for a
  // 41st, so `last()` below can't pick the previous message.
  await page.waitForFunction((n) => document.querySelectorAll('#one2one .box-message121').length > n, before);
  assert.equal(await page.locator('#one2one_text').inputValue(), '');
  const own = bubbles(page).last();
  assert.match((await own.getAttribute('class')) ?? '', /\bmy\b/);
  // Exact equality also covers escaping: if `<in punto>` were parsed as markup, those words would
  // be missing from the text content.
  assert.equal(await own.locator('.message121-text').textContent(), text);
}

/** The bottom of the newest bubble lies within the conversation area. */
const newestInView = (page: Page) =>
  page.evaluate(() => {
    const box = document.querySelector('#one2one .scroller')!.getBoundingClientRect();
    const last = Array.from(document.querySelectorAll('#one2one .box-message121')).at(-1)!;
    // One pixel of slack absorbs fractional layout: with the area ending at 600, a bubble ending
    // at 600.6 passes and one at 602 fails.
    return last.getBoundingClientRect().bottom <= box.bottom + 1;
  });

test('two members write privately: newest page, older messages, an answer, a deletion', async () => {
  const marco = await stand.open();
  const giulia = await stand.open();

  await openConversation(marco.page, 'marco@example.org', '2');
  const page = marco.page;
  assert.equal(await page.locator('#one2one_title').textContent(), 'Giulia Bianchi');
  assert.equal(await bubbles(page).count(), 20);
  assert.equal(
    await bubbles(page).last().locator('.message121-text').textContent(),
    'Sono pronta alle 8:30.',
  );
  assert.match((await bubbles(page).last().getAttribute('class')) ?? '', /\bother\b/);
  assert.equal(await page.locator('#one2one_text').isEditable(), true);
  assert.equal(await newestInView(page), true);
  await screenshot(page, 'one2one');

  // "PRECEDENTI" brings the older page in front, the previously first message stays 80 px down
  const firstId = await bubbles(page).first().getAttribute('data-id-mess');
  // `firstId` has to be read before this click, because afterwards `first()` resolves to a message
  // of the older page.
  await page.locator('#one2one .priv_prev').click();
  await page.waitForFunction(() => document.querySelectorAll('#one2one .box-message121').length === 40);
  assert.match((await bubbles(page).first().textContent()) ?? '', /\(#4\)/);
  const offset = await page.evaluate((id) => {
    const box = document.querySelector('#one2one .scroller')!.getBoundingClientRect();
    return document.querySelector(`[data-id-mess="${id}"]`)!.getBoundingClientRect().top - box.top;
  }, firstId);
  // Measured from the top of the scroller, anything from 78 to 82 px passes.
  assert.ok(Math.abs(offset - 80) <= 2, `kept at ${offset} px`);
  assert.equal(await page.locator('#one2one .priv_prev').count(), 1);

  await send(page, 'Arrivo alle 8:30 <in punto> 🚲');
  assert.equal(await newestInView(page), true);

  // Giulia opens the conversation, finds Marco's message last, and answers
  await openConversation(giulia.page, 'giulia@example.org', '1');
  const mine = bubbles(giulia.page).last();
  assert.equal(await mine.locator('.message121-text').textContent(), 'Arrivo alle 8:30 <in punto> 🚲');
  assert.match((await mine.getAttribute('class')) ?? '', /\bother\b/);
  await send(giulia.page, 'Perfetto, a domenica!');

  // Marco comes back to the conversation and finds the answer
  await page.locator('#one2one .header-back').click();
  // Opening the conversation again is what brings the answer in here; the test doesn't rely on it
  // appearing while the screen stays open.
  await openFromList(page, '2');
  assert.equal(await bubbles(page).last().locator('.message121-text').textContent(), 'Perfetto, a domenica!');

  // a long press selects his message, "Cancella" deletes it after the question
  const own = bubbles(page).filter({ hasText: 'Arrivo alle 8:30' });
  const ownId = await own.getAttribute('data-id-mess');
  await own.scrollIntoViewIfNeeded();
  // The raw mouse press below lands wherever the pointer is, so the bubble is scrolled into view
  // and hovered first.
  await own.hover();
  await page.mouse.down();
  // held until the long press has selected it
  await page.waitForFunction((el) => el?.classList.contains('blink2'), await own.elementHandle());
  await page.mouse.up();
  assert.match((await own.getAttribute('class')) ?? '', /\bblink2\b/);
  await page.locator('#one2one_canc').click();
  const question = page.locator('.dialog', { hasText: 'Vuoi davvero cancellare i messaggi selezionati?' });
  await question.getByRole('button', { name: 'CONFERMA' }).click();
  await own.waitFor({ state: 'detached' });
  const deleted = (await stand.server.log()).filter((r) => r.action === 'canc_priv_mess').at(-1)?.fields;
  // Here `old_id` carries a JSON array of message ids as strings, so an id of 57 would be sent as
  // `["57"]`.
  assert.equal(deleted?.old_id, JSON.stringify([ownId]));
  assert.equal(await bubbles(page).filter({ hasText: 'Perfetto, a domenica!' }).count(), 1);

  for (const p of [marco, giulia]) {
    assert.deepEqual(
      p.errors.filter((e) => !e.startsWith('Failed to load resource')),
      [],
    );
  }
  await marco.context.close();
  await giulia.context.close();
});

test('a conversation with a member who blocked you is read-only', async () => {
  const sara = await stand.open();
  const { page } = sara;
  await login(page, 'sara@example.org');
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  await page.locator('#home .foot_chat').click();
  await page.locator('#chat').waitFor();
  await page.locator('#chat_tab_1').click();
  await page.locator('#chat_start').click();
  await page.locator('#pop_chat_list [data-id-utente="3"] .scegli_chat').click();
  await page.locator('#one2one .scroller:not(.scroller-loading)').waitFor();
  assert.equal(await page.locator('#one2one_title').textContent(), 'Luca Verdi');
  await page.locator('.toast', { hasText: 'Non puoi scrivere a questo utente.' }).waitFor();
  assert.equal(await page.locator('#one2one_text').isEditable(), false);
  await page.locator('#one2one_send').click();
  await page.locator('.toast', { hasText: 'Non puoi inviare messaggi a questo utente.' }).waitFor();
  // Waiting for the refusal toast first gives the click time to take effect before the log is
  // read. The filter on partner 3 keeps messages sent to other members out of the count.
  assert.equal(
    (await stand.server.log()).filter((r) => r.action === 'send_priv_mess' && r.fields.old_id === '3').length,
    0,
  );
  await sara.context.close();
});
