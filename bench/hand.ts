// Plain-DOM building blocks of the cases' baselines: elements made with createElement and
// textContent, and a message text with its line breaks, as the app shows it.

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** A paragraph of a message text: backslash-n as line breaks, the other backslashes dropped. */
export function handLines(cls: string, text: string): HTMLParagraphElement {
  const p = el('p', cls);
  text.split('\\n').forEach((line, i) => {
    if (i) p.append(el('br'));
    p.append(line.replace(/\\/g, ''));
  });
  return p;
}
