import { onFirstUse } from './first_use';

// The sanitiser is loaded with the first document that needs it: start-up never does.
const sanitizer = onFirstUse(() => import('dompurify').then((m) => m.default));

/** Loads the sanitiser (once); rejects when it cannot be loaded, and a later call tries again. */
export async function loadSanitizer(): Promise<void> {
  await sanitizer.get();
}

/**
 * Renders a document the operator wrote as markup (the terms, the membership information),
 * sanitised first. The only place in the app that writes markup from text. Scripts, forms and
 * their controls go: a document is read, never submitted. The sanitiser must be loaded
 * (`loadSanitizer`) before.
 */
export function renderSanitizedMarkup(target: Element, markup: string): void {
  const purifier = sanitizer.loaded();
  if (!purifier) throw new Error('the sanitiser is not loaded');
  target.innerHTML = purifier.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea', 'option'],
  });
}
