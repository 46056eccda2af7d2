import { html, render } from 'lit-html';

/** Hours run up to this many (no days, months or years: a long outing is simply many hours). */
export const MAX_HOURS = 99;
const MINUTE_STEP = 5;

/** The readable text of a duration: "2 ore, 30 minuti". */
export function durationPickerText(seconds: number): string {
  const minutes = Math.floor(Math.max(0, seconds) / 60);
  return `${Math.floor(minutes / 60)} ore, ${minutes % 60} minuti`;
}

type OnChange = (seconds: number, text: string) => void;
const handlers = new WeakMap<HTMLInputElement, OnChange>();

/**
 * A small duration picker: a tap on the field opens a sheet with hours and minutes; "Imposta" writes
 * the readable text into the field and hands the seconds to `onChange`. It opens on the seconds in
 * the field's `data-seconds`. Attaching again only replaces the callback.
 */
export function attachDurationPicker(input: HTMLInputElement, onChange: OnChange): void {
  handlers.set(input, onChange);
  if (input.dataset.durationPicker) return;
  input.dataset.durationPicker = '1';
  input.readOnly = true;
  input.inputMode = 'none';
  // a field that opens a picker: a combobox, so that it may say whether its sheet is open
  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-expanded', 'false');
  const sheetId = `${input.id || 'durata'}_picker`;
  let sheet: HTMLElement | null = null;
  let hours = 0;
  let minutes = 0;

  const close = () => {
    sheet?.remove();
    sheet = null;
    input.setAttribute('aria-expanded', 'false');
    input.removeAttribute('aria-controls');
  };
  const step = (delta: number) => {
    let total = hours * 60 + minutes + delta;
    total = Math.min(Math.max(total, 0), MAX_HOURS * 60 + 60 - MINUTE_STEP);
    hours = Math.floor(total / 60);
    minutes = total % 60;
    draw();
  };
  const stepMinutes = (dir: 1 | -1) => {
    // moves to the next multiple of the step, so an odd stored value lines up again
    const rest = minutes % MINUTE_STEP;
    step(dir > 0 ? MINUTE_STEP - rest : -(rest || MINUTE_STEP));
  };
  const confirm = () => {
    const seconds = hours * 3600 + minutes * 60;
    const text = durationPickerText(seconds);
    input.value = text;
    input.dataset.seconds = String(seconds);
    handlers.get(input)?.(seconds, text);
    input.dispatchEvent(new Event('change', { bubbles: true }));
    close();
  };
  const column = (label: string, value: number, minus: () => void, plus: () => void, unit: string) =>
    html`<div class="duration-col" role="group" aria-label=${label}>
      <button type="button" class="duration-step" aria-label=${`Aumenta ${unit}`} @click=${plus}>+</button>
      <output class="duration-value" aria-live="polite">${String(value).padStart(2, '0')}</output>
      <button type="button" class="duration-step" aria-label=${`Diminuisci ${unit}`} @click=${minus}>−</button>
      <span class="duration-unit">${label}</span>
    </div>`;
  const draw = () => {
    if (!sheet) return;
    render(
      html`<div class="duration-sheet" role="dialog" aria-modal="true" aria-label="Durata complessiva">
        <p class="duration-title">Durata complessiva</p>
        <div class="duration-cols">
          ${column(
            'Ore',
            hours,
            () => step(-60),
            () => step(60),
            'le ore',
          )}
          <span class="duration-sep" aria-hidden="true">:</span>
          ${column(
            'Minuti',
            minutes,
            () => stepMinutes(-1),
            () => stepMinutes(1),
            'i minuti',
          )}
        </div>
        <p class="duration-preview">${durationPickerText(hours * 3600 + minutes * 60)}</p>
        <div class="duration-actions">
          <button type="button" class="btn-secondary" @click=${close}>Annulla</button>
          <button type="button" class="duration-ok" @click=${confirm}>Imposta</button>
        </div>
      </div>`,
      sheet,
    );
  };
  const open = () => {
    if (sheet) return;
    const stored = Math.max(0, Number(input.dataset.seconds) || 0);
    const total = Math.min(Math.floor(stored / 60), MAX_HOURS * 60 + 59);
    hours = Math.floor(total / 60);
    minutes = total % 60;
    sheet = document.createElement('div');
    sheet.className = 'duration-picker';
    sheet.id = sheetId;
    sheet.addEventListener('click', (ev) => {
      if (ev.target === sheet) close();
    });
    document.body.append(sheet);
    input.setAttribute('aria-expanded', 'true');
    input.setAttribute('aria-controls', sheetId);
    draw();
    sheet.querySelector<HTMLElement>('.duration-ok')?.focus();
  };
  input.setAttribute('aria-haspopup', 'dialog');
  input.addEventListener('click', open);
  input.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' || ev.key === ' ') {
      ev.preventDefault();
      open();
    }
  });
}
