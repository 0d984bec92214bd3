// A picture or sound module that nothing imports is never rendered, and nothing would say so: the
// build stops on one instead. What counts as registered is what the registry's index reaches
// through its imports (art/index.ts for pictures, sound/index.ts for sounds).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

/** Every .ts module under `dir` (not `skip` folders) that `entry` does not reach through its imports. */
export function unreachedModules(dir: string, entry: string, skip: readonly string[] = []): string[] {
  const all = (d: string): string[] =>
    readdirSync(d, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory()
        ? skip.includes(join(d, e.name))
          ? []
          : all(join(d, e.name))
        : e.name.endsWith('.ts') && !e.name.endsWith('.d.ts')
          ? [join(d, e.name)]
          : [],
    );
  const reached = new Set<string>();
  const visit = (file: string) => {
    if (reached.has(file) || !existsSync(file)) return;
    reached.add(file);
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(/\bfrom\s+'(\.{1,2}\/[^']+)'/g)) visit(normalize(join(dirname(file), spec)));
  };
  visit(normalize(entry));
  return all(dir).filter((file) => !reached.has(file));
}

/** Throws, naming them, when a picture or sound module is registered nowhere. */
export function checkAssetModulesRegistered(): void {
  const lost = [
    ...unreachedModules('art', 'art/index.ts').map(
      (f) => `${f} (import it in art/stages/index.ts or art/index.ts and add it to the merge)`,
    ),
    ...unreachedModules('sound', 'sound/index.ts', ['sound/tools', 'sound/lib']).map(
      (f) => `${f} (import it in sound/index.ts and add it to its modules)`,
    ),
  ];
  if (lost.length > 0) throw new Error(`assets: nothing registers ${lost.join('; ')}`);
}
