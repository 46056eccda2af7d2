// A text of one long word (a pasted link, a key held down) from another member or from the server
// wraps inside its box: the page never grows wider than the phone's screen.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { login, screenshot, useStandIn } from './harness';

const stand = useStandIn();

/** 10,000 characters without a space. */
const LONG = `https://example.org/${'a1b2c3d4e5'.repeat(998)}`;

type Reply = Record<string, unknown> & Array<Record<string, unknown>>;

/**
 * Serves the stand-in's JSON replies to the actions named with the change applied, as if another
 * member had written the long word (the app itself limits what its own member types).
 */
async function longWordsIn(page: Page, changes: Record<string, (reply: Reply) => void>): Promise<void> {
  await page.route('**/*', async (route) => {
    const request = route.request();
    const action =
      request.method() === 'POST' ? new URLSearchParams(request.postData() ?? '').get('action') : null;
    const change = action ? changes[action] : undefined;
    if (!change) return route.fallback();
    const response = await route.fetch();
    const reply = (await response.json()) as Reply;
    change(reply);
    await route.fulfill({ response, body: JSON.stringify(reply) });
  });
}

/** Asserts that an element reaches no further than the screen, shows all it holds, and the page is no wider. */
async function assertFits(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).first();
  await el.waitFor({ state: 'attached' });
  const f = await el.evaluate((node) => {
    // the document clips what runs out sideways, so the page's own width is read below it
    const shown = Array.from(document.querySelectorAll('section.page')).find(
      (p) => !(p as HTMLElement).hidden,
    );
    return {
      right: Math.round(node.getBoundingClientRect().right),
      // a one-line preview that ends in an ellipsis is cut on purpose
      cut: node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).textOverflow !== 'ellipsis',
      page: Math.max(document.body.scrollWidth, shown?.scrollWidth ?? 0),
      screen: window.innerWidth,
    };
  });
  assert.ok(
    f.right <= f.screen && !f.cut && f.page <= f.screen,
    `${selector} does not fit: ${JSON.stringify(f)}`,
  );
}

test('one word of 10,000 characters wraps in the chat lists, the bubbles, the notices, the search rows and the profile', async () => {
  const { page, errors, context } = await stand.open();
  await longWordsIn(page, {
    get_all_chat: (r) => {
      const group = (r.gruppo as Reply).find((g) => g.id_giro === '502');
      if (group) group.autore = LONG;
      for (const c of r.contatti as Reply) if (c.id === '2') c.nominativo = LONG;
      for (const c of r.private as Reply) {
        if (c.id_mitt !== '2') continue;
        if (c.last && typeof c.last === 'object') (c.last as Record<string, unknown>).messaggio = LONG;
        c.messaggio = LONG;
        c.nome_mitt = LONG;
      }
    },
    get_priv_conv: (r) => {
      (r.mess as Reply)[0].messaggio = LONG;
    },
    dettagli_chat: (r) => {
      const newest = (r.messaggi as Reply)[0];
      newest.testo = LONG;
      newest.nominativo = LONG;
    },
    get_notif_request: (r) => {
      (r.notifiche as Reply)[0].testo = LONG;
    },
    search_utenti: (r) => {
      r[0].nominativo = LONG;
      r[0].regione = LONG;
    },
    dettagli_utente: (r) => {
      r[0].nominativo = LONG;
      r[0].descrizione = LONG;
      r[0].professione = LONG;
    },
  });
  await login(page, 'marco@example.org');
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });

  // the private conversations: the row, then the conversation's newest bubble
  await page.locator('#home .foot_chat').click();
  await page.locator('#chat').waitFor();
  await page.locator('#chat_tab_1').click();
  const row = '#chat_table_private .tr_open_priv_chat[data-id-utente="2"]';
  await page.locator(`${row} .priv-summary`, { hasText: 'a1b2c3' }).waitFor();
  await assertFits(page, row);
  await assertFits(page, `${row} .priv-summary`);
  await assertFits(page, `${row} .priv-name`);
  await screenshot(page, 'long-word-chat-private');
  await page.locator('#chat_start').click();
  await assertFits(page, '#pop_chat_list [data-id-utente="2"]');
  await assertFits(page, '#pop_chat_list [data-id-utente="2"] .scegli_chat');
  // a tap beside the list closes it
  await page.locator('.popup-screen[data-for="pop_chat_choice"]').click({ position: { x: 8, y: 8 } });
  await page.locator('#pop_chat_choice').waitFor({ state: 'hidden' });
  await page.locator(`${row} .priv-main`).click();
  await page.locator('#one2one .scroller:not(.scroller-loading)').waitFor();
  const bubble = '#one2one .box-message121:has(.message121-text:text("a1b2c3"))';
  await assertFits(page, bubble);
  await assertFits(page, `${bubble} .message121-text`);
  await assertFits(page, '#one2one .scroller');

  // a group chat: the newest message and its author's name
  await page.locator('#one2one .header-back').click();
  await page.locator('#chat').waitFor();
  await page.locator('#chat_tab_0').click();
  await assertFits(page, '#chat_ul_elenco li[data-id-giro="502"] .chat-row-text');
  await page.locator('#chat_ul_elenco li[data-id-giro="500"]').click();
  await page.locator('#elenco_chat .chat-text', { hasText: 'a1b2c3' }).waitFor();
  const box = '#elenco_chat .box_chat:has(.chat-text:text("a1b2c3"))';
  for (const part of ['', ' .chat-text', ' .chat-name']) await assertFits(page, `${box}${part}`);

  // the notices
  await page.locator('#dettagli_chat .foot_home').click();
  await page.locator('#home').waitFor();
  await page.locator('#home .foot_notif_page').click();
  await page.locator('#notif_tab_0').click();
  await page.locator('#notif_page_list li', { hasText: 'a1b2c3' }).waitFor();
  await assertFits(page, '#notif_page_list li:first-child');

  // a search row, then that member's profile
  await page.locator('#notif_page .menu-toggle').click();
  await page.locator('#sidebar_notif_page .sidebar-cerca-utenti').click();
  await page.locator('#cerca_utenti').waitFor();
  await page.locator('#cerca_utenti_btn').click();
  await page.locator('#cerca_utenti_list strong', { hasText: 'a1b2c3' }).waitFor();
  await assertFits(page, '#cerca_utenti_list tr:first-child');
  await assertFits(page, '#cerca_utenti_list tr:first-child .cerca-utenti-dati');
  await page.locator('#cerca_utenti_list tr:first-child .cerca-utenti-apri').click();
  await page.locator('#utente_descrizione', { hasText: 'a1b2c3' }).waitFor();
  for (const id of ['utente_nominativo', 'utente_descrizione', 'utente_professione']) {
    await assertFits(page, `#${id}`);
  }

  assert.deepEqual(
    errors.filter((e) => !e.startsWith('Failed to load resource')),
    [],
  );
  await context.close();
});
