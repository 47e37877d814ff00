// The lint rule that keeps the layers of src/ one way, run on small files that are not
// in the tree: each names where it sits and what it imports.
import { ESLint } from 'eslint';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * One level above src/, so that the fixture paths in the tables land where real files of each
 * layer would.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

/** The messages of the layer rule for a file at `path` that imports `from`. */
async function layerErrors(path: string, from: string): Promise<string[]> {
  const code = `import * as lower from '${from}';\n\nexport const used = lower;\n`;
  // The file need not exist: ESLint lints the text and uses the path to choose which configuration
  // applies.
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  // Findings of other rules drop out, and so does a parse error, which carries no rule. An empty
  // list therefore says only that this rule kept quiet.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('the layers lint rule', () => {
  // The last two rows keep the test helpers out of shipped code, even out of main.ts, which may
  // import the layers.
  it.each([
    ['src/platform/fixture.ts', '../shell/state'],
    ['src/texts/fixture.ts', '../shell/dom'],
    ['src/config/fixture.ts', '../account/keys'],
    ['src/shell/fixture.ts', '../account/keys'],
    ['src/shell/fixture.ts', '../screens/contacts/actions'],
    ['src/account/fixture.ts', '../server/cycle'],
    ['src/server/fixture.ts', '../screens/card/fetches'],
    ['src/screens/card/fixture.ts', '../../app/screens'],
    ['src/screens/fixture.ts', '../main'],
    ['src/shell/fixture.ts', '../testing/fake-platform'],
    ['src/main.ts', './testing/fake-platform'],
  ])('rejects %s importing %s', async (path, from) => {
    // One message exactly, so an import caught by two patterns of the rule would fail as well.
    expect(await layerErrors(path, from)).toEqual([
      expect.stringContaining('Layers import one way (platform -> texts, config -> shell'),
    ]);
  });

  // Besides downward imports, this covers one between two screen folders, and the freedom of test
  // files and src/testing/ to reach into higher layers.
  it.each([
    ['src/texts/fixture.ts', '../config/settings'],
    ['src/shell/fixture.ts', '../platform/current'],
    ['src/account/fixture.ts', '../shell/loader'],
    ['src/server/fixture.ts', '../account/member'],
    ['src/screens/card/fixture.ts', '../../server/cycle'],
    ['src/screens/card/fixture.ts', '../contacts/actions'],
    ['src/app/fixture.ts', '../screens/home/home'],
    ['src/main.ts', './app/screens'],
    ['src/shell/fixture.test.ts', '../app/navigation'],
    ['src/testing/fixture.ts', '../shell/loader'],
  ])('lets %s import %s', async (path, from) => {
    expect(await layerErrors(path, from)).toEqual([]);
  });

  // Both bans are reported by no-restricted-imports, and in ESLint a later configuration that sets
  // a rule's options replaces the earlier ones. A layer's own entry that did not repeat the
  // Capacitor ban would silently lift it.
  it('keeps the Capacitor ban in every layer above the platform', async () => {
    const errors = await layerErrors('src/screens/fixture.ts', '@capacitor/app');
    expect(errors).toEqual([
      expect.stringContaining('Only src/platform/ imports Capacitor plugins.'),
    ]);
  });
});
