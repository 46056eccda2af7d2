/*
 * Turns a text field into a month chooser whose state, the displayed year and the open panel,
 * lives in the closure of one attach call. Opening creates the panel after the field and starts
 * watching for presses elsewhere; closing undoes both. The year arrows change the year and draw
 * again, while a month click writes the value, raises the events and closes.
 */
import { html, render } from 'lit-html';
import type { MonthPickerOptions } from '../types';

/**
 * A small month picker: a tap on the field opens a panel with the year and twelve months;
 * a pick writes "MM-YYYY" into the field and raises its change event.
 */
export function attachMonthPicker(input: HTMLInputElement, opts: MonthPickerOptions): void {
  // A later call on the same field returns here, so its options are ignored and the first ones
  // stay in force.
  if (input.dataset.monthPicker) return;
  input.dataset.monthPicker = '1';
  input.readOnly = true;
  input.inputMode = 'none';
  // Kept between openings: the panel comes back on the year last displayed, whatever the field
  // holds.
  let year = opts.selectedYear;
  let panel: HTMLElement | null = null;

  const close = () => {
    panel?.remove();
    panel = null;
    document.removeEventListener('pointerdown', outside, true);
  };
  const outside = (ev: Event) => {
    // A press on the field itself is let through; otherwise it would close the panel and the click
    // that follows would open it again.
    if (panel && !panel.contains(ev.target as Node) && ev.target !== input) close();
  };
  const pick = (month: number) => {
    input.value = `${String(month).padStart(2, '0')}-${year}`;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
    close();
  };
  const draw = () => {
    if (!panel) return;
    // "03-2027" gives 3 and 2027; an empty or different value leaves both undefined, which become
    // NaN and mark no month.
    const [, selMonth, selYear] = /^(\d{2})-(\d{4})$/.exec(input.value) ?? [];
    render(
      html`<div class="month-picker-year">
          <button type="button" aria-label="Anno precedente" ?disabled=${year <= opts.firstYear}
            @click=${() => {
              year -= 1;
              draw();
            }}>‹</button>
          <span>${year}</span>
          <button type="button" aria-label="Anno successivo" ?disabled=${year >= opts.lastYear}
            @click=${() => {
              year += 1;
              draw();
            }}>›</button>
        </div>
        <div class="month-picker-months">
          ${opts.monthNames.map(
            (name, i) =>
              html`<button type="button" class=${Number(selMonth) === i + 1 && Number(selYear) === year ? 'selected' : ''}
                @click=${() => pick(i + 1)}>${name}</button>`,
          )}
        </div>`,
      panel,
    );
  };
  const open = () => {
    // One tap can raise both focus and click, so the second call finds the panel already there.
    if (panel) return;
    panel = document.createElement('div');
    panel.className = 'month-picker';
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-label', 'Scegli il mese');
    input.insertAdjacentElement('afterend', panel);
    draw();
    document.addEventListener('pointerdown', outside, true);
  };
  input.addEventListener('click', open);
  input.addEventListener('focus', open);
}
