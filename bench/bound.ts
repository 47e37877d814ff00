// The lower bound of a list: the markup the screen ended with, built again by the simplest
// code there is, in one pass and one task. Before the clock starts, the shown list is cut
// into units (each bar, table, heading and row that the list holds directly or in one of
// its blocks; a unit of more than a few hundred nodes is opened and its children are units
// in turn) and each unit is matched with the first unit of the same shape, its template:
// the same elements, classes and attributes, with only its texts and its names (`id`,
// `aria-controls`) of its own. Timed: parsing the stored answer, then for every unit a
// deep clone of its template with its own texts and names set, into copies of the list and
// its blocks, the copy put where the list stands (the list itself set aside), laid out and
// shown (the frame after it drawn), less the same done with an empty copy: the layout and
// the frame themselves, which the screen without records holds already.
// The screen does that work and more (reading the records, formatting, its taps, its
// steps), so it can come near the bound but not far below it.
import type { Page } from '@playwright/test';
import { allowCompiledFunctions } from './browser';

/** Measures the lower bound of the list shown in `#data`, whose answer is stored under `key`. */
export async function lowerBound(page: Page, key: string): Promise<number> {
  await allowCompiledFunctions(page);
  return page.evaluate(async (key) => {
    type Fill = [path: number[], attribute: string | null, value: string];
    interface Unit {
      template: Node;
      fills: Fill[];
    }
    interface Holder {
      shell: Node;
      units: (Unit | Holder)[];
    }
    const named = ['id', 'aria-controls'];
    const largest = 300;
    const shapes = new Map<string, Node>();
    const shapeOf = (node: Node): string => {
      if (!(node instanceof Element)) return node.nodeType === Node.TEXT_NODE ? '#' : '';
      const attributes = Array.from(node.attributes)
        .filter((a) => !named.includes(a.name))
        .map((a) => `${a.name}=${a.value}`);
      const inside = Array.from(node.childNodes, shapeOf).join(',');
      return `<${node.tagName} ${attributes.join(' ')} ${named.filter((n) => node.hasAttribute(n)).join(' ')}>${inside}`;
    };
    // the texts and names where a unit differs from its template, by their path in it
    const fillsOf = (node: Node, template: Node, path: number[], fills: Fill[]): Fill[] => {
      if (node.nodeType === Node.TEXT_NODE) {
        if (node.nodeValue !== template.nodeValue) fills.push([path, null, node.nodeValue ?? '']);
      } else if (node instanceof Element && template instanceof Element) {
        for (const name of named) {
          const value = node.getAttribute(name);
          if (value !== null && value !== template.getAttribute(name))
            fills.push([path, name, value]);
        }
        node.childNodes.forEach((child, i) =>
          fillsOf(child, template.childNodes[i]!, [...path, i], fills),
        );
      }
      return fills;
    };
    const size = (node: Node) => (node instanceof Element ? node.querySelectorAll('*').length : 0);
    const cut = (node: Node): Unit | Holder => {
      const holder =
        node instanceof Element &&
        (node.id === 'data' || node.classList.contains('section_block') || size(node) > largest);
      if (holder) return { shell: node.cloneNode(false), units: Array.from(node.childNodes, cut) };
      const shape = shapeOf(node);
      let template = shapes.get(shape);
      if (!template) {
        template = node.cloneNode(true);
        shapes.set(shape, template);
      }
      return { template, fills: fillsOf(node, template, [], []) };
    };
    const list = document.querySelector('#data') as HTMLElement;
    const units = cut(list) as Holder;
    const stored = localStorage.getItem(`orvessa:${key}`) ?? '[]';
    list.style.display = 'none';
    void document.body.offsetHeight;

    const build = (holder: Holder): Node => {
      const into = holder.shell.cloneNode(false);
      for (const unit of holder.units) {
        if ('shell' in unit) {
          into.appendChild(build(unit));
          continue;
        }
        const copy = unit.template.cloneNode(true);
        for (const [path, attribute, value] of unit.fills) {
          let node: Node = copy;
          for (const i of path) node = node.childNodes[i]!;
          if (attribute === null) node.nodeValue = value;
          else (node as Element).setAttribute(attribute, value);
        }
        into.appendChild(copy);
      }
      return into;
    };
    // the time to parse (when told) and put `holder` where the list stands until shown: the
    // sections near the window are laid out and painted in the next frame, which is drawn
    // when a task posted from that frame's callback runs
    const shown = async (holder: Holder, parse: boolean): Promise<number> => {
      const started = performance.now();
      if (parse) JSON.parse(stored);
      const placed = build(holder);
      list.after(placed);
      void document.body.offsetHeight;
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const took = performance.now() - started;
      (placed as Element).remove();
      void document.body.offsetHeight;
      return took;
    };
    const whole = await shown(units, true);
    // the same with an empty list: what a layout and a frame cost the screen by themselves,
    // which the screen without records already holds once
    const empty = await shown({ shell: units.shell, units: [] }, false);
    list.style.display = '';
    void document.body.offsetHeight;
    return Math.max(0, whole - empty);
  }, key);
}
