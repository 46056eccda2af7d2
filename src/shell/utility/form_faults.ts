// The mark a failed form check leaves: after its alert, the first field in fault is marked
// (`aria-invalid` and the outline of the base styles) and scrolled into view; the mark goes as soon
// as that field changes, or when its page is left. Every form's check calls it the same way.

type FieldRef = HTMLElement | string | null | undefined;

const resolve = (f: FieldRef): HTMLElement | null =>
  typeof f === 'string' ? document.getElementById(f) : (f ?? null);

/** Whether a field (by id or element) holds nothing but spaces; a missing field counts as empty. */
export function isBlank(f: FieldRef): boolean {
  const el = resolve(f) as HTMLInputElement | null;
  return !el || String(el.value ?? '').trim() === '';
}

/** Takes every fault mark off, within a page or the whole document. */
export function clearFieldFaults(scope: ParentNode = document): void {
  for (const el of scope.querySelectorAll('[aria-invalid="true"][data-fault]')) {
    el.removeAttribute('aria-invalid');
    el.removeAttribute('data-fault');
  }
}

function unmarkOnChange(this: HTMLElement): void {
  this.removeAttribute('aria-invalid');
  this.removeAttribute('data-fault');
  this.removeEventListener('input', unmarkOnChange);
  this.removeEventListener('change', unmarkOnChange);
}

/** Marks one field as in fault and scrolls it into view (other marks of its page go). */
export function markFieldFault(f: FieldRef): HTMLElement | null {
  const el = resolve(f);
  if (!el) return null;
  const page = el.closest('section.page');
  clearFieldFaults(page ?? document);
  // a page that is left keeps no marks
  page?.addEventListener('pagehide', () => clearFieldFaults(page), { once: true });
  el.setAttribute('aria-invalid', 'true');
  el.dataset.fault = '';
  el.addEventListener('input', unmarkOnChange);
  el.addEventListener('change', unmarkOnChange);
  el.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  return el;
}

/**
 * Marks the first, in the form's order on screen, of the fields given as in fault (ids or elements;
 * missing and hidden ones are skipped). Returns the field marked, if any.
 */
export function markFirstFault(fields: readonly FieldRef[]): HTMLElement | null {
  const shown = fields
    .map(resolve)
    .filter(
      (el): el is HTMLElement => !!el && !el.closest('[hidden]') && el.getAttribute('type') !== 'hidden',
    );
  shown.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  return markFieldFault(shown[0]);
}

/** Marks the first of the fields that is empty (see `markFirstFault`). */
export function markFirstBlank(fields: readonly FieldRef[]): HTMLElement | null {
  return markFirstFault(fields.filter(isBlank));
}
