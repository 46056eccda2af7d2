// The road of a new member, walked as a newcomer would on a fresh stand-in: register, log in,
// activate the account with the mailed code; then changed terms at the next start, the notification
// preferences and the profile; then the photos. The membership step carries on from here.

import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { appStarted, login, picturesLoaded, screenshot, transitionsDone, useStandIn } from './harness';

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

/** Waits for the app's own dialog holding the text and taps one of its buttons; its text. */
async function answer(page: Page, text: string, button: string): Promise<string> {
  const dialog = page.locator('.dialog', { hasText: text });
  await dialog.waitFor();
  const shown = (await dialog.textContent()) ?? '';
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return shown;
}

/** Goes home through the side panel of the page on screen. */
async function goHome(page: Page, from: string): Promise<void> {
  await page.locator(`#${from} .menu-toggle`).click();
  await page.locator(`#sidebar_${from} .sidebar-home`).click();
  await page.locator('#home').waitFor();
}

/** Opens a page from the right menu and waits until its load has ended. */
async function fromRightMenu(page: Page, from: string, button: string, pageId: string): Promise<void> {
  await page.locator(`#${from} .profile_img_head`).click();
  await page.locator(`.right_menu ${button}`).click();
  await page.locator(`#${pageId}`).waitFor();
  await page.locator(`#${pageId} .loader`).waitFor({ state: 'hidden' });
  // the menu slides away
  await transitionsDone(page, '.right_menu');
}

/**
 * Each line of the registration's progress bar (where it starts and ends across the page) with the
 * right edge of the mark before it and the left edge of the mark after it.
 */
const progressLines = (page: Page) =>
  page.evaluate(() => {
    const marks = Array.from(document.querySelectorAll('#registrazione .reg_mark'));
    return marks.slice(1).map((mark, i) => {
      const box = mark.getBoundingClientRect();
      const line = getComputedStyle(mark, '::before');
      const edges = [marks[i], mark].map((m) => m.querySelector('span')?.getBoundingClientRect());
      return [
        { from: box.left + Number.parseFloat(line.left), to: box.right - Number.parseFloat(line.right) },
        edges[0]?.right ?? 0,
        edges[1]?.left ?? 0,
      ] as const;
    });
  });

/** The requests of one action the stand-in got. */
const sentOf = async (action: string) => (await stand.server.log()).filter((r) => r.action === action);

const HOSTILE_PRIVACY =
  '<h3>Nuova informativa</h3><p>Trattiamo i tuoi dati con cura.</p>' +
  '<script>window.__hostile = 1</script><img src="img/user_bici.png" alt="" onerror="window.__hostile = 1">' +
  '<form action="https://evil.example/"><input name="pwd"><button>Invia</button></form>' +
  '<p><a href="https://www.sorbaleto.example.org/privacy">Leggi tutto</a></p>';

/**
 * From home, logged in as the activated new member: a new privacy policy is published; at the next
 * start the app lists it and opens it; the member accepts it; sets "Alcune provincie" with two
 * provinces of one region and "No" elsewhere; changes the nickname; a reserved one is refused.
 */
async function termsPreferencesAndProfile(page: Page, password: string): Promise<void> {
  const published = await fetch(`${stand.server.url}__standin/termini`, {
    method: 'POST',
    body: new URLSearchParams({ tipo: 'privacy', testo: HOSTILE_PRIVACY }),
  });
  assert.equal(published.status, 200);

  // the next start lists the one changed document and opens "Privacy"
  await page.reload();
  const told = await answer(page, 'Condizioni cambiate:', 'Ok');
  assert.match(told, / - Privacy/);
  assert.doesNotMatch(told, /Termini|Regolamento|Nota:/);
  await page.locator('#regolamento').waitFor();
  await page.locator('#reg_3_problem').waitFor();
  assert.equal(await page.locator('#reg_tab3').getAttribute('aria-selected'), 'true');
  assert.equal(await page.locator('#reg_1_problem').isVisible(), false);
  assert.equal(await page.locator('#reg_2_problem').isVisible(), false);
  // the operator's markup is drawn without its script, handlers or form
  const doc = page.locator('#reg_3_cont');
  await doc.locator('h3', { hasText: 'Nuova informativa' }).waitFor();
  assert.equal(await doc.locator('script, form, input, [onerror]').count(), 0);
  assert.equal(await page.evaluate(() => (window as { __hostile?: number }).__hostile), undefined);
  await transitionsDone(page, 'body');
  await expectAccessible(page, 'terms with a change to accept');
  await screenshot(page, 'new-member-terms');

  // "Accetto": the box goes
  await page.locator('#reg_3_approve').click();
  await answer(page, 'Confermi di aver letto le nuove disposizioni', 'Confermo');
  await page.locator('#reg_3_problem').waitFor({ state: 'hidden' });
  assert.deepEqual(
    (await sentOf('approve_terms')).map((r) => r.fields.attivita),
    ['privacy'],
  );

  // the preferences from the home reminder: two provinces of Lombardy, "No" elsewhere
  await goHome(page, 'regolamento');
  await page.locator('#avviso_impostazioni').waitFor();
  await page.locator('#home_imposta_notifiche').click();
  await page.locator('#notifiche').waitFor();
  await page.locator('#notifiche .loader').waitFor({ state: 'hidden' });
  await page.locator('#deseleziona_prov').click();
  await page.locator('#notifiche label[for="notif_lombardia_2"]').click();
  const lombardia = page.locator('#notifiche [data-sub="provincie"][data-regione="lombardia"]');
  await lombardia.waitFor();
  await lombardia.getByLabel('Milano', { exact: true }).check();
  await lombardia.getByLabel('Bergamo', { exact: true }).check();
  await expectAccessible(page, 'notification preferences');
  await screenshot(page, 'new-member-preferences');
  await page.locator('#salva_prov').click();
  await page.locator('.toast', { hasText: 'Aggiornamento riuscito' }).waitFor();
  const saved = (await sentOf('aggiorna_notifiche')).at(-1)?.fields;
  assert.ok(saved?.json_dati.includes(' {"regione":"lombardia", "provincie": [ "Bergamo", "Milano" ]}'));
  assert.ok(saved?.json_dati.includes(' {"regione":"lazio", "provincie":"No" }'));
  assert.equal(JSON.parse(saved?.json_dati ?? '').Regioni.length, 20);
  await page.locator('#notifiche .foot_home').click();
  await page.locator('#home').waitFor();
  assert.equal(await page.locator('#avviso_impostazioni').isVisible(), false);

  // the choice comes back at the next showing
  await fromRightMenu(page, 'home', '.sidebar_notifiche', 'notifiche');
  assert.equal(await lombardia.isVisible(), true);
  assert.equal(await lombardia.getByLabel('Bergamo', { exact: true }).isChecked(), true);
  assert.equal(await page.locator('#notifiche input[name="lazio"][value="No"]').isChecked(), true);

  // the profile holds what the registration stored; the member changes the nickname
  await fromRightMenu(page, 'notifiche', '.profilo_personale[data-tab="0"]', 'profilo');
  await page.waitForFunction(() => (document.getElementById('mail_prof') as HTMLInputElement).value !== '');
  assert.equal(await page.locator('#mail_prof').inputValue(), NEW_MAIL);
  assert.equal(await page.locator('#nick_prof').inputValue(), 'chiaran');
  assert.equal(await page.locator('#regione_res_prof').inputValue(), 'Toscana');
  assert.deepEqual(
    [await page.locator('#gg_prof').inputValue(), await page.locator('#mm_prof').inputValue()],
    ['14', '5'],
  );
  await expectAccessible(page, 'own profile form');
  await page.locator('#nick_prof').fill('Chiaretta');
  await page.locator('#old_pwd_prof').fill(password);
  await page.locator('#salva_prof').click();
  await page.locator('.toast', { hasText: 'Aggiornamento riuscito' }).waitFor();
  assert.equal(await page.locator('#old_pwd_prof').inputValue(), '');
  await page.locator('#profilo .foot_home').click();
  await fromRightMenu(page, 'home', '.profilo_personale[data-tab="7"]', 'profilo');
  await page.waitForFunction(
    () => (document.getElementById('nick_prof') as HTMLInputElement).value === 'Chiaretta',
  );
  await page.locator('#prof_8').waitFor();
  assert.equal(
    (await page.locator('#prof_black_list').textContent())?.trim(),
    'Nessun utente in lista nera!',
  );
  await expectAccessible(page, 'own profile, black list');

  // a reserved nickname is refused before anything is sent
  const saves = (await sentOf('aggiorna_profilo')).length;
  await page.locator('#profilo_tab_0').click();
  await page.locator('#nick_prof').fill('Staff');
  await page.locator('#old_pwd_prof').fill(password);
  await page.locator('#salva_prof').click();
  await answer(page, 'Il nick scelto é riservato. Scegline un altro!', 'Ok');
  assert.equal((await sentOf('aggiorna_profilo')).length, saves);
  await screenshot(page, 'new-member-profile');
}

/** A JPEG drawn by the page itself, larger than the 1500×1500 the upload scales to. */
async function drawnJpeg(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1800;
    canvas.height = 1200;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#7fb8e0';
    g.fillRect(0, 0, 1800, 1200);
    g.fillStyle = '#2f5d45';
    g.fillRect(0, 800, 1800, 400);
    g.fillStyle = '#ffd24d';
    g.beginPath();
    g.arc(1400, 300, 160, 0, 2 * Math.PI);
    g.fill();
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  return Buffer.from(data.split(',')[1], 'base64');
}

/** Taps an upload button and gives the file chooser one file. */
async function choosePhoto(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(button).click();
  await (await chooser).setFiles(file);
}

/** The header avatars of every page, as CSS backgrounds. */
const headerAvatars = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.profile_img_head')].map((el) => el.style.backgroundImage),
  );

/**
 * On the photos tab: a text file chosen as profile picture is refused; a photo becomes the avatar of
 * every header at once and after a restart; an album photo is confirmed, shown full size in the public
 * album and deleted there by a long press, leaving the album empty.
 */
async function photos(page: Page): Promise<void> {
  await page.locator('#profilo_tab_1').click();
  await page.locator('#prof_2').waitFor();
  assert.equal(await page.locator('#profilo_img').isVisible(), false);
  await expectAccessible(page, 'own profile, photos');

  // an album photo before any profile picture is refused before the library opens
  await page.locator('#upload_public_pic').click();
  await answer(page, 'Carica la Foto Profilo prima di aggiungere foto agli album!', 'Ok');

  // a text file does not decode: nothing is sent
  await choosePhoto(page, '#upload_profile_pics', {
    name: 'nota.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('Questa non è una foto.'),
  });
  await answer(page, 'Errore nel caricamento della foto. Riprova! (Cod. lo17)', 'Ok');
  assert.equal(await page.locator('#profilo .loader').isVisible(), false);

  // a photo: every header shows it at once, scaled to fit 1500×1500
  await choosePhoto(page, '#upload_profile_pics', {
    name: 'io.jpg',
    mimeType: 'image/jpeg',
    buffer: await drawnJpeg(page),
  });
  await page.locator('#profilo_img').waitFor();
  await page.locator('#profilo .loader').waitFor({ state: 'hidden' });
  const stored = await page.evaluate(() => localStorage.getItem('sorbaleto_pic') ?? '');
  assert.match(stored, /\/_app\/pradel\/upload\/utente_\d+\/[0-9a-f]{32}\.jpg$/);
  const shown = await headerAvatars(page);
  assert.ok(shown.length > 10);
  assert.deepEqual(new Set(shown), new Set([`url("${stored}")`]));
  const size = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, stored);
  assert.deepEqual(size, [1500, 1000]);
  // the picture is decoded by now; what moves on the page comes to rest
  await transitionsDone(page, '#profilo');
  await screenshot(page, 'new-member-photo');

  // and after a restart
  await page.reload();
  await appStarted(page);
  assert.equal(
    await page.locator('#home .profile_img_head').evaluate((el) => el.style.backgroundImage),
    `url("${stored}")`,
  );

  // an album photo is confirmed by its toast
  await fromRightMenu(page, 'home', '.profilo_personale[data-tab="1"]', 'profilo');
  await page.locator('#profilo_img').waitFor();
  await choosePhoto(page, '#upload_public_pic', {
    name: 'gita.jpg',
    mimeType: 'image/jpeg',
    buffer: await drawnJpeg(page),
  });
  await page.locator('.toast', { hasText: 'Caricamento riuscito!' }).waitFor();

  // the public album: the photo full size, then deleted by a long press
  await page.locator('#prof_2 .pic_to_album.public').click();
  await page.locator('#album').waitFor();
  const tiles = page.locator('#album_cont .album_img');
  assert.equal(await tiles.count(), 1);
  await page.locator('#album_cont img.album-pic-loaded').waitFor();
  assert.equal(await page.locator('#album_my_cont').isVisible(), true);
  assert.equal(await page.locator('#album_fot_nav .album-nav-label').textContent(), '1/10');
  await expectAccessible(page, 'own public album');
  await screenshot(page, 'new-member-album');
  await tiles.first().click();
  await page.locator('#pop_album').waitFor();
  await page.waitForFunction(() => (document.getElementById('album_img_sel') as HTMLImageElement).complete);
  await expectAccessible(page, 'album photo full size');
  await page.locator('#pop_album .pop_album_close').click();
  await page.locator('#pop_album').waitFor({ state: 'hidden' });

  // an arrow without a further page answers with its toast
  await page.locator('#album_fot_nav .album_next').click();
  await page.locator('.toast', { hasText: 'Non ci sono ulteriori foto!' }).waitFor();

  await tiles.first().hover();
  await page.mouse.down();
  // held until the long press asks its question
  await page.locator('.dialog', { hasText: 'Vuoi davvero cancellare la foto?' }).waitFor();
  await page.mouse.up();
  await answer(page, 'Vuoi davvero cancellare la foto?', 'Sì');
  await tiles.first().waitFor({ state: 'detached' });
  assert.equal(await page.locator('#pop_album').isVisible(), false);
  const deleted = (await sentOf('cancella_foto')).at(-1)?.fields;
  assert.match(deleted?.old_id ?? '', /\/_app\/pradel\/upload\/public_\d+\/[0-9a-f]{32}\.jpg$/);
  assert.equal((await fetch(deleted?.old_id ?? '')).status, 404);
}

test('a newcomer registers, activates the account, accepts changed terms, sets the preferences and the nickname, uploads photos', async () => {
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
  // the lines of the progress bar run between the marks, never across one
  for (const [line, before, after] of await progressLines(page)) {
    // within half a pixel: the styles round what they resolve
    assert.ok(line.from > before - 0.5 && line.to < after + 0.5, JSON.stringify({ line, before, after }));
    assert.ok(line.to - line.from > 20, JSON.stringify(line));
  }
  await screenshot(page, 'registration-step-4');
  await forward(page, 4);

  await page.locator('#regolamento_reg').check();
  await transitionsDone(page, '#registrazione');
  await screenshot(page, 'registration-step-5');
  await page.locator('#salva_reg').click();

  // home with the toast; nobody is logged in
  await appStarted(page);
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
  await appStarted(page);
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  assert.equal(await page.evaluate(() => localStorage.getItem('sorbaleto_confirmed')), 'Si');
  assert.equal(await page.evaluate(() => localStorage.getItem('sorbaleto_nome')), 'Chiara Neri');
  await picturesLoaded(page);
  await screenshot(page, 'new-member-home');

  // the next start keeps them there
  await page.reload();
  await appStarted(page);
  // the member's home is drawn in the same start-up step that would send them to the activation page
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  assert.equal(await page.locator('#confirm_account').isVisible(), false);
  assert.equal(await page.locator('#avviso_login').isVisible(), false);

  // neither the code nor a password reached the request log
  const log = await stand.server.log();
  const activations = log.filter((r) => r.action === 'attiva_account');
  assert.equal(activations.length, 2);
  for (const r of activations) assert.equal(r.fields.old_id, undefined);
  assert.equal(JSON.stringify(log).includes(NEW_PASSWORD), false);
  assert.deepEqual(errors, []);

  await termsPreferencesAndProfile(page, NEW_PASSWORD);
  await photos(page);
  // the document policy reports the hostile document's handler, met by the sanitiser in its own
  // detached copy (where it is blocked too; the page's document never holds it, as checked above)
  assert.deepEqual(
    (errors as string[]).filter((e) => !e.startsWith('Executing inline event handler violates')),
    [],
  );
  await context.close();
});
