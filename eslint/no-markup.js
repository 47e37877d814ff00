// The house rule that keeps markup out of the DOM: every way of handing the DOM a text to
// parse as markup is refused, outside the one catalog-text helper (rich() in
// src/shell/dom.ts), so that server values can only ever reach the screen as text.

const message = 'Markup goes through rich() in src/shell/dom.ts; server values are text.';

/** Properties and methods whose value or argument the DOM parses as markup. */
const markupNames = [
  'innerHTML',
  'outerHTML',
  'insertAdjacentHTML',
  'createContextualFragment',
  'parseFromString',
  'setHTMLUnsafe',
  'parseHTMLUnsafe',
  'srcdoc',
];
const names = `/^(${markupNames.join('|')})$/`;

const selectors = [
  // x.innerHTML = ..., x.insertAdjacentHTML(...), x.srcdoc = ..., and their references
  `MemberExpression[property.name=${names}]`,
  // x['innerHTML'], Object.defineProperty(x, 'innerHTML', ...), Reflect.set(x, 'innerHTML', ...),
  // setAttribute('srcdoc', ...): the names written as texts
  `Literal[value=${names}]`,
  `TemplateElement[value.raw=${names}]`,
  // { innerHTML: ... } and { innerHTML } in any object or pattern: Object.assign(x, { innerHTML }),
  // const { insertAdjacentHTML } = x
  `Property[key.name=${names}]`,
  // document.write(...), document.writeln(...), also as window.document.write(...)
  "MemberExpression[object.name='document'][property.name=/^(write|writeln)$/]",
  "MemberExpression[object.property.name='document'][property.name=/^(write|writeln)$/]",
  // a parser of markup: new DOMParser(), and execCommand('insertHTML', ...)
  "Identifier[name='DOMParser']",
  "MemberExpression[property.name='execCommand']",
];

/** @type {import('eslint').Rule.RuleModule} */
export const noMarkup = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses every way of handing the DOM markup outside rich().' },
    schema: [],
    messages: { markup: message },
  },
  create(context) {
    const reported = new Set();
    const report = (node) => {
      // a node matched by more than one selector is reported once
      if (reported.has(node)) return;
      reported.add(node);
      context.report({ node, messageId: 'markup' });
    };
    return Object.fromEntries(selectors.map((selector) => [selector, report]));
  },
};

export const markupPlugin = { rules: { 'no-markup': noMarkup } };
