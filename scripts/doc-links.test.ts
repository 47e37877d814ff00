// Every relative link of the documentation leads to a file that is there and, with a
// `#fragment`, to a heading of that file, by the anchors the repository's host gives them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

const DOCS = [
  'README.md',
  'club-server/README.md',
  'bench/README.md',
  ...readdirSync('docs')
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

/** The text outside fenced code blocks and inline code, where links and headings are. */
function prose(markdown: string): string {
  return markdown.replace(/^(```|~~~)[\s\S]*?^\1/gm, '').replace(/`[^`\n]*`/g, '');
}

/** A heading's anchor: lower case, punctuation dropped, spaces as hyphens, and a repeated
 * one numbered from 1. */
function anchorsOf(markdown: string): Set<string> {
  const seen = new Map<string, number>();
  const anchors = new Set<string>();
  for (const [, title] of markdown
    .replace(/^(```|~~~)[\s\S]*?^\1/gm, '')
    .matchAll(/^#{1,6}\s+(.+?)\s*#*\s*$/gm)) {
    const base = title!
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s_-]/gu, '')
      .replace(/\s/g, '-');
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    anchors.add(n === 0 ? base : `${base}-${n}`);
  }
  return anchors;
}

/** The targets of the relative links of a file: `[text](target)`, without a title. */
function relativeLinks(markdown: string): string[] {
  return [...prose(markdown).matchAll(/\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g)]
    .map((m) => m[1]!)
    .filter((target) => !/^[a-z][a-z+.-]*:/i.test(target));
}

/** What is wrong with a link from `file`, or undefined. */
function broken(file: string, target: string): string | undefined {
  const [path = '', fragment] = target.split('#');
  const resolved = path === '' ? file : normalize(join(dirname(file), decodeURI(path)));
  if (!existsSync(resolved)) return `${target}: no ${resolved}`;
  if (fragment === undefined) return undefined;
  if (statSync(resolved).isDirectory() || !resolved.endsWith('.md'))
    return `${target}: no headings`;
  return anchorsOf(readFileSync(resolved, 'utf8')).has(fragment)
    ? undefined
    : `${target}: no heading #${fragment} in ${resolved}`;
}

describe('the documentation links', () => {
  it('gives headings the anchors the host gives them', () => {
    const markdown = [
      '# The club server',
      "## CORS and the phone's shells",
      '```sh',
      '# not a heading',
      '```',
      '## Settings',
      '## Settings',
      '### `npm run club` — 2,000 requests/s',
    ].join('\n');
    expect([...anchorsOf(markdown)]).toEqual([
      'the-club-server',
      'cors-and-the-phones-shells',
      'settings',
      'settings-1',
      'npm-run-club--2000-requestss',
    ]);
  });

  it.each(DOCS)('%s: every relative link and anchor resolves', (file) => {
    const faults = relativeLinks(readFileSync(file, 'utf8'))
      .map((target) => broken(file, target))
      .filter(Boolean);
    expect(faults).toEqual([]);
  });
});
