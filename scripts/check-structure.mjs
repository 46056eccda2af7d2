// Fails on an import cycle among the app's or the stand-in's modules, and on a feature module that
// binds a handler while it is imported (features bind in their exported `bindHandlers`, which the app
// calls once at start).

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = join(import.meta.dirname, '..');
const FOLDERS = ['src', 'server'];

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === 'node_modules' ? [] : walk(p);
    return /\.(ts|mts|js|mjs)$/.test(name) && !/\.test\.[mc]?[jt]s$/.test(name) ? [p] : [];
  });

const rel = (file) => relative(root, file).split('\\').join('/');

// import … from '…', export … from '…', import '…', import('…'); type-only imports are left out:
// they vanish from the built code and cannot make a module run before another
const IMPORT =
  /(?:^|[\n;])\s*(import|export)\s+(type\s+)?(?:[\w*\s{},$]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.mts`, `${base}.js`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

function importsOf(file) {
  const source = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const out = new Set();
  for (const m of source.matchAll(IMPORT)) {
    if (m[2]) continue;
    const target = resolveImport(file, m[3] ?? m[4]);
    if (target) out.add(target);
  }
  return [...out];
}

const files = FOLDERS.flatMap((f) => walk(join(root, f)));
const graph = new Map(files.map((f) => [f, importsOf(f)]));
const problems = [];

// depth-first search; a module met again while it is still on the path closes a cycle
const state = new Map();
const path = [];
const seen = new Set();
function visit(file) {
  state.set(file, 'open');
  path.push(file);
  for (const next of graph.get(file) ?? []) {
    if (!graph.has(next)) continue;
    if (state.get(next) === 'open') {
      const cycle = path.slice(path.indexOf(next)).concat(next).map(rel);
      const key = [...cycle].sort().join(' ');
      if (!seen.has(key)) {
        seen.add(key);
        problems.push(`import cycle: ${cycle.join(' -> ')}`);
      }
    } else if (!state.has(next)) visit(next);
  }
  path.pop();
  state.set(file, 'done');
}
for (const file of files) if (!state.has(file)) visit(file);

// a statement at the top of a feature module that binds a handler runs when the module is imported
const BINDS =
  /^(onTap|onExclusiveTap|onLongPress|onPage|onPopupClose|onSwipe|bindBack|document\.addEventListener|window\.addEventListener)\s*\(/;
const FEATURES = /^src\/(shell|outings|messaging|accounts|community)\//;
for (const file of files) {
  const name = rel(file);
  if (!FEATURES.test(name)) continue;
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      if (BINDS.test(line)) problems.push(`${name}:${i + 1}: binds a handler when imported: ${line.trim()}`);
    });
}

if (problems.length) {
  process.stderr.write(`${problems.join('\n')}\n`);
  process.exit(1);
}
