// The accessibility check of the journeys: every rule of axe-core (WCAG 2.1 A and AA, the best
// practices and the structure rules: one h1 on the screen, heading levels in order, a viewport
// that zooms to at least 500 %), of any impact.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** A violation as one readable line: rule, impact and the elements it was found on. */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly nodes: readonly string[];
}

/** Every violation, of any impact. */
export async function violations(page: Page): Promise<Finding[]> {
  const run = await new AxeBuilder({ page }).analyze();
  return run.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? '',
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  }));
}

/** Fails the test (and goes on) with the findings named by `what` when axe reports any. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  expect.soft(await violations(page), what).toEqual([]);
}
