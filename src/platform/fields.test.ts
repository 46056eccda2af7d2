/*
 * Runs the helpers that read, write, show and draw by element id against a real document instead
 * of mocks. Each case starts from the same small markup: an input, a text area, a select, a filled
 * div and a button. The cases look at both the helper's answer and the element itself, and also
 * ask for the id 'nessuno', which the markup lacks, to show that a missing element is tolerated.
 */
import { html, render } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { draw, fieldValue, selectById, setBadge, setFieldValue, showById } from './fields';

// A new root per case matters to the drawing case: draw remembers the elements it has already
// cleared, so #area must be a new element for its first draw to count as one.
beforeEach(() => {
  const root = document.createElement('main');
  document.body.replaceChildren(root);
  render(
    html`<input id="campo" value="uno" />
      <textarea id="testo">due</textarea>
      <select id="scelta"><option value="a">A</option><option value="b" selected>B</option></select>
      <div id="area"><p>dal markup</p></div>
      <button id="bottone" value="x">Invia</button>`,
    root,
  );
});

describe('form fields by id', () => {
  it('reads and writes inputs, text areas and selects; anything else reads empty and is left alone', () => {
    expect(['campo', 'testo', 'scelta', 'bottone', 'area', 'nessuno'].map(fieldValue)).toEqual([
      'uno',
      'due',
      'b',
      '',
      '',
      '',
    ]);
    setFieldValue('campo', 'tre');
    setFieldValue('scelta', 'a');
    // A button has a value property too, but it is not one of the three accepted element classes,
    // so this write is dropped and 'x' stays.
    setFieldValue('bottone', 'y');
    setFieldValue('nessuno', 'z');
    expect([fieldValue('campo'), fieldValue('scelta')]).toEqual(['tre', 'a']);
    expect(document.querySelector<HTMLButtonElement>('#bottone')?.value).toBe('x');
  });

  it('finds only a select as a select, and shows or hides an element when there is one', () => {
    expect(selectById('scelta')?.value).toBe('b');
    expect([selectById('campo'), selectById('nessuno')]).toEqual([null, null]);
    showById('area', false);
    expect(document.getElementById('area')?.hidden).toBe(true);
    showById('area', true);
    expect(document.getElementById('area')?.hidden).toBe(false);
    expect(() => showById('nessuno', true)).not.toThrow();
  });

  it('a badge shows its count and hides at zero', () => {
    const badge = () => document.getElementById('area')!;
    setBadge('area', 3);
    expect([badge().textContent, badge().hidden]).toEqual(['3', false]);
    setBadge('area', 0);
    expect([badge().textContent, badge().hidden]).toEqual(['0', true]);
    expect(() => setBadge('nessuno', 1)).not.toThrow();
  });

  it('draws over what the markup held at the first draw, and keeps updating its own drawing after', () => {
    const area = document.getElementById('area');
    const bold = (t: string) => html`<b>${t}</b>`;
    draw(area, bold('primo'));
    expect(area?.querySelector('p')).toBeNull();
    expect(area?.textContent).toBe('primo');
    // Keeping this node shows that the second draw updates in place; clearing the area again would
    // have taken it out.
    const first = area?.querySelector('b');
    draw(area, bold('secondo'));
    expect(area?.querySelector('b')).toBe(first);
    expect(area?.textContent).toBe('secondo');
    expect(() => draw(null, bold('niente'))).not.toThrow();
  });
});
