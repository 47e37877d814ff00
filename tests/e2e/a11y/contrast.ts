// Contrast of the controls themselves, from the computed colours: each focus ring against
// what lies behind it, and each control drawn as an icon (no text, or a single glyph such as
// the banner's "x") told apart by its edge, its fill or its glyph, at 3:1 at least.
import type { Page } from '@playwright/test';

const controls = 'button, a, input, select, [role="button"], [role="link"], [tabindex="0"], .close';

/** One line per ring or icon short of 3:1; empty when every control reaches it. */
export function controlContrast(page: Page, scope = 'body'): Promise<string[]> {
  return page.evaluate(
    ([selector, within]) => {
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
      /** The backgrounds from `node` up to the nearest opaque one, over white; none on a picture. */
      const ground = (node: Element | null): Rgba | undefined => {
        const layers: Rgba[] = [];
        for (let at = node; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.backgroundImage !== 'none') return undefined;
          const colour = parse(style.backgroundColor);
          if (colour[3] > 0) layers.push(colour);
          if (colour[3] >= 1) break;
        }
        return layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
      };
      /** `colour` as painted by `node`: faded by its opacity and its ancestors'. */
      const faded = (colour: Rgba, node: Element): Rgba => {
        let alpha = colour[3];
        for (let at: Element | null = node; at; at = at.parentElement)
          alpha *= Number(getComputedStyle(at).opacity);
        return [colour[0], colour[1], colour[2], alpha];
      };
      const enough = (a: Rgba, b: Rgba | undefined) => !b || ratio(over(a, b), b) >= 2.995;
      const name = (node: Element) =>
        node.id ? `#${node.id}` : `${node.tagName.toLowerCase()}.${node.className}`;

      const found: string[] = [];
      const before = document.activeElement;
      const shown = Array.from(document.querySelectorAll(`${within} :is(${selector})`)).filter(
        (node): node is HTMLElement =>
          node instanceof HTMLElement &&
          !node.closest('[hidden], [inert]') &&
          node.getClientRects().length > 0 &&
          getComputedStyle(node).visibility !== 'hidden',
      );
      for (const node of shown) {
        // the ring: inside the control (a negative offset) it lies on the control's own
        // ground, outside it on its parent's. A ring of two tones (the outline with an inset
        // line of another colour within it) is seen where the line stands out from the ground
        // and the outline from the line, whatever the ground.
        node.focus({ focusVisible: true, preventScroll: true } as FocusOptions);
        if (document.activeElement === node && node.matches(':focus-visible')) {
          const style = getComputedStyle(node);
          const behind = ground(parseFloat(style.outlineOffset) < 0 ? node : node.parentElement);
          const ring = parse(style.outlineColor);
          const shadow = style.boxShadow.includes('inset')
            ? parse(style.boxShadow.match(/rgba?\([^)]*\)/)?.[0] ?? '')
            : undefined;
          const twoTone =
            shadow !== undefined && enough(ring, over(shadow, behind ?? [255, 255, 255, 1]))
              ? enough(shadow, behind)
              : false;
          if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) === 0)
            found.push(`${name(node)}: no focus outline`);
          else if (behind && !enough(ring, behind) && !twoTone)
            found.push(
              `${name(node)}: focus ring ${ratio(over(ring, behind), behind).toFixed(2)}:1`,
            );
        }
        node.blur();

        const text = (node.textContent ?? '').trim();
        if (
          text.length > 1 ||
          node instanceof HTMLInputElement ||
          node instanceof HTMLSelectElement
        )
          continue;
        // a control drawn by a picture (the logo, the contact icons, the map, the social links)
        // has its edge in the picture: left to the eye
        if (!text && (node instanceof HTMLImageElement || node.querySelector('img, svg, picture')))
          continue;
        const style = getComputedStyle(node);
        const outside = ground(node.parentElement);
        const inside = ground(node);
        if (!outside || !inside) continue;
        const edges = ['top', 'right', 'bottom', 'left'].filter(
          (side) =>
            parseFloat(style.getPropertyValue(`border-${side}-width`)) > 0 &&
            style.getPropertyValue(`border-${side}-style`) !== 'none',
        );
        const edge = edges.some((side) =>
          enough(faded(parse(style.getPropertyValue(`border-${side}-color`)), node), outside),
        );
        const fill = enough(faded(inside, node), outside);
        // the glyph: the text's colour, or the bars drawn by the control's empty children
        const marks = text
          ? [faded(parse(style.color), node)]
          : Array.from(node.querySelectorAll('*')).map((part) =>
              faded(parse(getComputedStyle(part).backgroundColor), part),
            );
        const glyph = marks.some((mark) => mark[3] > 0 && enough(mark, inside));
        if (!edge && !fill && !glyph) found.push(`${name(node)}: icon under 3:1`);
      }
      if (before instanceof HTMLElement) before.focus({ preventScroll: true });
      return found;
    },
    [controls, scope] as const,
  );
}
