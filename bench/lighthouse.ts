// Lighthouse over home served by the stand-in: the mobile preset (simulated slow 4G and a CPU slowed
// four times), the median of a few runs, with the chromium the browser tests use.

import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromiumPath } from '../browser-tests/harness';

/**
 * The promise rejects when the command exits with an error or runs into the timeout, so a failed
 * run surfaces as a rejection from `once` and then from `lighthouse`.
 */
const run = promisify(execFile);
/**
 * The exact version keeps scores comparable between runs; bench/run.ts prints the part after the
 * `@`.
 */
export const LIGHTHOUSE = 'lighthouse@12.2.3';

/**
 * The three scores run from 0 to 100, `fcp`, `lcp` and `tbt` are milliseconds, and `cls` has no
 * unit.
 */
export interface LighthouseScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
}

async function once(url: string): Promise<LighthouseScores> {
  const dir = mkdtempSync(join(tmpdir(), 'sorbaleto-lh-'));
  const file = join(dir, 'report.json');
  try {
    const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
    // Chromium does not start as root with its sandbox on. `getuid` is missing on Windows, hence
    // the optional call.
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    await run(
      'npx',
      [
        '-y',
        LIGHTHOUSE,
        url,
        '--quiet',
        '--only-categories=performance,accessibility,best-practices',
        '--output=json',
        `--output-path=${file}`,
        `--chrome-flags=${flags.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024, timeout: 180_000 },
    );
    const r = JSON.parse(readFileSync(file, 'utf8')) as Report;
    // The report's scores go from 0 to 1, so 0.934 becomes 93; a missing or null score counts as
    // 0.
    const score = (k: string) => Math.round((r.categories[k]?.score ?? 0) * 100);
    // A missing audit gives NaN, which shows up as NaN in the printed line instead of passing for
    // a fast 0.
    const value = (k: string) => r.audits[k]?.numericValue ?? Number.NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The run whose performance score is the median of `runs` runs. */
export async function lighthouse(url: string, runs = 3): Promise<LighthouseScores> {
  const all: LighthouseScores[] = [];
  // One run after the other, since parallel runs would compete for the CPU and skew the timings.
  for (let i = 0; i < runs; i++) all.push(await once(url));
  all.sort((a, b) => a.performance - b.performance);
  // A whole run is returned, so its figures belong together. Three runs give index 1, four give
  // index 2, the upper of the middle two; `runs` must be at least 1.
  return all[all.length >> 1];
}

export function formatScores(s: LighthouseScores): string[] {
  return [
    `  performance ${s.performance}   accessibility ${s.accessibility}   best practices ${s.bestPractices}`,
    `  FCP ${(s.fcp / 1000).toFixed(2)} s   LCP ${(s.lcp / 1000).toFixed(2)} s   TBT ${Math.round(s.tbt)} ms   CLS ${s.cls.toFixed(3)}`,
  ];
}
