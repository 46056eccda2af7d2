// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { loadFeatures, openDatabase } from './db';
import { TEST_SETTINGS } from './test_support';

/**
 * The folder is created while the module loads, before any test runs, and both tests read from it.
 * The hook removes it once the last one ends.
 */
const dist = mkdtempSync(join(tmpdir(), 'sorbaleto-dist-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));
mkdirSync(join(dist, 'assets'));
mkdirSync(join(dist, 'img'));
/**
 * 400 near-identical rows, "riga 0" to "riga 399", give a body of several kilobytes that gzip can
 * shrink. The exact text is kept in a constant so the served script can be compared with it.
 */
const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `riga ${i}`))};\n`;
writeFileSync(join(dist, 'assets', 'index-C2pLxGCN.js'), script);
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><html lang="it"><body>${'<p>pagina</p>'.repeat(200)}</body></html>`,
);
writeFileSync(
  join(dist, 'img', 'logo.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`,
);

async function served() {
  const features = await loadFeatures();
  const db = openDatabase(':memory:', features, TEST_SETTINGS);
  return createApp({ db, features, settings: TEST_SETTINGS, distDir: dist }).app;
}

describe("the app's files", () => {
  // The lifetimes are in seconds: 31536000 is 365 days, for the script whose file name carries a
  // hash, and 86400 is one day, for the picture. With "no-cache" the browser may store the page
  // but has to revalidate it before each use.
  it.each([
    ['/assets/index-C2pLxGCN.js', 'public, max-age=31536000, immutable'],
    ['/img/logo.svg', 'public, max-age=86400'],
    ['/', 'no-cache'],
  ])('%s goes out gzipped, kept by the browser as "%s"', async (path, cache) => {
    const app = await served();
    const res = await app.request(path, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(res.headers.get('cache-control')).toBe(cache);
    // The response comes straight from the app, with no browser to decode it, so the bytes are
    // still compressed here. gunzipSync throws on anything that is not gzip, which also checks
    // that the header tells the truth.
    const body = gunzipSync(Buffer.from(await res.arrayBuffer())).toString('utf8');
    if (path.endsWith('.js')) expect(body).toBe(script);
  });

  it('goes out as it is to a client that takes no compression', async () => {
    const app = await served();
    const res = await app.request('/assets/index-C2pLxGCN.js');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(await res.text()).toBe(script);
  });
});
