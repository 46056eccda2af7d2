// How the chats show server text: the outings' text rules (escaping backslashes dropped, the place key
// as members read it), the colour class of an outing type or a match sport, message lines as text and
// line-break nodes.

import { html, type TemplateResult } from 'lit-html';
import {
  cleanText,
  descriptionLines,
  isOutingType,
  provinceText,
  TYPES,
} from '../../outings/giri/vocabolario';
import { isSport, SPORTS } from '../../outings/squadre/sport';

export { cleanText as stripSlashes, provinceText as chatPlaceText };

/** The colour class of a chat (`back_` and its type or sport); none for any other value. */
export const categoryClass = (categoria: string): string =>
  isOutingType(categoria) || isSport(categoria) ? `back_${categoria}` : '';

/** Every colour class a chat header may carry, so that the previous chat's can be taken off. */
export const CATEGORY_CLASSES = [...TYPES.map((t) => t.key), 'piedi', ...SPORTS.map((s) => s.key)].map(
  (c) => `back_${c}`,
);

/**
 * A message text: each backslash followed by "n" is a line break, every other backslash is dropped.
 * The lines stay text; the breaks are `<br>` nodes.
 */
export function messageLines(testo: string): Array<string | TemplateResult> {
  return descriptionLines(testo).map((line, i) => (i === 0 ? line : html`<br />${line}`));
}
