import { onFirstUse } from './first_use';

// The sanitiser is loaded with the first document that needs it: start-up never does.
const sanitizer = onFirstUse(() => import('dompurify').then((m) => m.default));

/** Loads the sanitiser (once); rejects when it cannot be loaded, and a later call tries again. */
export async function loadSanitizer(): Promise<void> {
  await sanitizer.get();
}

/** The class of an element that holds an operator's document: the app's styles keep it in its box. */
const DOCUMENT_AREA = 'operator-document';

/**
 * Renders a document the operator wrote as markup (the terms, the membership information),
 * sanitised first. The only place in the app that writes markup from text. A document is read
 * inside the app: it may format its own text (paragraphs, bold, lists, links, pictures) but not
 * style, hide or cover anything, so style sheets (`style`, `link`), `style` attributes, `meta` and
 * `base` go, and so do ids, names, classes and data attributes, which belong to the app; scripts, forms and their controls go too: a document is read, never submitted. The
 * target becomes a document area, which holds whatever is left in its own box (see the styles of
 * `DOCUMENT_AREA`). The sanitiser must be loaded (`loadSanitizer`) before.
 */
export function renderSanitizedMarkup(target: Element, markup: string): void {
  const purifier = sanitizer.loaded();
  if (!purifier) throw new Error('the sanitiser is not loaded');
  target.classList.add(DOCUMENT_AREA);
  target.innerHTML = purifier.sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'select', 'textarea', 'option'],
    // ids, names, classes and data attributes are the app's own: a document's would answer to the
    // app's look-ups and taps (a second "Accetto" box, a logout link)
    FORBID_ATTR: ['style', 'id', 'name', 'class'],
    ALLOW_DATA_ATTR: false,
  });
}
