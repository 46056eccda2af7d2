// Writes PNG copies of the SVG pictures that home shows as the app starts (public/img/<name>.png,
// two pixels per CSS pixel, transparent around the drawing). A browser turns every SVG picture into
// a document of its own on the page's main thread, which delays home's first frame on a slow phone;
// a PNG is decoded beside it. The SVG files stay the source: after changing one, run
// `node --import tsx scripts/rasterise-pictures.ts` (Chromium on PATH, as for the browser tests).

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, ROOT } from '../browser-tests/harness';

/** The pictures home shows: the outing types and the sports. */
const HOME_PICTURES = [
  'tipo-bici',
  'tipo-auto',
  'tipo-moto',
  'tipo-scarpe',
  'tipo-amici',
  'tipo-famiglia',
  'sport-paddle',
  'sport-calcio',
  'sport-volley',
  'sport-basket',
  'sport-tennis',
];

const IMG = join(ROOT, 'public', 'img');
const SCALE = 2;

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ deviceScaleFactor: SCALE, viewport: { width: 200, height: 200 } });
  for (const name of HOME_PICTURES) {
    const svg = readFileSync(join(IMG, `${name}.svg`), 'utf8');
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    await page.locator('svg').screenshot({ path: join(IMG, `${name}.png`), omitBackground: true });
    process.stdout.write(`${name}.png\n`);
  }
} finally {
  await browser.close();
}
