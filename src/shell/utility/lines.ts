// Text with its line breaks drawn as line-break nodes; the text itself stays text.

import { html, type TemplateResult } from 'lit-html';
import { descriptionText } from './server_text';

/** A text with its line breaks drawn as line-break nodes. */
export function textLines(value: string): Array<string | TemplateResult> {
  return String(value ?? '')
    .split(/\r\n|\r|\n/)
    .flatMap((line, i) => (i === 0 ? [line] : [html`<br />`, line]));
}

/** A server description or message: "\n" as line breaks, the other backslashes dropped, as nodes. */
export function descriptionNodes(value: string): Array<string | TemplateResult> {
  return textLines(descriptionText(value));
}
