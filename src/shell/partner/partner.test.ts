/*
 * Runs the partners page inside the booted app against scripted server replies. Each test opens
 * the page, flushes pending requests, then reads the drawn blocks, the requests sent, the browser
 * openings or the alerts. Leaving for home and coming back is how a test gets a second request.
 * The body is emptied after each test, so blocks drawn by one cannot be counted by the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $, bootApp, CONNECTION_ERROR, tap } from '../../../test/app';
import { changePage } from '../../platform/screen';
import { settings } from '../index/settings';

/**
 * The first record is awkward on purpose: an id that needs encoding, markup in the name, a line
 * break in the description and an address without a scheme. The second has an empty address, so it
 * must get no link.
 */
const PARTNERS = [
  { id: 'p 1/à', web: 'www.officina.example', rag_soc: 'Officina <i>Rossi</i>', desc: 'Riparazioni\nbici' },
  { id: '7', web: '', rag_soc: 'Bar Sport', desc: 'Caffè' },
];

/**
 * A function given as the reply is evaluated at each request, so a test can change the answer
 * between two shows; a plain value is wrapped and stays the same.
 */
async function onPartners(reply: string | null | (() => string | null)) {
  const booted = await bootApp({
    replies: { app_get_partner: typeof reply === 'function' ? reply : () => reply },
  });
  changePage('offerte');
  await booted.fake.flush();
  return booted;
}

const opened = (calls: Array<{ name: string; args: unknown[] }>) =>
  calls.filter((c) => c.name === 'browser.open').map((c) => c.args[0]);

afterEach(() => {
  document.body.replaceChildren();
});

describe('the partners page', () => {
  it('asks for the partners on every show and draws them in order', async () => {
    const { fake } = await onPartners(JSON.stringify(PARTNERS));
    changePage('home');
    changePage('offerte');
    await fake.flush();
    expect(fake.sent('app_get_partner')).toHaveLength(2);
    expect(fake.sent('app_get_partner')[0].fields).not.toHaveProperty('id');
    expect($('#offerte_content h1').textContent).toBe('PARTNER');
    const blocks = [...document.querySelectorAll('#offerte_content .partner')];
    expect(blocks.map((b) => b.querySelector('.partner_name')?.textContent?.trim())).toEqual([
      'Officina <i>Rossi</i>',
      'Bar Sport',
    ]);
    // The name is bound as text, so its tags show literally and create no element.
    expect(blocks[0].querySelector('i')).toBeNull();
    // The id is percent-encoded as UTF-8: the space becomes %20, the slash %2F and "à" %C3%A0, so
    // the slash cannot split the path.
    expect(blocks.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
      `${settings.partner_folder}p%201%2F%C3%A0.png`,
      `${settings.partner_folder}7.png`,
    ]);
    // The line break became a br element, which adds nothing to textContent, so the two words join
    // here; the next check counts the br itself.
    expect(blocks[0].querySelector('.partner_desc')?.textContent).toBe('Riparazionibici');
    expect(blocks[0].querySelectorAll('.partner_desc br')).toHaveLength(1);
    expect(blocks.map((b) => b.querySelector('.partner_web')?.textContent)).toEqual([
      'www.officina.example',
      '#',
    ]);
  });

  it('opens a site only in the system browser, and nothing for a partner without one', async () => {
    const { fake } = await onPartners(JSON.stringify(PARTNERS));
    const [withSite, without] = document.querySelectorAll('#offerte_content .partner');
    const name = withSite.querySelector('.partner_name a')!;
    // The event must be cancelable, otherwise defaultPrevented would stay false even when the
    // handler stops the link from navigating the app's own page.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    name.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    tap(withSite.querySelector('.partner_web')!);
    expect(opened(fake.calls)).toEqual(['http://www.officina.example', 'http://www.officina.example']);
    expect(without.querySelector('a')).toBeNull();
    tap(without.querySelector('.partner_name')!);
    tap(without.querySelector('.partner_web')!);
    expect(opened(fake.calls)).toHaveLength(2);
  });

  it('shows the heading alone for no partners', async () => {
    await onPartners('[]');
    expect($('#offerte_content h1').textContent).toBe('PARTNER');
    expect(document.querySelectorAll('#offerte_content .partner')).toHaveLength(0);
  });

  // '"testo"' is valid JSON but not a list, so it fails the shape and ends as pa1 like "Err"; null
  // counts as a connection failure, pa2.
  it.each([
    ['Err', 'Si é verificato un errore. Riprovare! (Cod. pa1)'],
    ['"testo"', 'Si é verificato un errore. Riprovare! (Cod. pa1)'],
    [null, `${CONNECTION_ERROR} (Cod. pa2)`],
  ])('reply %j: alert "%s", the previous content stays', async (reply, message) => {
    let next: string | null = JSON.stringify(PARTNERS);
    const { fake } = await onPartners(() => next);
    // The first show has already drawn two partners; changing the variable now makes only the
    // second show fail.
    next = reply;
    changePage('home');
    changePage('offerte');
    await fake.flush();
    expect(fake.dialogs.at(-1)).toEqual({ kind: 'alert', message, title: 'ERRORE', buttons: 'Ok' });
    expect(document.querySelectorAll('#offerte_content .partner')).toHaveLength(2);
  });
});
