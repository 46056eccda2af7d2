// Fails on an import cycle among the app's or the stand-in's modules; on an import across the layers
// the wrong way (the platform imports nothing outside itself, the shared kit in src/shell/ nothing of a
// feature or of the app's top, a feature nothing of the app's top); on a feature module that binds a
// handler while it is imported (features bind in their exported `bindHandlers`, which the app calls
// once at start); and on a source file over 450 lines (tests aside).

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = join(import.meta.dirname, '..');
const FOLDERS = ['src', 'server', 'scripts'];
const MAX_LINES = 450;

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return name === 'node_modules' ? [] : walk(p);
    return /\.(ts|mts|js|mjs)$/.test(name) && !/\.test\.[mc]?[jt]s$/.test(name) ? [p] : [];
  });

const rel = (file) => relative(root, file).split('\\').join('/');

// import … from '…', export … from '…', import '…', import('…'); type-only imports count for the
// layers but not for the cycles: they vanish from the built code and cannot make a module run before
// another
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

/** The modules a file imports: every one, and those that run (type-only imports left out). */
function importsOf(file) {
  const source = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const all = new Set();
  const running = new Set();
  for (const m of source.matchAll(IMPORT)) {
    const target = resolveImport(file, m[3] ?? m[4]);
    if (!target) continue;
    all.add(target);
    if (!m[2]) running.add(target);
  }
  return { all: [...all], running: [...running] };
}

const files = FOLDERS.flatMap((f) => walk(join(root, f)));
const imports = new Map(files.map((f) => [f, importsOf(f)]));
const graph = new Map(files.map((f) => [f, imports.get(f).running]));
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

// ---- the layers: the platform, the shared kit, the features, the app's top ----

function layerOf(name) {
  if (name.startsWith('src/platform/')) return 'platform';
  if (name.startsWith('src/shell/')) return 'kit';
  if (/^src\/(outings|messaging|accounts|community)\//.test(name)) return 'feature';
  if (name.startsWith('src/app/') || name === 'src/app.ts' || name === 'src/main.ts') return 'app';
  return undefined;
}
/** What each layer may import besides itself, and why not the rest. */
const LAYERS = {
  platform: { may: [], rule: 'the platform imports nothing outside src/platform/' },
  kit: { may: ['platform'], rule: 'the shared kit imports no feature and nothing of the app' },
  feature: { may: ['platform', 'kit'], rule: "a feature imports nothing of the app's top (src/app/)" },
};
for (const file of files) {
  const name = rel(file);
  const layer = layerOf(name);
  const limits = LAYERS[layer];
  if (!limits) continue;
  for (const target of imports.get(file).all) {
    const to = layerOf(rel(target));
    if (to === layer || limits.may.includes(to)) continue;
    // outside src/ (the stand-in's shared tables, say) only the platform may not reach
    if (to === undefined && layer !== 'platform') continue;
    problems.push(`${name} imports ${rel(target)}: ${limits.rule}`);
  }
}

// ---- handlers bound at import ----

// a statement at the top of a feature module that binds a handler runs when the module is imported
const BINDS =
  /^(onTap|onExclusiveTap|onLongPress|onPage|onPopupClose|onSwipe|bindBack|document\.addEventListener|window\.addEventListener)\s*\(/;
const FEATURES = /^src\/(app|shell|outings|messaging|accounts|community)\//;
for (const file of files) {
  const name = rel(file);
  if (!FEATURES.test(name)) continue;
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      if (BINDS.test(line)) problems.push(`${name}:${i + 1}: binds a handler when imported: ${line.trim()}`);
    });
}

// ---- file size ----

for (const file of files) {
  const source = readFileSync(file, 'utf8');
  const lines = source.split('\n').length - (source.endsWith('\n') ? 1 : 0);
  if (lines > MAX_LINES)
    problems.push(`${rel(file)}: ${lines} lines, more than ${MAX_LINES}: cut it along its parts`);
}

if (problems.length) {
  process.stderr.write(`${problems.join('\n')}\n`);
  process.exit(1);
}
