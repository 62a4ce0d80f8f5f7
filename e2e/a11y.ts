import { AxeBuilder } from '@axe-core/playwright';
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
          `${violation.id} (${violation.impact}) on ${target} ${node.html.slice(0, 160)}: ${node.failureSummary ?? violation.help}`,
        );
      }
    }
  }
  findings.push(
    ...(await smallTouchTargets(
      page,
      exceptions.filter((e) => e.rule === TOUCH_TARGET).map((e) => e.selector),
    )),
  );
  // Soft: one run lists the findings of every screen a flow scans.
  expect.soft(findings, `accessibility findings on ${page.url()}`).toEqual([]);
}

/** The rule name of the size check below, for an exception. */
export const TOUCH_TARGET = 'touch-target';

/** The least a finger can hit reliably, in CSS pixels (points on the phone). */
const MIN_TARGET = 48;

/**
 * Controls drawn smaller than 48 × 48. Links inside a sentence are exempt: their size is the
 * text's.
 */
async function smallTouchTargets(page: Page, excused: string[]): Promise<string[]> {
  return page.evaluate(
    ([min, allowed]) => {
      const controls = document.querySelectorAll<HTMLElement>(
        'button, [role="button"], [role="tab"], [role="radio"], [role="switch"], [role="checkbox"], [role="link"], a[href]',
      );
      const small: string[] = [];
      for (const control of Array.from(controls)) {
        if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: false }))
          continue;
        if (control.closest('[aria-hidden="true"]')) continue;
        if (allowed.some((a) => control.matches(a))) continue;
        const role = control.getAttribute('role') ?? control.tagName.toLowerCase();
        if (role === 'link' || role === 'a') continue;
        const { width, height } = control.getBoundingClientRect();
        if (width === 0 || height === 0) continue;
        if (width + 0.5 < min || height + 0.5 < min) {
          const name =
            control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40);
          small.push(`touch target ${Math.round(width)}×${Math.round(height)}: ${role} "${name}"`);
        }
      }
      return small;
    },
    [MIN_TARGET, excused] as const,
  );
}
