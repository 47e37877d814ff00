// The lint rule that keeps markup out of the DOM, run on small files that are not in the
// tree: every way of handing the DOM a text to parse is refused outside rich().
import { ESLint } from 'eslint';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

/** How many times the markup rule refuses `code` in a file at `path`. */
async function refusals(code: string, path = 'src/screens/card/fixture.ts'): Promise<number> {
  const source = `declare const node: HTMLElement;\ndeclare const value: string;\n${code}\n`;
  const [result] = await eslint.lintText(source, { filePath: join(root, path) });
  const messages = result?.messages ?? [];
  // a file the rule cannot even parse would pass unseen: none may fail to parse
  expect(messages.filter((m) => m.fatal)).toEqual([]);
  return messages.filter((m) => m.ruleId === 'house/no-markup').length;
}

describe('the markup lint rule', () => {
  it.each([
    ['an innerHTML assignment', 'node.innerHTML = value;'],
    ['an outerHTML assignment', 'node.outerHTML = value;'],
    ['an innerHTML added to', 'node.innerHTML += value;'],
    ['a computed innerHTML', "node['innerHTML'] = value;"],
    ['a template-literal name', 'node[`outerHTML`] = value;'],
    ['innerHTML in Object.assign', 'Object.assign(node, { innerHTML: value });'],
    ['a shorthand innerHTML', 'const innerHTML = value;\nObject.assign(node, { innerHTML });'],
    ['outerHTML in an object literal', 'export const props = { outerHTML: value };'],
    ['a defined property', "Object.defineProperty(node, 'innerHTML', { value });"],
    ['a reflected set', "Reflect.set(node, 'innerHTML', value);"],
    ['insertAdjacentHTML', "node.insertAdjacentHTML('beforeend', value);"],
    ['a destructured insertAdjacentHTML', 'export const { insertAdjacentHTML } = node;'],
    ['document.write', 'document.write(value);'],
    ['document.writeln', 'document.writeln(value);'],
    ['window.document.write', 'window.document.write(value);'],
    ['DOMParser', "export const doc = new DOMParser().parseFromString(value, 'text/html');"],
    [
      'createContextualFragment',
      'node.append(document.createRange().createContextualFragment(value));',
    ],
    ['setHTMLUnsafe', 'node.setHTMLUnsafe(value);'],
    ['an iframe srcdoc', "node.setAttribute('srcdoc', value);"],
    ['execCommand', "document.execCommand('insertHTML', false, value);"],
  ])('refuses %s', async (_form, code) => {
    expect(await refusals(code)).toBeGreaterThan(0);
  });

  it.each([
    ['text content', 'node.textContent = value;'],
    ['an appended text', 'node.append(value);'],
    ['an attribute', "node.setAttribute('title', value);"],
    [
      'the catalog-text helper',
      "import { rich } from '../../shell/dom';\nrich(node, ['attendi']);",
    ],
  ])('lets %s through', async (_form, code) => {
    expect(await refusals(code)).toBe(0);
  });

  it.each(['src/platform/fixture.ts', 'src/shell/fixture.ts', 'demo/fixture.ts'])(
    'holds in %s too, and only the helper itself parses catalog texts',
    async (path) => {
      expect(await refusals('node.innerHTML = value;', path)).toBe(1);
      expect(await refusals('node.innerHTML = value;', 'src/shell/dom.ts')).toBe(0);
    },
  );
});
