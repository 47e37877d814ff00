// The small DOM helper. rich() is the one place where markup is inserted: catalog
// texts carry <br>, <b> and <u id=...>; every other value is appended as text.
import { t, type TextKey } from '../texts';

/** A value shown as plain text inside a rich text. */
export interface Plain {
  readonly plain: string;
}
export type RichPart = TextKey | Plain;
export type RichText = readonly RichPart[];

/** Marks a value (a server value, a setting, a name) as plain text. */
export function text(value: string): Plain {
  return { plain: value };
}

// Each catalog text is parsed once; later uses clone the parsed nodes. The cache is keyed
// by the text itself, so a change of language parses the new texts.
const parsed = new Map<string, DocumentFragment>();

// a text with neither markup nor a character reference is its own text node: starting the
// parser for it took far longer than the node itself (a first screen has a dozen of them)
const markupSign = /[<&]/;

function catalogNodes(key: TextKey): Node {
  if (typeof document === 'undefined') throw new Error('No document');
  const markup = t(key);
  if (!markupSign.test(markup)) return document.createTextNode(markup);
  let nodes = parsed.get(markup);
  if (!nodes) {
    const parser = document.createElement('template');
    parser.innerHTML = markup;
    nodes = parser.content;
    parsed.set(markup, nodes);
  }
  return nodes.cloneNode(true);
}

/** Appends the parts of a rich text to `target`, catalog texts with their markup. */
export function appendRich(target: Node, parts: RichText): void {
  for (const part of parts) {
    if (typeof part === 'string') {
      target.appendChild(catalogNodes(part));
    } else {
      target.appendChild(document.createTextNode(part.plain));
    }
  }
}

/** Replaces the content of `target` with a rich text. */
export function rich(target: Element, parts: RichText): void {
  target.replaceChildren();
  appendRich(target, parts);
}

type Attrs = Readonly<Record<string, string>>;

/** Creates an element with attributes and children (strings become text nodes). */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

/** The element with `id`, which the caller knows to exist. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (!node) throw new Error(`No element #${id}`);
  return node as T;
}

/** The first element matching `selector`, which the caller knows to exist. */
export function bySelector<T extends HTMLElement = HTMLElement>(selector: string): T {
  const node = document.querySelector<T>(selector);
  if (!node) throw new Error(`No element ${selector}`);
  return node;
}
