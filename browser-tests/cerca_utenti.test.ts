import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { login, screenshot, scrollSettled, useStandIn } from './harness';

const stand = useStandIn();

/**
 * The whole phone is returned, not just its page, because the caller reads its errors and has to
 * close its context.
 */
async function loggedIn(mail: string) {
  const phone = await stand.open();
  await login(phone.page, mail);
  await phone.page.locator('#avviso_login').waitFor({ state: 'hidden' });
  return phone;
}

/** The dialog with the text, answered with one of its buttons. */
async function answer(page: Page, text: string, button: string): Promise<void> {
  const dialog = page.locator('.dialog', { hasText: text });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Reports the member the open profile shows, with a reason, and reads the reply's alert. */
async function report(page: Page, reason: string, reply: string): Promise<void> {
  await page.locator('#utente_segnala').click();
  // The prompt and the reply are both `.dialog` elements, so each is told apart by its text: this
  // one by the question, the next one by `reply`.
  const prompt = page.locator('.dialog', { hasText: 'Inserisci il motivo della segnalazione.' });
  await prompt.locator('input').fill(reason);
  await prompt.getByRole('button', { name: 'Invia', exact: true }).click();
  await answer(page, reply, 'Ok');
}

/** Opens a member's profile from a search by part of the nickname and the region. */
async function findAndOpen(page: Page, nick: string, region: string, id: string): Promise<void> {
  // `fill` replaces what was typed before. The picture and interest filters are not touched here,
  // so the caller has to leave them as the search needs them.
  await page.locator('#cerca_utenti_nome').fill(nick);
  await page.locator('#cerca_regione').selectOption(region);
  await page.locator('#cerca_utenti_btn').click();
  // The click waits for the row with this id, so it also waits for the search to return.
  await page.locator(`#cerca_utenti_list .img_author_link[data-id-autore="${id}"]`).click();
}

test('a member finds another, reports her twice and blocks her; then neither sees the other', async () => {
  const marco = await loggedIn('marco@example.org');
  const page = marco.page;
  await page.locator('#home .menu-toggle').click();
  await page.locator('#sidebar_home').getByRole('link', { name: 'CERCA UTENTI' }).click();
  await page.locator('#cerca_utenti').waitFor();
  await expectAccessible(page, 'member search form');

  // part of Sara's nickname in her region: one result, with her public photo's badge
  await page.locator('#cerca_utenti_nome').fill('SARA');
  await page.locator('#cerca_regione').selectOption('Emilia');
  await page.locator('#cerca_utenti_btn').click();
  const rows = page.locator('#cerca_utenti_list tr');
  // `count()` does not wait, so a first row has to be there before the rows are counted.
  await rows.first().waitFor();
  assert.equal(await rows.count(), 1);
  const cell = rows.first().locator('.img_author_link');
  assert.equal(await cell.getAttribute('data-id-autore'), '4');
  assert.equal(await cell.locator('strong').textContent(), 'Sara Neri');
  // The option chosen and the value sent are `Emilia`, while the row shows the region's longer
  // name.
  assert.equal(await cell.locator('.cerca-utenti-regione').textContent(), 'Emilia-Romagna');
  assert.deepEqual(
    await cell.locator('.cerca-utenti-badge').evaluateAll((els) => els.map((e) => e.textContent?.trim())),
    ['1PUBBL.'],
  );
  const sent = (await stand.server.log()).filter((r) => r.action === 'search_utenti').at(-1)?.fields ?? {};
  // Six fields are picked out, so others in the request do not affect the comparison. The last
  // three show what is sent when those filters are left alone.
  const { id, nick, regione, sesso, with_pic, interessi } = sent;
  assert.deepEqual(
    { id, nick, regione, sesso, with_pic, interessi },
    { id: '1', nick: 'SARA', regione: 'Emilia', sesso: 'E', with_pic: 'No', interessi: '' },
  );

  // with a picture and an interest: the members drawn with their pictures
  await page.locator('#cerca_utenti_nome').fill('');
  await page.locator('#cerca_regione').selectOption('');
  await page.locator('label[for="cerca_utenti_foto"]').click();
  await page.locator('label[for="cerca_utenti_int_piedi"]').click();
  await page.locator('#cerca_utenti_btn').click();
  // Row 201 was not in the earlier result, which held member 4 alone, so its arrival proves that
  // the new list has replaced the old one before the ids are read.
  await page.locator('#cerca_utenti_list .img_author_link[data-id-autore="201"]').waitFor();
  const found = await page
    .locator('#cerca_utenti_list .img_author_link')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.idAutore));
  assert.deepEqual(found, ['201', '204']);
  assert.ok(
    await page
      .locator('#cerca_utenti_list tr img')
      .first()
      .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    'a member picture that loaded',
  );
  // the results were scrolled into view
  await scrollSettled(page);
  assert.ok(await page.evaluate(() => window.scrollY > 0));
  await screenshot(page, 'cerca_utenti');
  await expectAccessible(page, 'member search results');

  // back to Sara: her profile, the report and the report again
  await page.locator('label[for="cerca_utenti_foto"]').click();
  await page.locator('label[for="cerca_utenti_int_piedi"]').click();
  await findAndOpen(page, 'sara', 'Emilia', '4');
  await page.locator('#utente_nominativo', { hasText: 'Sara Neri' }).waitFor();
  await report(page, 'Messaggi offensivi nella chat del giro', 'Ti ringraziamo per il contributo.');
  await report(page, 'Ancora messaggi offensivi', 'Hai già segnalato questo utente.');
  // The entire log is filtered, so this also proves that the refused second report did reach the
  // server and that no third one was sent.
  const reports = (await stand.server.log()).filter((r) => r.action === 'reporting');
  assert.deepEqual(
    reports.map((r) => [r.fields.id, r.fields.old_id, r.fields.messaggio]),
    [
      ['1', '4', 'Messaggi offensivi nella chat del giro'],
      ['1', '4', 'Ancora messaggi offensivi'],
    ],
  );

  // the block: the question, the outcome, and the app starts afresh
  await page.locator('#utente_blocca').click();
  // `answer` is not used here, because the question has to stay open while its accessibility is
  // checked.
  const question = page.locator('.dialog', { hasText: "Stai inserendo l'utente in Lista Nera." });
  await expectAccessible(page, 'block question');
  await question.getByRole('button', { name: 'CONFERMA', exact: true }).click();
  await page.locator('.dialog', { hasText: 'Operazione riuscita.' }).waitFor();
  // The wait is set up before the click that causes the reload; set up afterwards, it could miss
  // the event and time out.
  const reloaded = page.waitForEvent('load');
  await answer(page, 'Operazione riuscita.', 'Ok');
  await reloaded;
  await page.locator('#home').waitFor();

  // Marco can no longer open Sara's profile
  await page.locator('#home .menu-toggle').click();
  await page.locator('#sidebar_home').getByRole('link', { name: 'CERCA UTENTI' }).click();
  // The search still lists her; the refusal comes when her profile is opened. The search form is
  // fresh after the reload, so no filters are left on.
  await findAndOpen(page, 'sara', 'Emilia', '4');
  await answer(page, 'Hai inserito questo utente in Lista Nera', 'Ok');
  // the profile never showed: the step back leaves the search for the page before it
  await page.locator('#home').waitFor();
  // `isVisible` answers at once without waiting, which is enough here because home is already
  // showing.
  assert.equal(await page.locator('#utente').isVisible(), false);

  // nor can Sara open Marco's, on her own phone
  const sara = await loggedIn('sara@example.org');
  await sara.page.locator('#home .menu-toggle').click();
  await sara.page.locator('#sidebar_home').getByRole('link', { name: 'CERCA UTENTI' }).click();
  await findAndOpen(sara.page, 'marco', 'Toscana', '1');
  await answer(sara.page, 'Non puoi visitare il profilo di questo utente!', 'Ok');
  await sara.page.locator('#home').waitFor();

  for (const p of [marco, sara]) {
    assert.deepEqual(
      p.errors.filter((e) => !e.startsWith('Failed to load resource')),
      [],
    );
  }
  await marco.context.close();
  await sara.context.close();
});
