// Text with its line breaks drawn as line-break nodes; the text itself stays text.

import { html, type TemplateResult } from 'lit-html';
import { descriptionLines, descriptionText } from './server_text';

const BREAK = html`<br />`;

/** Lines with a line-break node between each two. */
export function withBreaks(lines: readonly string[]): Array<string | TemplateResult> {
  const out: Array<string | TemplateResult> = [lines[0] ?? ''];
  for (let i = 1; i < lines.length; i++) out.push(BREAK, lines[i]);
  return out;
}

/** A text with its line breaks drawn as line-break nodes. */
export function textLines(value: string): Array<string | TemplateResult> {
  return withBreaks(String(value ?? '').split(/\r\n|\r|\n/));
}

/** A server description or message: "\n" as line breaks, the other backslashes dropped, as nodes. */
export function descriptionNodes(value: string): Array<string | TemplateResult> {
  return textLines(descriptionText(value));
}

/**
 * A server message's lines ("\n" and line breaks split it, the other backslashes dropped); most
 * messages are one line without a backslash, taken as they stand.
 */
export function messageLines(value: string): string[] {
  const s = String(value ?? '');
  return /[\\\r\n]/.test(s) ? descriptionLines(s) : [s];
}
