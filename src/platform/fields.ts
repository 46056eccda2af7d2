// The form fields and drawn areas of the page document, by element id: what a field holds, writing
// it, showing an element, a select, and drawing into an area the markup filled first.

import { render } from 'lit-html';

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function fieldById(id: string): Field | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ||
    el instanceof HTMLSelectElement ||
    el instanceof HTMLTextAreaElement
    ? el
    : null;
}

/** What a field (input, select or text area) holds; '' when the document has no such field. */
export function fieldValue(id: string): string {
  return fieldById(id)?.value ?? '';
}

/** Writes a field's value; a missing field is left alone. */
export function setFieldValue(id: string, value: string): void {
  const el = fieldById(id);
  if (el) el.value = value;
}

/** Shows or hides an element by id. */
export function showById(id: string, shown: boolean): void {
  const el = document.getElementById(id);
  if (el) el.hidden = !shown;
}

/** A count badge by id: the number, hidden while it is zero. */
export function setBadge(id: string, n: number): void {
  const badge = document.getElementById(id);
  if (!badge) return;
  badge.textContent = String(n);
  badge.hidden = n <= 0;
}

/** A select by id; null when the element is missing or not a select. */
export function selectById(id: string): HTMLSelectElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}

const drawn = new WeakSet<Element>();

/** Draws a template into an element, clearing what the page markup held there before the first draw. */
export function draw(container: Element | null, content: unknown): void {
  if (!container) return;
  if (!drawn.has(container)) {
    container.replaceChildren();
    drawn.add(container);
  }
  render(content, container as HTMLElement);
}
