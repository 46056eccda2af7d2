import { html, type TemplateResult } from 'lit-html';

/** A text with its line breaks drawn as line-break nodes (the text itself stays text). */
export function textLines(value: string): Array<string | TemplateResult> {
  return value.split(/\r\n|\r|\n/).flatMap((line, i) => (i === 0 ? [line] : [html`<br />`, line]));
}
