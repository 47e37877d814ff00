// The accessibility check of the journeys: axe-core against WCAG 2.1 A and AA (the viewport
// that lets text be zoomed included), and the structure rules: one h1 on the screen, heading
// levels in order, and a viewport that zooms to at least 500 %.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const structure = ['page-has-heading-one', 'heading-order', 'meta-viewport-large'];

/** A violation as one readable line: rule, impact and the elements it was found on. */
interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly nodes: readonly string[];
}

/** Every violation, of any impact. */
export async function violations(page: Page): Promise<Finding[]> {
  // axe runs one analysis at a time in a page
  const runs = [
    await new AxeBuilder({ page }).withTags(tags).analyze(),
    await new AxeBuilder({ page }).withRules(structure).analyze(),
  ];
  return runs
    .flatMap((run) => run.violations)
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
}

/** Fails the test (and goes on) with the findings named by `what` when axe reports any. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  expect.soft(await violations(page), what).toEqual([]);
}
