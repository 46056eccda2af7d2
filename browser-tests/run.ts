// Runs every browser test (browser-tests/*.test.ts) with node's test runner against the built app.
// Each file starts its own stand-in server and Chromium; a few files run side by side.

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';

const here = import.meta.dirname;
const root = join(here, '..');
const files = readdirSync(here)
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => join(here, f));

// the build the tests serve: the folder `vite build` wrote to
const env = { ...process.env };
if (!env.DIST_DIR && env.OUT_DIR) env.DIST_DIR = resolve(root, env.OUT_DIR);

const concurrency = Math.max(1, Math.min(4, availableParallelism() - 1));
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files],
  { cwd: root, env, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
