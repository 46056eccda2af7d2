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
  // the sheet's code loads with the first tap
  const open = () =>
    void import('./duration_sheet').then((m) =>
      m.openDurationSheet(input, sheetId, (seconds, text) => handlers.get(input)?.(seconds, text)),
    );
  input.setAttribute('aria-haspopup', 'dialog');
  input.addEventListener('click', open);
  input.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter' || ev.key === ' ') {
      ev.preventDefault();
      open();
    }
  });
}
