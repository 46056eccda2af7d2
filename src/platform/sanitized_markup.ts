import DOMPurify from 'dompurify';

/**
 * Renders a document the operator wrote as markup (the terms, the membership information),
 * sanitised first. The only place in the app that writes markup from text. Scripts, forms and
 * their controls go: a document is read, never submitted.
 */
export function renderSanitizedMarkup(target: Element, markup: string): void {
  target.innerHTML = DOMPurify.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['form', 'input', 'button', 'select', 'textarea', 'option'],
  });
}
