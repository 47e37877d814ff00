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
        // bars that come into view are laid out at their own size a frame later
        await new Promise(requestAnimationFrame);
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

const wrapped = 'button, [role="button"], h1, h2, h3, h4, .navbar-brand';

/**
 * The buttons and titles whose rendered lines break inside a word: each line after the
 * first must start after a space (or a hyphen, or a forced line break).
 */
export function brokenWords(page: Page, scope = 'body'): Promise<string[]> {
  return page.evaluate(
    ([selector, within]) => {
      const found: string[] = [];
      for (const node of Array.from(document.querySelectorAll(`${within} :is(${selector})`))) {
        if (!(node instanceof HTMLElement) || node.closest('[hidden], [inert], .visually_hidden'))
          continue;
        if (node.getClientRects().length === 0) continue;
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        let previous: { top: number; char: string } | undefined;
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          const value = text.textContent ?? '';
          for (let i = 0; i < value.length; i += 1) {
            const char = value[i]!;
            if (/\s/.test(char)) {
              previous = undefined;
              continue;
            }
            const range = document.createRange();
            range.setStart(text, i);
            range.setEnd(text, i + 1);
            const box = range.getClientRects()[0];
            if (!box) continue;
            if (previous && box.top > previous.top + box.height / 2 && previous.char !== '-')
              found.push(`${node.id || node.tagName.toLowerCase()}: "${node.textContent?.trim()}"`);
            previous = { top: box.top, char };
          }
          // a <br> or another element between two text nodes starts a line on purpose
          previous = undefined;
        }
      }
      return [...new Set(found)];
    },
    [wrapped, scope] as const,
  );
}
