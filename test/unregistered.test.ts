/*
 * Builds a small module tree in a temporary folder to test the search for modules that the index
 * does not reach, then runs the check on the game's own assets.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkAssetModulesRegistered, unreachedModules } from '../scripts/unregistered';

describe('picture and sound modules nothing registers', () => {
  it('are found through the index’s imports, nested folders included', () => {
    const dir = mkdtempSync(join(tmpdir(), 'art-'));
    mkdirSync(join(dir, 'stages'));
    mkdirSync(join(dir, 'tools'));
    // kit.ts is reached through an export as well as an import, and a.ts only by way of the nested
    // index.
    const files: Record<string, string> = {
      'index.ts': "import { a } from './stages/index.ts';\nexport { kit } from './kit.ts';",
      'kit.ts': 'export const kit = 1;',
      'stages/index.ts': "import { a } from './a.ts';\nexport { a };",
      'stages/a.ts': "import { kit } from '../kit.ts';\nexport const a = kit;",
      'stages/forgotten.ts': 'export const forgotten = 2;',
      'tools/preview.ts': "import { a } from '../stages/a.ts';",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    // Nothing imports preview.ts either; it is left out of the result because its folder is passed
    // as the third argument.
    expect(unreachedModules(dir, join(dir, 'index.ts'), [join(dir, 'tools')])).toEqual([join(dir, 'stages/forgotten.ts')]);
  });

  it('are none in the game as it stands', () => {
    expect(() => checkAssetModulesRegistered()).not.toThrow();
  });
});
