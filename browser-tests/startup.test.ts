import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appStarted, type StandIn, useStandIn } from './harness';

const stand = useStandIn();

/**
 * Derived from what `log()` resolves to, so the entry type follows the harness without a second
 * declaration.
 */
type Logged = Awaited<ReturnType<StandIn['log']>>[number];

/** The requests logged since `since` once one of them matches, waiting a few seconds at most. */
async function requestsUntil(since: number, done: (r: Logged) => boolean): Promise<Logged[]> {
  // Fifty rounds with a pause of 100 ms make about five seconds, plus the time the log calls take.
  for (let i = 0; i < 50; i++) {
    const sent = (await stand.server.log()).filter((r) => r.at >= since);
    // Returns everything logged since `since`, not just the match, so callers can also check what
    // else was sent.
    if (sent.some(done)) return sent;
    await new Promise((r) => setTimeout(r, 100));
  }
  // `assert.fail` throws, so a timeout fails the test and the function never resolves to
  // undefined.
  assert.fail('the expected request never reached the server');
}

test('a fresh visitor start sends signed requests: "first_open", then "second_first_open"', async () => {
  // Taken before the page opens; a later reading could cut off the first requests of the start.
  const since = Date.now();
  const { page, errors, context } = await stand.open();
  const isEvent = (evento: string) => (r: Logged) =>
    r.action === 'unlogged_monitor' && r.fields.evento === evento;
  const sent = await requestsUntil(since, isEvent('first_open'));

  assert.ok(sent.length > 0);
  for (const r of sent) {
    assert.ok(r.action !== '', 'every request names its action');
    assert.equal(r.fields.action, r.action);
    assert.equal(r.signed, true, `${r.action}: the server accepted its signature`);
    assert.match(r.fields.timestamp, /^\d{13}$/, `${r.action}: a time stamp in milliseconds`);
    // Allows a minute between the request's own stamp and the server's arrival time, both in
    // milliseconds.
    assert.ok(Math.abs(Number(r.fields.timestamp) - r.at) < 60_000, `${r.action}: stamped with the clock`);
    assert.equal('signature' in r.fields, false, 'the log keeps no signature');
  }
  const uid = await page.evaluate(() => localStorage.getItem('sorbaleto_uid'));
  assert.match(uid ?? '', /^[0-9a-f]{32}$/);
  const first = sent.filter(isEvent('first_open'));
  assert.equal(first.length, 1);
  assert.deepEqual({ app: first[0].fields.app, uuid: first[0].fields.uuid }, { app: '1', uuid: uid });
  // `sent` ends with the poll that first saw "first_open", so this covers the requests up to that
  // moment.
  assert.equal(sent.filter(isEvent('second_first_open')).length, 0);

  // the next start on the same phone
  const again = Date.now();
  // A reload keeps the context and its localStorage, so the stored id survives; a new context
  // would count as a fresh visitor again.
  await page.reload();
  await appStarted(page);
  const later = await requestsUntil(again, isEvent('second_first_open'));
  assert.equal(later.filter(isEvent('first_open')).length, 0);
  assert.equal(later.find(isEvent('second_first_open'))?.fields.uuid, uid);
  assert.ok(later.every((r) => r.signed));

  assert.deepEqual(errors, []);
  await context.close();
});

test('the built app starts and the back key on home asks before leaving', async () => {
  const { page, errors, context } = await stand.open();
  await page.keyboard.press('Escape');
  const dialog = page.locator('.dialog');
  await dialog.waitFor();
  assert.equal(await dialog.locator('.dialog-message').textContent(), "Vuoi uscire dall'applicazione?");
  assert.equal(await dialog.locator('.dialog-title').textContent(), 'CHIUSURA');
  assert.deepEqual(await dialog.locator('.dialog-button').allTextContents(), ['Sì', 'No']);
  await dialog.getByRole('button', { name: 'No' }).click();
  // `isVisible` below does not wait, so the dialog has to be gone from the document first.
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.locator('#home').isVisible(), true);
  assert.deepEqual(errors, []);
  await context.close();
});

test('home shows as the document parses it, laid out for the stored login state, before the app has run', async () => {
  // All three paints use this one context, because the values stored between them must still be
  // there at the next load.
  const context = await stand.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  // the app's script never arrives: what shows is the document's own
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
  const firstPaint = async () => {
    await page.goto(stand.server.url);
    await page.locator('#home').waitFor({ state: 'visible' });
    // An element without layout boxes, such as one under `display: none`, has no client rects. One
    // that is merely scrolled out of view still counts as shown.
    const shown = (sel: string) =>
      page
        .locator(sel)
        .first()
        .evaluate((el) => el.getClientRects().length > 0);
    return {
      title: await page.locator('#home .header-title').textContent(),
      menu: await shown('#home .menu-toggle'),
      avatar: await shown('#home .profile_img_head'),
      footer: await page.locator('#home footer .foot-label').allTextContents(),
      login: await shown('#avviso_login'),
      reminder: await shown('#avviso_impostazioni'),
      pictures: await page
        .locator('#home .home_carousel > img')
        .evaluateAll((list) => list.filter((i) => i.getClientRects().length > 0).length),
    };
  };
  const visitor = await firstPaint();
  assert.deepEqual(visitor, {
    title: 'SORBALETO',
    menu: true,
    avatar: true,
    footer: ['Home', 'Notifiche', 'Chat'],
    login: true,
    reminder: false,
    pictures: 1,
  });
  // localStorage belongs to the page's origin, so this can only follow the first `goto`. It shows
  // at the next load: a stored name swaps the login notice for the settings reminder.
  await page.evaluate(() => localStorage.setItem('sorbaleto_nome', 'Giulia'));
  assert.deepEqual(await firstPaint(), { ...visitor, login: false, reminder: true });
  // With the name still stored, this second key removes the reminder too, leaving both notices
  // hidden.
  await page.evaluate(() => localStorage.setItem('sorbaleto_notifiche', 'Impostate'));
  assert.deepEqual(await firstPaint(), { ...visitor, login: false, reminder: false });
  await context.close();
});
