/*
 * Drives the month picker as a user would, by clicks on the field, the year arrows and the months,
 * and reads the result from the field and the page. Every test starts from a fresh field with the
 * years 2027 to 2031, and the helpers look the panel up anew because it exists only while open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attachMonthPicker } from './month_picker';

const MONTH_NAMES = ['Gen', 'Feb', 'Mar', 'Apr', 'Mag', 'Giu', 'Lug', 'Ago', 'Set', 'Ott', 'Nov', 'Dec'];
let input: HTMLInputElement;
const panel = () => document.querySelector<HTMLElement>('.month-picker');
const buttons = () => [...panel()!.querySelectorAll<HTMLButtonElement>('.month-picker-months button')];
const yearText = () => panel()!.querySelector('.month-picker-year span')!.textContent;
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

beforeEach(() => {
  input = document.createElement('input');
  input.id = 'data_cerca';
  input.setAttribute('aria-label', 'Mese');
  // Also clears away a panel the previous test left open, since it sits beside the field in the
  // body.
  document.body.replaceChildren(input);
  attachMonthPicker(input, { firstYear: 2027, lastYear: 2031, selectedYear: 2027, monthNames: MONTH_NAMES });
});

describe('month picker', () => {
  it('offers the twelve months given and writes MM-YYYY raising change', () => {
    const change = vi.fn();
    input.addEventListener('change', change);
    click(input);
    expect(buttons().map((b) => b.textContent)).toEqual(MONTH_NAMES);
    expect(yearText()).toBe('2027');
    // Index 2 is the third name, written as month 3 padded to "03".
    click(buttons()[2]);
    expect(input.value).toBe('03-2027');
    expect(change).toHaveBeenCalledTimes(1);
    expect(panel()).toBeNull();
  });

  it('moves between this year and four years on, no further', () => {
    click(input);
    const yearButtons = () => panel()!.querySelectorAll<HTMLButtonElement>('.month-picker-year button');
    expect(yearButtons()[0].disabled).toBe(true);
    // Four clicks go from 2027 to 2031; the last two meet a disabled button and must change
    // nothing.
    for (let i = 0; i < 6; i++) click(yearButtons()[1]);
    expect(yearText()).toBe('2031');
    expect(yearButtons()[1].disabled).toBe(true);
    click(buttons()[11]);
    expect(input.value).toBe('12-2031');
  });

  it('is typed into by nobody and attached once', () => {
    expect(input.readOnly).toBe(true);
    attachMonthPicker(input, {
      firstYear: 2027,
      lastYear: 2031,
      selectedYear: 2027,
      monthNames: MONTH_NAMES,
    });
    // A second set of handlers would keep a panel variable of its own and open a second panel on
    // this click.
    click(input);
    expect(document.querySelectorAll('.month-picker')).toHaveLength(1);
  });

  it('closes on a press outside', () => {
    click(input);
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(panel()).toBeNull();
  });
});
