// Accessibility checks for the browser tests: axe-core injected into the page, and a measure of
// every visible control's touch area.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');
let axeSource: string | undefined;

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA, and axe's best practices. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

export type Violation = { id: string; impact: string; help: string; nodes: { target: string; html: string; summary: string }[] };

/** Runs axe on the whole page and returns its critical and serious violations. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  // Evaluated by the test driver, not added as a <script>: the page's policy runs no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate((axeSource ??= readFileSync(AXE_SOURCE, 'utf8')));
  const all = await page.evaluate(async (tags) => {
    type AxeResult = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[]; html: string; failureSummary?: string }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResult> } }).axe;
    const r = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String).join(' '), html: n.html.slice(0, 160), summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').trim() })),
    }));
  }, AXE_TAGS);
  return all.filter((v) => v.impact === 'critical' || v.impact === 'serious');
}

/** One violation per paragraph: rule, impact, help, then each element with axe's reason. */
export function describeViolations(list: Violation[]): string {
  return list
    .map((v) => [`${v.impact} ${v.id}: ${v.help}`, ...v.nodes.map((n) => `  - ${n.target}\n      ${n.html}\n      ${n.summary.slice(0, 400)}`)].join('\n'))
    .join('\n\n');
}

export type SmallTarget = { what: string; width: number; height: number };

/** The smallest side a control may have, in CSS pixels. */
export const MIN_TARGET_PX = 44;

/**
 * Every visible button, link, switch, tab, checkbox and pill on the page that is smaller than
 * 44×44 px. Elements inside an inert or aria-hidden subtree, or drawn with no size, are left out:
 * they cannot be reached.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector = 'button, a[href], [role="button"], [role="link"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"], [role="menuitem"], input[type="checkbox"]';
    const out: { what: string; width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Off-screen pages of a stack or tabs are not on screen.
      if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) continue;
      // Clipped away by a scrolling parent: measured where it is on screen.
      if (r.width + 0.5 >= min && r.height + 0.5 >= min) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
      const id = el.getAttribute('data-testid');
      out.push({
        what: `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name.trim().slice(0, 40)}"${id ? ` [${id}]` : ''}`,
        width: Math.round(r.width),
        height: Math.round(r.height),
      });
    }
    return out;
  }, MIN_TARGET_PX);
}
