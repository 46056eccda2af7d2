// The road of a new member, walked as a newcomer would on a fresh stand-in: register, log in,
// activate the account with the mailed code. Later steps of the road (profile, photo, membership)
// carry on from here.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { login, screenshot, useStandIn } from './harness';

const stand = useStandIn();

const NEW_MAIL = 'chiara.nuova@example.org';
const NEW_PASSWORD = 'Montagna!2027';

/** The open dialog's message; the dialog is then closed with its first button. */
async function answerDialog(page: Page, button = 'Ok'): Promise<string> {
  const dialog = page.locator('.dialog').last();
  await dialog.waitFor();
  const message = (await dialog.locator('.dialog-message').textContent()) ?? '';
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
  return message;
}

/** "Avanti" on the step shown, then waits for the next one. */
async function forward(page: Page, from: number): Promise<void> {
  await page.locator(`#reg_step_${from} .succ`).click();
  await page.locator(`#reg_step_${from + 1}`).waitFor({ state: 'visible' });
}

/** The activation code the development mailbox holds for an address. */
async function mailedCode(page: Page, mail: string): Promise<string> {
  const box = await page.context().newPage();
  await box.goto(`${stand.server.url}__standin/posta`);
  const text = await box.locator('.mail').filter({ hasText: mail }).first().locator('.text').textContent();
  await box.close();
  return /\b(\d{6})\b/.exec(text ?? '')?.[1] ?? '';
}

test('a newcomer registers, logs in and activates the account with the mailed code', async () => {
  const { page, errors, context } = await stand.open();

  const form = page.locator('#registrazione');

  // the chooser's "Registrati"
  await page.locator('#sorbaleto_home_login').click();
  await page.locator('#apri_registrazione').click();
  await page.locator('#registrazione').waitFor({ state: 'visible' });
  await page.locator('#reg_step_1').waitFor({ state: 'visible' });

  // too hasty: "Avanti" with nothing typed
  await page.locator('#reg_step_1 .succ').click();
  assert.equal(await answerDialog(page), "L'email non è scritta nel formato corretto!");
  assert.equal(await page.locator('#reg_step_1').isVisible(), true);

  await page.locator('#mail_reg').fill(NEW_MAIL);
  await page.locator('#pwd_reg').fill(NEW_PASSWORD);
  await page.locator('#pwd2_reg').fill(NEW_PASSWORD);
  await screenshot(page, 'registration-step-1');
  await forward(page, 1);

  await page.locator('#nome_reg').fill('Chiara');
  await page.locator('#cognome_reg').fill('Neri');
  await page.locator('#nick_reg').fill('chiaran');
  await form.getByText('Nascondi nome').click();
  await forward(page, 2);

  await page.locator('#regione_res_reg').selectOption('Toscana');
  await page.locator('#gg_reg').selectOption('14');
  await page.locator('#mm_reg').selectOption({ label: 'Maggio' });
  await page.locator('#aa_reg').selectOption('1995');
  await form.getByText('Uomo').click();
  await page.locator('#descrizione_reg').fill('Amo le salite in bici e le partite di calcio.');
  await forward(page, 3);

  await form.getByText('Giri in Auto').click();
  await form.getByText('Basket').click();
  await screenshot(page, 'registration-step-4');
  await forward(page, 4);

  await page.locator('#regolamento_reg').check();
  await page.waitForTimeout(300);
  await screenshot(page, 'registration-step-5');
  await page.locator('#salva_reg').click();

  // home with the toast; nobody is logged in
  await page.locator('#home').waitFor({ state: 'visible' });
  await page.locator('.toast', { hasText: 'Ora sei registrato. Effettua il login!' }).waitFor();
  assert.equal(await page.locator('#avviso_login').isVisible(), true);
  assert.equal(await page.evaluate(() => localStorage.getItem('sorbaleto_nome') ?? ''), '');
  const sent = (await stand.server.log()).find((r) => r.action === 'iscrizione');
  assert.ok(sent, 'the registration was sent');
  assert.equal(sent.fields.attivita, ',bici,moto,scarpe,famiglia,amici,paddle,calcio,volley,tennis');
  assert.equal(sent.fields.pwd, undefined, 'no password in the request log');

  // the first login lands on the activation page
  await login(page, NEW_MAIL, NEW_PASSWORD);
  await page.locator('#confirm_account').waitFor({ state: 'visible' });
  await screenshot(page, 'confirm-account');

  await page.locator('#confirm_account_code').fill('000000');
  await page.locator('#confirm_account_send').click();
  assert.equal(await answerDialog(page), 'Il codice non é corretto. Riprova! (Cod. lo29)');
  assert.equal(await page.locator('#confirm_account_code').inputValue(), '000000');

  const code = await mailedCode(page, NEW_MAIL);
  assert.match(code, /^\d{6}$/);
  await page.locator('#confirm_account_code').fill(code);
  await page.locator('#confirm_account_send').click();
  const dialog = page.locator('.dialog');
  await dialog.waitFor();
  assert.equal(await dialog.locator('.dialog-title').textContent(), 'BENVENUTO');
  assert.equal(
    await dialog.locator('.dialog-message').textContent(),
    'Il profilo é stato attivato correttamente!',
  );
  await Promise.all([page.waitForEvent('load'), dialog.getByRole('button', { name: 'Ok' }).click()]);

  // after the reload: home, as a member
  await page.locator('#home').waitFor({ state: 'visible' });
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  assert.equal(await page.evaluate(() => localStorage.getItem('sorbaleto_confirmed')), 'Si');
  assert.equal(await page.evaluate(() => localStorage.getItem('sorbaleto_nome')), 'Chiara Neri');
  await page.waitForTimeout(300);
  await screenshot(page, 'new-member-home');

  // the next start keeps them there
  await page.reload();
  await page.locator('#home').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  assert.equal(await page.locator('#confirm_account').isVisible(), false);
  assert.equal(await page.locator('#avviso_login').isVisible(), false);

  // neither the code nor a password reached the request log
  const log = await stand.server.log();
  const activations = log.filter((r) => r.action === 'attiva_account');
  assert.equal(activations.length, 2);
  for (const r of activations) assert.equal(r.fields.old_id, undefined);
  assert.equal(JSON.stringify(log).includes(NEW_PASSWORD), false);
  assert.deepEqual(errors, []);
  await context.close();
});
