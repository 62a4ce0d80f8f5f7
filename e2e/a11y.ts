import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * One known finding let through: the rule, and a selector the flagged element itself
 * matches. Keep each one as narrow as the finding, with the reason beside it.
 */
export interface A11yException {
  rule: string;
  selector: string;
}

/** What a screen reader user or a keyboard user could not get past. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Scans what the page shows now (screens under the top one are hidden, so axe skips them)
 * and fails on any serious or critical violation that no exception names. The message lists
 * each finding with the elements it was found on.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  exceptions: readonly A11yException[] = [],
) {
  // Entrance animations fade and slide; contrast is judged on the settled page.
  await page.evaluate(
    () => new Promise((settled) => requestAnimationFrame(() => setTimeout(settled, 600))),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    const excused = exceptions.filter((e) => e.rule === violation.id).map((e) => e.selector);
    for (const node of violation.nodes) {
      const target = node.target.map(String).join(' >> ');
      const isExcused =
        excused.length > 0 &&
        (await page.evaluate(
          ([selector, allowed]) => {
            const element = document.querySelector(selector);
            return element !== null && allowed.some((a) => element.matches(a));
          },
          [String(node.target[0]), excused] as const,
        ));
      if (!isExcused) {
        findings.push(
          `${violation.id} (${violation.impact}) on ${target}: ${node.failureSummary ?? violation.help}`,
        );
      }
    }
  }
  // Soft: one run lists the findings of every screen a flow scans.
  expect.soft(findings, `accessibility findings on ${page.url()}`).toEqual([]);
}
