/*
 * Drives the app through its pages, menus, popups and dialogs as a visitor and as several members,
 * and audits each named state with `expectAccessible`. A `checker` is bound to one page: its
 * `check` waits for transitions, audits what is on screen and stores a failure as text, and its
 * `done` turns the stored texts into one assertion. The steps between checks are ordered, because
 * each starts from the screen the one before left behind. Contexts are closed before `done` is
 * called, so a reported fault does not leave a browser context open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { auditAccessibility, expectAccessible } from './axe';
import { login, transitionsDone, useStandIn } from './harness';

const stand = useStandIn();

/**
 * Walks the states of one road and checks each; every failing state is reported at the end, so one
 * run shows them all.
 */
function checker(page: Page) {
  // The list lives in the closure, so two checkers in one test, as for the two members below, keep
  // their faults apart.
  const faults: string[] = [];
  return {
    async check(label: string): Promise<void> {
      // transitions end (panels, menus, popups) before measuring
      await transitionsDone(page, 'body');
      // This is an extra audit made just for printing: `expectAccessible` runs its own and ignores
      // the moderate and minor findings. At most three elements are printed for each finding.
      if (process.env.A11Y_VERBOSE) {
        const { other } = await auditAccessibility(page);
        for (const f of other)
          process.stderr.write(`${label}: [${f.impact}] ${f.rule} ${f.nodes.slice(0, 3).join(' | ')}\n`);
      }
      // The failure is caught so that the walk can go on to the next state. Its message already
      // begins with the label, so nothing has to be added here to tell the states apart.
      try {
        await expectAccessible(page, label);
      } catch (err) {
        faults.push((err as Error).message);
      }
    },
    done(): void {
      // With no faults the joined message is empty and the assertion passes; otherwise a blank
      // line separates the states.
      assert.ok(faults.length === 0, faults.join('\n\n'));
    },
  };
}

async function closeDialog(page: Page, button = 'Ok'): Promise<void> {
  const dialog = page.locator('.dialog');
  // `exact` keeps a short name such as `Ok` from matching a longer button name that contains it.
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // The caller clicks on the page underneath next, so the dialog has to be out of the document
  // first.
  await dialog.waitFor({ state: 'detached' });
}

async function closePopup(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // The wait is for the open class to go, not for the element to be removed, so it also holds for
  // a popup that stays in the document while closed. It returns once no popup at all is open.
  await page.waitForFunction(() => !document.querySelector('.popup.popup-open'));
}

/** The members box hangs closed above home; its tab belongs to the membership pages, so it is moved down as the tab would. */
async function openMembersBox(page: Page): Promise<void> {
  // The box is moved once its spinner is gone, so the check sees its content and not the loading
  // state. If there is no spinner, the wait ends at once.
  await page.locator('#slide_tesserati_cont .spinner').waitFor({ state: 'detached' });
  await page.evaluate(() => {
    // An inline style overrides the position in the style sheet. If that starts a transition, the
    // `check` that follows waits for it.
    document.getElementById('slide_tesserati')!.style.top = '0px';
  });
}

test('a visitor: every page and popup passes the accessibility check', async () => {
  const { page, context } = await stand.open();
  const { check, done } = checker(page);
  await check('home (visitor)');

  await page.locator('#home .menu-toggle').click();
  await page.locator('#sidebar_home .accordion-head', { hasText: 'GIRI' }).click();
  await check('home, side panel open');
  await page.locator('#sidebar_home .sidebar-home').click();

  await page.locator('#home .profile_img_head').click();
  await check('home, right menu open');
  // A click at bare coordinates, towards the left edge and away from the right menu that was just
  // checked, comes before home is used again.
  await page.mouse.click(60, 400);

  await page.locator('#sorbaleto_home_login').click();
  await page.locator('#pop_scelta_login').waitFor();
  await check('login chooser');
  await page.locator('#apri_login').click();
  await page.locator('#pop_login_box').waitFor();
  await check('login popup');
  await closePopup(page);
  // The chooser is opened afresh, because `closePopup` has left no popup open and the recovery
  // link is reached through it.
  await page.locator('#sorbaleto_home_login').click();
  await page.locator('#apri_pwd_lose').click();
  await page.locator('#pop_pwd_lose_box').waitFor();
  await check('password recovery popup');
  await closePopup(page);

  await page.locator('#home .info_app[data-app="scarpe"]').click();
  await page.locator('#pop_info_app').waitFor();
  await check('activity information popup');
  await closePopup(page);

  // For a visitor this button brings up a dialog; in the member's test below the same button leads
  // to the outing form.
  await page.locator('#home_crea_giro').click();
  await page.locator('.dialog').waitFor();
  await check('refusal alert');
  await closeDialog(page);

  await page.locator('#home_cerca_giro').click();
  await page.locator('#cerca_giro').waitFor();
  await check('outing search');
  await page.locator('#salva_cerca').click();
  // `first()` is needed because a Playwright locator that matches several elements makes `waitFor`
  // throw. Waiting for a row also keeps the check from running on an empty result list.
  await page.locator('#risultati_ul_cerca .adesione_giro').first().waitFor();
  await check('outing search results');
  await page.locator('#data_cerca').click();
  await page.locator('#cerca_giro .month-picker').waitFor();
  await check('month picker');
  await page.locator('#data_cerca_cancella').click();
  await page.locator('#risultati_ul_cerca .adesione_giro').first().click();
  await page.locator('#dettagli_giro').waitFor();
  // The page can be shown before its list is filled, so a row is awaited as well as the page.
  await page.locator('#risultati_ul_dettagli li').first().waitFor();
  await check('outing details (visitor)');

  // Loading the address again restarts the app at home, whatever page and history the outing walk
  // left.
  await page.goto(stand.server.url);
  await page.locator('#home').waitFor();
  await page.locator('#home .content .button_cerca_squadra').click();
  await page.locator('#cerca_squadra').waitFor();
  await page.locator('#salva_cerca_squadra').click();
  await page.locator('#risultati_ul_cerca_squadra .adesione_squadra').first().waitFor();
  await check('match search results');
  await page.locator('#risultati_ul_cerca_squadra .adesione_squadra').first().click();
  await page.locator('#dettagli_squadra').waitFor();
  await page.locator('#dettagli_squadra .list li').first().waitFor();
  await check('match details (visitor)');

  // The page id doubles as the label of the check. Both entries are reached from a fresh load, so
  // the second does not depend on where the first ended.
  for (const [entry, pageId] of [
    ['PARTNER', 'offerte'],
    ['HAI SUGGERIMENTI?', 'suggerimenti'],
  ]) {
    await page.goto(stand.server.url);
    await page.locator('#home').waitFor();
    await page.locator('#home .menu-toggle').click();
    await page.locator('#sidebar_home').getByRole('link', { name: entry }).click();
    await page.locator(`#${pageId}`).waitFor();
    // These two pages have no common row to wait for, so the end of network traffic stands for the
    // content having arrived.
    await page.waitForLoadState('networkidle');
    await check(pageId);
  }
  await context.close();
  done();
});

test('a member with a card: home, forms, calendar and chats pass the accessibility check', async () => {
  const { page, context } = await stand.open();
  const { check, done } = checker(page);
  await login(page, 'marco@example.org');
  // The login notice has to be hidden before home is measured or clicked, and the requests made
  // after the login have to settle.
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  await page.waitForLoadState('networkidle');
  await check('home (member, administrator)');
  await openMembersBox(page);
  await check('home, members box open');
  // The code sits in the members box, so it can be tapped only after `openMembersBox` has brought
  // the box down.
  await page.locator('#qr_click').click();
  await page.locator('#pop_qr').waitFor();
  await check('membership QR code');
  await closePopup(page);

  await page.locator('#home_crea_giro').click();
  await page.locator('#new_giro').waitFor();
  // The form is checked before and after a type is picked, as two separate states.
  await check('outing form, no type');
  await page.locator('#new_giro .loghi_specialistiche_full[data-tipologia="scarpe"]').click();
  await check('outing form, walking');
  // Saving with nothing but the type chosen is meant to be refused. That gives two states: the
  // alert itself, then the form behind it with the field marked.
  await page.locator('#salva_giro').click();
  await page.locator('.dialog').waitFor();
  await check('outing form, failed check alert');
  await closeDialog(page);
  await check('outing form, field in fault');
  await page.locator('#durata_giro').click();
  await page.locator('.duration-picker').waitFor();
  await check('duration picker');
  // The picker is left through its own cancel button, so it no longer lies over the form when the
  // footer is tapped.
  await page.locator('.duration-picker').getByRole('button', { name: 'Annulla' }).click();

  await page.locator('#new_giro .foot_home').click();
  await page.locator('#home').waitFor();
  await page.locator('#home .content .button_crea_squadra').click();
  await page.locator('#new_squadra').waitFor();
  await page.locator('#new_squadra .loghi_squadre_full[data-tipologia="volley"]').click();
  await check('match form');

  await page.locator('#new_squadra .menu-toggle').click();
  await page.locator('#sidebar_new_squadra .sidebar_calendar').click();
  await page.locator('#calendario_giri li').first().waitFor();
  await check('calendar');

  await page.locator('#calendario .foot_chat').click();
  await page.locator('#chat_ul_elenco li').first().waitFor();
  await check('group chats');
  await page.locator('#chat_tab_1').click();
  await page.locator('#chat_table_private tr').first().waitFor();
  await check('private chats');
  await page.locator('#chat_tab_0').click();
  // The tab is switched back to the groups first, because the chat is picked by its fixed outing
  // id from the group list.
  await page.locator('#chat_ul_elenco li[data-id-giro="500"]').click();
  await page.locator('#elenco_chat .box_chat').first().waitFor();
  await check('group chat');
  await page.locator('#impostazioni_chat').click();
  await page.locator('#pop_impostazioni_chat').waitFor();
  await check('group chat options');
  await closePopup(page);
  await page.locator('#dettagli_chat .foot_info_chat').click();
  await page.locator('#pop_informazioni_chat').waitFor();
  await check('group chat information');
  await closePopup(page);
  await page.locator('#dettagli_chat .foot_home').click();
  await page.locator('#home .menu-toggle').click();
  await page.locator('#sidebar_home').getByRole('link', { name: 'HAI SUGGERIMENTI?' }).click();
  // The visitor's test opens the same page, but here the check waits for the list of latest
  // suggestions, so that list is part of what is audited.
  await page.locator('#last_commenti li').first().waitFor();
  await check('suggestions with the latest ones (administrator)');
  await context.close();
  done();
});

// The two members use separate contexts, one after the other, and both fault lists are asserted
// only after both contexts are closed.
test('a member with an expired card, and one not yet activated, pass the accessibility check', async () => {
  const sara = await stand.open();
  const s = checker(sara.page);
  await login(sara.page, 'sara@example.org');
  await sara.page.locator('#avviso_login').waitFor({ state: 'hidden' });
  await sara.page.waitForLoadState('networkidle');
  await openMembersBox(sara.page);
  await s.check('home, members box with an expired card');
  await sara.context.close();

  const luca = await stand.open();
  const l = checker(luca.page);
  await login(luca.page, 'luca@example.org');
  // This account lands on the activation page after the login, so that page is awaited instead of
  // home.
  await luca.page.locator('#confirm_account').waitFor();
  await l.check('activation page');
  await luca.context.close();
  s.done();
  l.done();
});

test('registration, terms, own profile, preferences and a private conversation pass the accessibility check', async () => {
  const visitor = await stand.open();
  const v = checker(visitor.page);
  await visitor.page.locator('#sorbaleto_home_login').click();
  await visitor.page.locator('#apri_registrazione').click();
  await visitor.page.locator('#registrazione').waitFor();
  await v.check('registration');
  await visitor.page.locator('#registrazione .menu-toggle').click();
  await visitor.page.locator('#sidebar_registrazione .regolamento').click();
  await visitor.page.locator('#regolamento').waitFor();
  await visitor.page.waitForLoadState('networkidle');
  await v.check('terms');
  await visitor.context.close();

  const { page, context } = await stand.open();
  const { check, done } = checker(page);
  await login(page, 'giulia@example.org');
  await page.locator('#avviso_login').waitFor({ state: 'hidden' });
  await page.waitForLoadState('networkidle');
  // Here the box is brought up by a tap on home, not by setting its position as `openMembersBox`
  // does.
  await page.locator('#home_tesserati').click();
  await check('home, members box of a member without a card');
  // A locator is resolved anew at each use, so this one constant finds the picture in the header
  // of whichever page is showing: home the first time, the profile after that.
  const avatar = page.locator('section.page:not([hidden]) .profile_img_head');
  for (const [tab, label] of [
    ['0', 'own profile'],
    ['3', 'own profile, followers'],
  ]) {
    await avatar.click();
    await page.locator(`.right_menu .profilo_personale[data-tab="${tab}"]`).click();
    await page.locator('#profilo').waitFor();
    await page.waitForLoadState('networkidle');
    await check(label);
  }
  await avatar.click();
  await page.locator('.right_menu .sidebar_notifiche').click();
  await page.locator('#notifiche').waitFor();
  await page.waitForLoadState('networkidle');
  await check('notification preferences');
  await page.locator('#notifiche .foot_chat').click();
  // The first private conversation is opened, whichever it is; the check does not depend on who it
  // is with.
  await page.locator('#chat_tab_1').click();
  await page.locator('#chat_table_private tr').first().click();
  await page.locator('#one2one').waitFor();
  await page.waitForLoadState('networkidle');
  await check('private conversation');
  await context.close();
  v.done();
  done();
});
