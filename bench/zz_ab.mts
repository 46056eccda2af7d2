// A/B start-up comparison of several built sites, loaded in turn (not part of the bench).
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser, startServer } from '../browser-tests/harness';
import { WATCH_START as WATCH } from './phone';

const dirs = process.argv.slice(2);
const LOADS = Number(process.env.AB_LOADS ?? 9);
const site = mkdtempSync(join(tmpdir(), 'perf-ab-'));
// Each site is copied to its own folder by position (`v0`, `v1`, …), so one server can serve them
// all and folder names cannot clash.
dirs.forEach((d, i) => cpSync(d, join(site, `v${i}`), { recursive: true }));
for (let i = 0; i < dirs.length; i++) {
  // The twin is the same page with its scripts and module preloads cut out and the home section
  // unhidden, since no script is left to show it.
  const twin = readFileSync(join(dirs[i], 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '')
    .replace(/(<section id="home" class="page")\s+hidden/, '$1');
  writeFileSync(join(site, `v${i}`, 'static.html'), twin);
}
const server = await startServer({ DIST_DIR: site });
const browser = await launchBrowser();
/**
 * Apps come first and twins after them in the same order: with 2 sites, site 1 is at index 1 and
 * its twin at 2 + 1 = 3.
 */
const urls = [
  ...dirs.map((_, i) => `${server.url}v${i}/`),
  ...dirs.map((_, i) => `${server.url}v${i}/static.html`),
];
const times: number[][] = urls.map(() => []);
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
// Round -1 is a warm-up whose times are dropped. Going through all pages within a round spreads
// slow spells of the machine over them.
for (let r = -1; r < LOADS; r++) {
  for (let i = 0; i < urls.length; i++) {
    const ctx = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The watcher has to be registered before `goto`, so that it runs ahead of the page's own
    // scripts.
    await page.addInitScript({ content: WATCH });
    await page.goto(urls[i]);
    const t = await page.evaluate(() => (window as any).__homeShown as Promise<number>);
    await ctx.close();
    if (r >= 0) times[i].push(t);
  }
}
await browser.close();
server.stop();
const n = dirs.length;
dirs.forEach((d, i) => {
  const a = median(times[i]);
  const t = median(times[n + i]);
  console.log(
    `${d.padEnd(30)} app ${a.toFixed(1).padStart(8)} ms  twin ${t.toFixed(1).padStart(8)} ms  ${(a / t).toFixed(2)}x`,
  );
});
