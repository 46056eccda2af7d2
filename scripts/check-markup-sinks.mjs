// Fails when code under src/ writes markup from text or evaluates code. Only the module that renders
// the operator's sanitised documents may touch innerHTML.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const ALLOWED = new Set(['src/platform/sanitized_markup.ts']);
const SINKS = /\b(innerHTML|outerHTML|insertAdjacentHTML|document\.write|eval\s*\(|new\s+Function\b)/;

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : /\.(ts|js|mjs)$/.test(name) ? [p] : [];
  });

const hits = [];
for (const file of walk(join(root, 'src'))) {
  const rel = relative(root, file).split('\\').join('/');
  if (ALLOWED.has(rel)) continue;
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      if (SINKS.test(line)) hits.push(`${rel}:${i + 1}: ${line.trim()}`);
    });
}
if (hits.length) {
  process.stderr.write(`Markup or code sinks outside the sanitised-markup module:\n${hits.join('\n')}\n`);
  process.exit(1);
}
