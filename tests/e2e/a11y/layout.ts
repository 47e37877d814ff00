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

/**
 * Buttons, titles, group headings, captions and tables' headers: the catalog's words; and the
 * charges' day, time and amount, short values a column must give their width.
 */
const wrapped = [
  'button, [role="button"], h1, h2, h3, h4, th, .navbar-brand, .icon_txt, .date_bar',
  ':is(.table1, .extratot_screen .section_table) td:nth-child(n + 2)',
].join(', ');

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

/** Where the focused element lies, and whether the bar can cover it. */
interface FocusedBox {
  readonly stop: string;
  readonly name: string;
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  readonly barNotOver: boolean;
  readonly barBottom: number;
  readonly windowHeight: number;
  readonly windowWidth: number;
}

const focusedBox = (page: Page) =>
  page.evaluate((): FocusedBox | undefined => {
    const node = document.activeElement;
    if (!(node instanceof HTMLElement) || node === document.body) return undefined;
    const box = node.getBoundingClientRect();
    const bar = document.getElementById('navbar')!;
    // each stop is told apart by a mark of its own, since many have no id
    node.dataset.walkStop ??= String(document.querySelectorAll('[data-walk-stop]').length);
    const shown = getComputedStyle(bar).visibility !== 'hidden';
    return {
      stop: node.dataset.walkStop,
      name: node.id ? `#${node.id}` : `${node.tagName.toLowerCase()}.${node.className}`,
      top: box.top,
      bottom: box.bottom,
      left: box.left,
      right: box.right,
      // a part above the bar's bottom is under it only where the bar is what shows there
      // (the desk view and the ski-map viewer cover the bar)
      barNotOver:
        bar.contains(node) ||
        !bar.contains(
          document.elementFromPoint(
            Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1),
            Math.max(box.top, 0) + 1,
          ),
        ),
      barBottom: shown
        ? document.getElementById('navbar_header')!.getBoundingClientRect().bottom
        : 0,
      windowHeight: window.innerHeight,
      windowWidth: window.innerWidth,
    };
  });

/**
 * Tabs through the screen one way, then the other, and gives every stop that is not wholly
 * inside the window or that lies (even in part) under the bar. A stop taller than the space
 * below the bar must at least start below it.
 */
export async function focusOutOfSight(page: Page, stops = 40): Promise<string[]> {
  const problems: string[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    const seen = new Set<string>();
    for (let i = 0; i < stops; i += 1) {
      await page.keyboard.press(key);
      // the browser scrolls a focused element into view within the frame
      await page.evaluate(() => new Promise(requestAnimationFrame));
      const box = await focusedBox(page);
      if (!box) continue;
      const where = `${key} ${box.name} at ${Math.round(box.top)}..${Math.round(box.bottom)}`;
      if (seen.has(box.stop)) break;
      seen.add(box.stop);
      const room = box.windowHeight - box.barBottom;
      const under = !box.barNotOver && box.top < box.barBottom - 0.5;
      const below = box.bottom > box.windowHeight + 0.5 && box.bottom - box.top <= room;
      const aside = box.left < -0.5 || box.right > box.windowWidth + 0.5;
      if (under) problems.push(`${where} is under the bar (ends at ${Math.round(box.barBottom)})`);
      if (below || aside) problems.push(`${where} runs out of the window`);
    }
  }
  return problems;
}

/**
 * Every shown text under `minimum` px, and every text whose colour, as computed (opacity
 * included), has less contrast with the ground it lies on than 4.5:1 (3:1 for large text).
 * Text on a picture is left to the eye.
 */
export function textProblems(page: Page, minimum: number, scope = 'body'): Promise<string[]> {
  return page.evaluate(
    ([least, within]) => {
      type Rgba = [number, number, number, number];
      const parse = (value: string): Rgba => {
        const parts = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
        return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3];
        return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba;
      };
      const luminance = ([r, g, b]: Rgba) =>
        [r, g, b]
          .map((c) => c / 255)
          .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
          .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
      const ratio = (a: Rgba, b: Rgba) => {
        const [x, y] = [luminance(a), luminance(b)].sort((m, n) => n - m) as [number, number];
        return (x + 0.05) / (y + 0.05);
      };
      /** The ground under a node: its ancestors' backgrounds laid over white; none on a picture. */
      const ground = (node: Element): Rgba | undefined => {
        const layers: Rgba[] = [];
        for (let at: Element | null = node; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.backgroundImage !== 'none') return undefined;
          const colour = parse(style.backgroundColor);
          if (colour[3] > 0) layers.push(colour);
          if (colour[3] >= 1) break;
        }
        return layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
      };
      /** The node's opacity with its ancestors'. */
      const opacity = (node: Element) => {
        let value = 1;
        for (let at: Element | null = node; at; at = at.parentElement)
          value *= Number(getComputedStyle(at).opacity);
        return value;
      };
      const found = new Set<string>();
      const root = document.querySelector(within) ?? document.body;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const node = text.parentElement;
        const value = text.textContent?.trim() ?? '';
        if (
          !node ||
          !value ||
          node.closest('[hidden], [aria-hidden="true"] .visually_hidden, .visually_hidden')
        )
          continue;
        if (node.getClientRects().length === 0) continue;
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden') continue;
        const size = parseFloat(style.fontSize);
        const name = `${node.id ? `#${node.id}` : node.tagName.toLowerCase()} "${value.slice(0, 30)}"`;
        if (size < least - 0.01) found.add(`${name} is ${size.toFixed(2)} px`);
        const under = ground(node);
        if (!under) continue;
        const colour = parse(style.color);
        const shown = over([colour[0], colour[1], colour[2], colour[3] * opacity(node)], under);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        const contrast = ratio(shown, under);
        if (contrast < (large ? 3 : 4.5) - 0.005)
          found.add(`${name} has contrast ${contrast.toFixed(2)}:1`);
      }
      return [...found];
    },
    [minimum, scope] as const,
  );
}

/**
 * Closed drop-downs too short to show their chosen option whole: the option's text, laid out
 * at the select's font in the room beside its arrow (taken as 1em), must fit the select's
 * height. A one-line select whose choice needs two lines reads "Other assistanc".
 */
export function clippedChoices(page: Page, scope = 'body'): Promise<string[]> {
  return page.evaluate((within) => {
    const found: string[] = [];
    for (const select of Array.from(document.querySelectorAll(`${within} select`))) {
      if (!(select instanceof HTMLSelectElement) || select.getClientRects().length === 0) continue;
      const chosen = select.selectedOptions[0]?.text ?? '';
      const style = getComputedStyle(select);
      const size = parseFloat(style.fontSize);
      const px = (value: string) => parseFloat(value) || 0;
      const room = select.clientWidth - px(style.paddingLeft) - px(style.paddingRight) - size;
      const probe = document.createElement('div');
      probe.textContent = chosen;
      Object.assign(probe.style, {
        position: 'absolute',
        width: `${room}px`,
        font: style.font,
        lineHeight: style.lineHeight,
        overflowWrap: 'normal',
      });
      document.body.append(probe);
      const needed = probe.getBoundingClientRect().height;
      probe.remove();
      const shown = select.clientHeight - px(style.paddingTop) - px(style.paddingBottom);
      if (shown < needed - 0.5)
        found.push(
          `#${select.id} shows ${Math.round(shown)} px of "${chosen}" (${Math.round(needed)} px)`,
        );
    }
    return found;
  }, scope);
}
