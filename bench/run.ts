// The benchmark (`npm run bench`, after `vite build`): bundle size (what start-up loads apart from
// what loads later), start-up time against a page of the same markup without script, and the list renders of bench/cases, in headless Chromium with the
// CPU slowed four times; then Lighthouse's scores for home.

import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, ROOT, startServer } from '../browser-tests/harness';
import { formatScores, LIGHTHOUSE, lighthouse } from './lighthouse';
import { CPU_SLOWDOWN, slowPage, WATCH_START } from './phone';

const DIST = resolve(ROOT, process.env.OUT_DIR || 'dist');
const LOADS = Math.max(5, Number(process.env.BENCH_LOADS ?? 7));
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 9));
/** The parts to run (`BENCH_PARTS`, comma-separated; all by default). */
const PARTS = new Set(
  (process.env.BENCH_PARTS ?? 'startup,lists,lighthouse').split(',').map((p) => p.trim()),
);

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (n: number) => `${n.toFixed(1)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const out = (line = '') => process.stdout.write(`${line}\n`);

// ---- bundle size ----

/**
 * The gzipped bytes of the built JavaScript and CSS, and of the JavaScript those that start-up loads
 * (the files the app asked for until home was shown and idle) apart from what it loads later.
 */
function bundleSizes(startFiles: Set<string>): void {
  const assets = join(DIST, 'assets');
  const zero = () => ({ raw: 0, gz: 0, files: 0 });
  const totals = { js: zero(), css: zero(), start: zero(), later: zero() };
  const add = (t: { raw: number; gz: number; files: number }, raw: number, gz: number) => {
    t.raw += raw;
    t.gz += gz;
    t.files++;
  };
  for (const f of readdirSync(assets)) {
    const kind = f.endsWith('.js') ? 'js' : f.endsWith('.css') ? 'css' : null;
    if (!kind) continue;
    const data = readFileSync(join(assets, f));
    const gz = gzipSync(data, { level: 9 }).length;
    add(totals[kind], data.length, gz);
    if (kind === 'js') add(startFiles.has(f) ? totals.start : totals.later, data.length, gz);
  }
  const line = (label: string, t: { raw: number; gz: number; files: number }) =>
    out(
      `  ${label.padEnd(24)} ${String(t.gz).padStart(8)} bytes gzipped  (${kb(t.raw)} raw, ${t.files} files)`,
    );
  out('Bundle (dist/assets, gzip -9)');
  line('JS', totals.js);
  line('  loaded by start-up', totals.start);
  line('  loaded later', totals.later);
  line('CSS', totals.css);
}

// ---- the site served for the measures: the app, its static twin and the bench page ----

/** The same document without any script, home shown as the app shows it. */
function staticTwin(indexHtml: string): string {
  return indexHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '')
    .replace(/(<section id="home" class="page")\s+hidden/, '$1');
}

async function prepareSite(): Promise<string> {
  const site = mkdtempSync(join(tmpdir(), 'sorbaleto-bench-'));
  cpSync(DIST, site, { recursive: true });
  writeFileSync(join(site, 'static.html'), staticTwin(readFileSync(join(DIST, 'index.html'), 'utf8')));
  await build({
    root: join(ROOT, 'bench'),
    configFile: join(ROOT, 'vite.config.ts'),
    publicDir: join(ROOT, 'public'),
    logLevel: 'warn',
    build: {
      outDir: join(site, 'bench'),
      emptyOutDir: true,
      rollupOptions: { input: join(ROOT, 'bench', 'index.html') },
    },
  });
  return site;
}

// ---- start-up ----

const pageErrors: string[] = [];

async function coldLoad(
  browser: Browser,
  url: string,
  scripts?: Set<string>,
): Promise<{ shown: number; idle: number }> {
  const { page, close } = await slowPage(browser);
  page.on('pageerror', (e) => pageErrors.push(`${url}: ${e}`));
  // the script files of the app the load asks for, until home is shown and idle
  page.on('request', (r) => {
    const file = /\/assets\/([^/?#]+\.js)$/.exec(r.url())?.[1];
    if (file) scripts?.add(file);
  });
  await page.addInitScript({ content: WATCH_START });
  await page.goto(url);
  const t = await page.evaluate(
    () => (window as unknown as { __homeIdle: Promise<{ shown: number; idle: number }> }).__homeIdle,
  );
  await close();
  return t;
}

/** The script files a start of the app loads (an untimed load). */
async function startScripts(browser: Browser, base: string): Promise<Set<string>> {
  const files = new Set<string>();
  await coldLoad(browser, base, files);
  return files;
}

async function startUp(browser: Browser, base: string): Promise<void> {
  const app: Array<{ shown: number; idle: number }> = [];
  const still: Array<{ shown: number; idle: number }> = [];
  // one warm-up of each, untimed, then the two loaded in turn
  await coldLoad(browser, base);
  await coldLoad(browser, `${base}static.html`);
  for (let i = 0; i < LOADS; i++) {
    app.push(await coldLoad(browser, base));
    still.push(await coldLoad(browser, `${base}static.html`));
  }
  const a = { shown: median(app.map((t) => t.shown)), idle: median(app.map((t) => t.idle)) };
  const s = { shown: median(still.map((t) => t.shown)), idle: median(still.map((t) => t.idle)) };
  out();
  out(
    `Start-up: navigation to home shown and idle (CPU ${CPU_SLOWDOWN}× slower, median of ${LOADS} cold loads)`,
  );
  out(`  app          shown ${ms(a.shown).padStart(9)}   idle ${ms(a.idle).padStart(9)}`);
  out(`  static page  shown ${ms(s.shown).padStart(9)}   idle ${ms(s.idle).padStart(9)}`);
  out(
    `  ratio        shown ${(a.shown / s.shown).toFixed(2).padStart(6)}×     idle ${(a.idle / s.idle).toFixed(2).padStart(6)}×`,
  );
  if (pageErrors.length) throw new Error(`the app failed while loading:\n${pageErrors.join('\n')}`);
}

// ---- list renders ----

async function listRenders(browser: Browser, base: string): Promise<void> {
  const { page, close } = await slowPage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${base}bench/index.html`);
  await page.waitForFunction(() => 'bench' in window);
  const only = process.env.BENCH_CASES ?? '';
  const names = (await page.evaluate(() => window.bench.names())).filter((n) => n.includes(only));
  await close();
  out();
  out(
    `List renders (CPU ${CPU_SLOWDOWN}× slower, median of ${ROUNDS} rounds; baseline: createElement and textContent)`,
  );
  if (names.length === 0) out('  no cases in bench/cases');
  for (const name of names) {
    // each case on a page of its own, so one case's garbage does not weigh on the next
    const { page, close } = await slowPage(browser);
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${base}bench/index.html`);
    await page.waitForFunction(() => 'bench' in window);
    const times = await page.evaluate(
      async ({ name, rounds }) => {
        await window.bench.setup(name);
        await window.bench.time(name, 'run');
        await window.bench.time(name, 'baseline');
        const run: number[] = [];
        const baseline: number[] = [];
        for (let i = 0; i < rounds; i++) {
          run.push(await window.bench.time(name, 'run'));
          baseline.push(await window.bench.time(name, 'baseline'));
        }
        return { run, baseline };
      },
      { name, rounds: ROUNDS },
    );
    await close();
    const r = median(times.run);
    const b = median(times.baseline);
    out(
      `  ${name.padEnd(40)} run ${ms(r).padStart(9)}   baseline ${ms(b).padStart(9)}   ratio ${(r / b).toFixed(2)}×`,
    );
  }
  if (errors.length) throw new Error(`the bench page failed:\n${errors.join('\n')}`);
}

// ---- Lighthouse ----

async function lighthouseHome(base: string): Promise<void> {
  const runs = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));
  out();
  out(`Lighthouse ${LIGHTHOUSE.split('@')[1]}, home on the stand-in, mobile preset (median of ${runs} runs)`);
  try {
    for (const line of formatScores(await lighthouse(base, runs))) out(line);
  } catch (err) {
    out(`  Lighthouse could not run here: ${String((err as Error).message).split('\n')[0]}`);
  }
}

const site = await prepareSite();
const server = await startServer({ DIST_DIR: site });
const browser = await launchBrowser();
try {
  if (PARTS.has('startup')) {
    bundleSizes(await startScripts(browser, server.url));
    await startUp(browser, server.url);
  }
  if (PARTS.has('lists')) await listRenders(browser, server.url);
  if (PARTS.has('lighthouse')) await lighthouseHome(server.url);
} finally {
  await browser.close();
  server.stop();
  rmSync(site, { recursive: true, force: true });
}
