// Checks of a screen as laid out: no sideways scroll, and every control at least 44 x 44 px,
// inside the window's width, and the topmost element at its centre (not clipped, not covered).
import type { Page } from '@playwright/test';

const controls = 'button, a, input, select, [role="button"], [role="link"], [tabindex="0"], .close';

/** The problems found, one line each; empty when the screen is right. */
export function layoutProblems(page: Page, scope = 'body'): Promise<string[]> {
  return page.evaluate(
    async ([selector, within]) => {
      const problems: string[] = [];
      const root = document.documentElement;
      if (root.scrollWidth > window.innerWidth + 1)
        problems.push(`sideways scroll: ${root.scrollWidth} > ${window.innerWidth}`);
      const name = (node: Element) =>
        node.id ? `#${node.id}` : `${node.tagName.toLowerCase()}.${node.className}`;
      const nodes = Array.from(document.querySelectorAll(`${within} :is(${selector})`));
      for (const node of nodes) {
        if (!(node instanceof HTMLElement) || node.closest('[hidden], [inert]')) continue;
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || node.getClientRects().length === 0) continue;
        node.scrollIntoView({ block: 'center', inline: 'nearest' });
        await new Promise(requestAnimationFrame);
        // a business's contact value is the keyboard's stop; a finger taps its whole row
        const box = (node.closest('.riga_esercizio') ?? node).getBoundingClientRect();
        if (box.width < 43.5 || box.height < 43.5)
          problems.push(`${name(node)} is ${Math.round(box.width)}x${Math.round(box.height)}`);
        if (box.left < -0.5 || box.right > window.innerWidth + 0.5)
          problems.push(`${name(node)} runs out of the window (${box.left}..${box.right})`);
        const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
        const top = document.elementFromPoint(x, y);
        if (top && top !== node && !node.contains(top) && !top.contains(node))
          problems.push(`${name(node)} is covered by ${name(top)}`);
      }
      window.scrollTo(0, 0);
      return problems;
    },
    [controls, scope] as const,
  );
}
