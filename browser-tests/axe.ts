// The accessibility check of the browser tests: axe-core over what is on screen, failing on any
// critical or serious finding, plus the app's own rule that every control offers a 44×44 px hit area.

import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The smallest hit area of a control, in CSS pixels. */
export const MIN_TARGET_PX = 44;

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** Selectors of the elements found, with a short summary of each. */
  nodes: string[];
}

export interface AccessibilityReport {
  /** Critical and serious axe findings. */
  blocking: Finding[];
  /** Moderate and minor axe findings (reported, not failing). */
  other: Finding[];
  /** Controls whose hit area is smaller than 44×44 px. */
  smallTargets: string[];
}

/**
 * Runs axe-core (WCAG 2.x A and AA and the best practices) and the hit-area check over the page as
 * it stands. axe is evaluated through the debugging protocol, so the page's strict CSP stays as it is.
 */
export async function auditAccessibility(page: Page): Promise<AccessibilityReport> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const found = await axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
      resultTypes: ['violations'],
    });
    return found.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'minor',
      help: v.help,
      nodes: v.nodes.map(
        (n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()}`,
      ),
    }));
  });
  const smallTargets = await page.evaluate((min) => {
    const controls =
      'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="tab"], [role="link"]';
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      // a link inside running text is exempt, as the guidelines allow
      if (el.matches('a') && getComputedStyle(el).display === 'inline') continue;
      // a control whose label is its hit area (a radio or check box inside its label) counts by the label
      const label = el.matches('input') ? el.closest('label') : null;
      const area = label ? label.getBoundingClientRect() : box;
      // what counts is the hit area: the box, or a larger ::before the control draws around itself
      const before = getComputedStyle(el, '::before');
      const extra =
        before.content !== 'none' && before.position === 'absolute'
          ? { w: Number.parseFloat(before.width) || 0, h: Number.parseFloat(before.height) || 0 }
          : { w: 0, h: 0 };
      const w = Math.max(area.width, extra.w);
      const h = Math.max(area.height, extra.h);
      if (w + 0.5 < min || h + 0.5 < min) {
        const name = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
        small.push(`${name} (${Math.round(w)}×${Math.round(h)})`);
      }
    }
    return small;
  }, MIN_TARGET_PX);
  const blocking = results.filter((r) => r.impact === 'critical' || r.impact === 'serious');
  const other = results.filter((r) => r.impact !== 'critical' && r.impact !== 'serious');
  return { blocking, other, smallTargets };
}

const describe = (findings: Finding[]) =>
  findings
    .map((f) => `  [${f.impact}] ${f.rule}: ${f.help}\n${f.nodes.map((n) => `      ${n}`).join('\n')}`)
    .join('\n');

/**
 * Fails unless the page as it stands has no critical or serious axe finding and every control on
 * screen offers a 44×44 px hit area. `label` names the page state in the failure message.
 */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  const report = await auditAccessibility(page);
  const faults: string[] = [];
  if (report.blocking.length) faults.push(`axe found\n${describe(report.blocking)}`);
  if (report.smallTargets.length) {
    faults.push(
      `controls smaller than ${MIN_TARGET_PX}×${MIN_TARGET_PX} px: ${report.smallTargets.join(', ')}`,
    );
  }
  assert.ok(faults.length === 0, `${label}: ${faults.join('\n  ')}`);
}
