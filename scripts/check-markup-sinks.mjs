// Fails when shipped code writes markup from text or evaluates code: the app (src/), the stand-in
// server (server/), the build scripts (scripts/) and the static files (public/). Only the module that
// renders the operator's sanitised documents may touch innerHTML.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const FOLDERS = ['src', 'server', 'scripts', 'public'];
const ALLOWED = new Set(['src/platform/sanitized_markup.ts', 'scripts/check-markup-sinks.mjs']);
const SINKS = new RegExp(
  [
    'innerHTML',
    'outerHTML',
    'insertAdjacentHTML',
    'document\\.write',
    'eval\\s*\\(',
    'new\\s+Function\\b',
    // lit's directives that render text as markup
    'unsafeHTML',
    'unsafeSVG',
    'unsafeMathML',
    'unsafeStatic',
    // parsers and setters that turn text into nodes
    'DOMParser',
    'createContextualFragment',
    'srcdoc',
    'setHTMLUnsafe',
    'parseHTMLUnsafe',
  ]
    .map((s) => `\\b${s}`)
    .join('|'),
);

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === 'node_modules' || name === 'data' ? [] : walk(p);
    return /\.(ts|js|mjs|cjs|html)$/.test(name) ? [p] : [];
  });

const hits = [];
for (const folder of FOLDERS) {
  const dir = join(root, folder);
  if (!existsSync(dir)) continue;
  for (const file of walk(dir)) {
    const rel = relative(root, file).split('\\').join('/');
    if (ALLOWED.has(rel)) continue;
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (SINKS.test(line)) hits.push(`${rel}:${i + 1}: ${line.trim()}`);
      });
  }
}
if (hits.length) {
  process.stderr.write(`Markup or code sinks outside the sanitised-markup module:\n${hits.join('\n')}\n`);
  process.exit(1);
}
