import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { login, pushListening, screenshot, scrollSettled, useStandIn } from './harness';

const stand = useStandIn();

/** The app opened on a phone, with the pictures that failed to load. */
async function phone() {
  const opened = await stand.open();
  const missing: string[] = [];
  opened.page.on('response', (r) => {
    if (r.status() >= 400) missing.push(new URL(r.url()).pathname);
  });
  return { ...opened, missing };
}

/** No script error, and every picture of the chats loaded (other pages' pictures are not ours to judge). */
function assertClean(p: Awaited<ReturnType<typeof phone>>): void {
  assert.deepEqual(
    p.errors.filter((e) => !e.startsWith('Failed to load resource')),
    [],
  );
  assert.deepEqual(
    p.missing.filter((path) => /\/img\/(chat-|user_bici)/.test(path)),
    [],
  );
}

/** Logs in and opens the chat lists from the footer. */
async function openChats(page: Page, mail: string): Promise<void> {
  await login(page, mail);
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  await page.locator('#home .foot_chat').click();
  await page.locator('#chat').waitFor();
}

/** Opens the group chat of the demo bike outing (500) from its row. */
async function openOuting(page: Page): Promise<void> {
  await page.locator('#chat_tab_0').click();
  await page.locator('#chat_ul_elenco li[data-id-giro="500"]').click();
  await page.locator('#dettagli_chat').waitFor();
  await page.locator('#elenco_chat .box_chat').first().waitFor();
}

async function send(page: Page, text: string): Promise<void> {
  const boxes = page.locator('#elenco_chat .box_chat');
  const before = await boxes.count();
  await page.locator('#testo_chat').fill(text);
  await page.locator('#invia_chat').click();
  await page.waitForFunction((n) => document.querySelectorAll('#elenco_chat .box_chat').length > n, before);
  assert.equal(await page.locator('#testo_chat').inputValue(), '');
  const own = boxes.last();
  assert.match((await own.getAttribute('class')) ?? '', /mia_chat/);
  assert.equal(await own.locator('.chat-text').textContent(), text);
}

/** The element right after the unread divider, and how many dividers there are. */
const afterDivider = (page: Page) =>
  page.evaluate(() => {
    const dividers = document.querySelectorAll('#elenco_chat .divisore_chat');
    const next = dividers[0]?.nextElementSibling as HTMLElement | undefined;
    return {
      dividers: dividers.length,
      text: next?.querySelector('.chat-text')?.textContent ?? '',
      author: next?.querySelector('.chat-name')?.textContent ?? '',
    };
  });

test('two members of one outing talk in its group chat: unread divider, older messages', async () => {
  const marco = await phone();
  const giulia = await phone();

  // Marco writes in the bike outing's chat
  await openChats(marco.page, 'marco@example.org');
  assert.equal(
    await marco.page.locator('#chat_ul_elenco li[data-id-giro="502"] .menu-mark').textContent(),
    '2',
  );
  await marco.page.evaluate(() => window.scrollTo(0, 0));
  await screenshot(marco.page, 'chat');
  await marco.page.locator('#chat_tab_1').click();
  await marco.page.locator('#chat_table_private .tr_open_priv_chat').first().waitFor();
  await screenshot(marco.page, 'chat_private');
  await openOuting(marco.page);
  assert.equal(await marco.page.locator('#elenco_chat .divisore_chat').count(), 0);
  assert.match((await marco.page.locator('#nav_chat').textContent()) ?? '', / - Bologna$/);
  await send(marco.page, 'Ciao Giulia, domenica passo io a prenderti!');

  // Giulia finds the chat unread, the divider right before Marco's message
  await openChats(giulia.page, 'giulia@example.org');
  assert.equal(
    await giulia.page.locator('#chat_ul_elenco li[data-id-giro="500"] .menu-mark').textContent(),
    '1',
  );
  assert.equal(await giulia.page.locator('#chat_numb_group').isVisible(), true);
  await openOuting(giulia.page);
  assert.deepEqual(await afterDivider(giulia.page), {
    dividers: 1,
    text: 'Ciao Giulia, domenica passo io a prenderti!',
    author: 'Marco Rossi',
  });
  // opening the chat read it: the list no longer counts it
  assert.equal(await giulia.page.locator('#chat_ul_elenco li[data-id-giro="500"] .menu-mark').count(), 0);
  await scrollSettled(giulia.page); // the scroll to the divider
  await screenshot(giulia.page, 'dettagli_chat');

  // "Precedenti" brings the older messages above, oldest first
  const boxes = giulia.page.locator('#elenco_chat .box_chat');
  const shown = await boxes.count();
  await giulia.page.locator('.mess_precedenti').click();
  await giulia.page.waitForFunction(
    (n) => document.querySelectorAll('#elenco_chat .box_chat').length > n,
    shown,
  );
  assert.equal(await boxes.count(), 46);
  assert.match((await boxes.first().locator('.chat-text').textContent()) ?? '', /\(#1\)$/);
  assert.equal(await giulia.page.locator('#elenco_chat .mess_precedenti').count(), 1);
  assert.equal(
    await giulia.page.evaluate(() => document.querySelector('#elenco_chat')?.firstElementChild?.className),
    'mess_precedenti',
  );
  // nothing older: the control goes
  await giulia.page.locator('.mess_precedenti').click();
  await giulia.page.locator('#elenco_chat .mess_precedenti').waitFor({ state: 'detached' });
  assert.equal(await boxes.count(), 46);

  // Giulia answers; Marco, still in the chat, gets the answer at once through its push message
  await pushListening(stand.server, 1);
  await send(giulia.page, 'Perfetto, alle 8:30 sotto casa.');
  const answer = marco.page.locator('#elenco_chat .box_chat', { hasText: 'Perfetto, alle 8:30 sotto casa.' });
  await answer.waitFor();
  assert.equal(await answer.locator('.chat-name').textContent(), 'Giulia Bianchi');
  assert.equal(await marco.page.locator('.dialog').count(), 0);
  // and his own message is there once
  assert.equal(
    await marco.page.locator('#elenco_chat .chat-text', { hasText: 'domenica passo io' }).count(),
    1,
  );
  // what he saw there counts as read
  await marco.page.locator('#dettagli_chat .foot_chat').click();
  await marco.page.locator('#chat').waitFor();
  await marco.page.locator('#chat_ul_elenco li[data-id-giro="500"]').waitFor();
  assert.equal(await marco.page.locator('#chat_ul_elenco li[data-id-giro="500"] .menu-mark').count(), 0);

  assertClean(marco);
  assertClean(giulia);
  await marco.context.close();
  await giulia.context.close();
});

test('a member silences a chat from its settings and sees the crossed-out bell', async () => {
  const sara = await phone();
  const { page, context } = sara;
  await openChats(page, 'sara@example.org');
  await openOuting(page);
  await page.locator('#impostazioni_chat').click();
  await page.locator('#pop_impostazioni_chat').waitFor();
  await screenshot(page, 'dettagli_chat_opzioni');
  await page.locator('.ritardo[data-tempo="24"]').click();
  const dialog = page.locator('.dialog', { hasText: 'Vuoi davvero silenziare questa chat?' });
  await dialog.getByRole('button', { name: 'Sì' }).click();
  await page.locator('#pop_impostazioni_chat').waitFor({ state: 'hidden' });
  assert.equal(
    await page.locator('#chat_ul_elenco li[data-id-giro="500"] img').getAttribute('src'),
    'img/chat-muted.svg',
  );
  await page.locator('#impostazioni_chat').click();
  assert.equal(await page.locator('#desilenzia_chat').isVisible(), true);
  assert.equal(await page.locator('.ritardo[data-tempo="24"]').isVisible(), false);
  const silenced = (await stand.server.log()).filter((r) => r.action === 'silenzia_giro').at(-1)?.fields;
  assert.equal(silenced?.ritardo, '24');
  assert.equal(silenced?.old_id, '500');
  assertClean(sara);
  await context.close();
});
