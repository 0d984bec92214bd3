// A stage's declared pictures are what its title overlay decodes before its screen appears: a
// picture its code draws but leaves out of the list arrives during the zoom into the stage, late and
// on the main thread. The code of a stage is its own file and the framework pieces only stages use
// (the tall scene, the park…); the framework's own layers draw the framework's pictures.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FRAMEWORK_IMAGES, POPUP_IMAGES, type StageDef } from '../src/framework/stage_base_page';

const files = import.meta.glob<StageDef>('../src/stages/stage_*_page.tsx', { eager: true, import: 'stage' });
const pictures = new Set(pictureNames());

function pictureNames(): string[] {
  const names = readFileSync('src/assets/names.ts', 'utf8');
  const block = /export type ImageName =([^;]*);/.exec(names)?.[1] ?? '';
  return [...block.matchAll(/'([a-z0-9_]+)'/g)].map((m) => m[1]);
}

/** Picture names quoted in code, but not those handed to a sound call (a sound may share a name). */
function namesIn(source: string): Set<string> {
  const code = source.replace(/\bplay\w*\(\s*(['"`])[a-z0-9_]+\1/g, '').replace(/\bimages:\s*\[[^\]]*\]/s, '');
  return new Set([...code.matchAll(/['"`]([a-z][a-z0-9_]*)['"`]/g)].map((m) => m[1]).filter((n) => pictures.has(n)));
}

function importsOf(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(/\bfrom\s+'(\.[^']+)'/g)].flatMap((m) => {
    const base = resolve(dirname(file), m[1]);
    const found = [base, `${base}.ts`, `${base}.tsx`].find((f) => existsSync(f) && statSync(f).isFile());
    return found ? [found] : [];
  });
}

/** The framework modules reachable from `file` without passing through `stop`. */
function frameworkPieces(file: string, stop: ReadonlySet<string>): string[] {
  const seen = new Set<string>();
  const queue = [file];
  while (queue.length > 0) {
    for (const next of importsOf(queue.pop()!)) {
      if (seen.has(next) || stop.has(next) || !next.includes(`${resolve('src/framework')}/`)) continue;
      seen.add(next);
      queue.push(next);
    }
  }
  return [...seen];
}

const base = resolve('src/framework/stage_base_page.tsx');
const core = new Set([base, ...frameworkPieces(base, new Set())]);

describe('the pictures a stage declares', () => {
  it('name real pictures', () => {
    expect(pictures.size).toBeGreaterThan(100);
  });

  it.each(Object.keys(files).map((f) => [/stage_(\w+)_page/.exec(f)![1], f]))('hold every picture the %s stage draws', (_name, file) => {
    const path = resolve('test', file);
    const drawn = new Set(namesIn(readFileSync(path, 'utf8')));
    for (const piece of frameworkPieces(path, core)) for (const n of namesIn(readFileSync(piece, 'utf8'))) drawn.add(n);
    const declared = new Set<string>([...files[file].images, ...FRAMEWORK_IMAGES, ...POPUP_IMAGES]);
    const missing = [...drawn].filter((n) => !declared.has(n)).sort();
    expect(missing, `left out: ${missing.join(' ')}`).toEqual([]);
  });
});
