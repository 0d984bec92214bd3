// The first visit's critical bytes: the page, its script and its stylesheet stay within a budget
// however many stages there are, because each stage is a chunk of its own fetched when it is chosen.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { entryBytes } from '../scripts/entry-size';

// Gzipped JS + CSS + page of the entry: the toolkit and the title (23.2 KB as this was set); the
// stage select, the stage framework, the stages and howler all come after it.
const ENTRY_BUDGET_BYTES = 25_000;

describe('the entry of the build', () => {
  it(`stays within ${ENTRY_BUDGET_BYTES} gzipped bytes of JS, CSS and page`, () => {
    const { js, css } = entryBytes('dist');
    expect(js).toBeGreaterThan(0);
    expect(js + css).toBeLessThanOrEqual(ENTRY_BUDGET_BYTES);
  });

  // Code the title never runs, each by a text only its own module carries.
  it.each([
    ['the demo ads and their loader', 'Network error ('],
    ['the demo ads themselves', 'demo-ad'],
    ['howler', 'HTML5 Audio pool exhausted'],
  ])('leaves out %s', (_what, mark) => {
    const html = readFileSync('dist/index.html', 'utf8');
    const scripts = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    expect(scripts.length).toBeGreaterThan(0);
    const elsewhere = readdirSync('dist/assets').some(
      (f) => f.endsWith('.js') && readFileSync(join('dist/assets', f), 'utf8').includes(mark),
    );
    expect(elsewhere, `no chunk carries ${mark}: the mark is stale`).toBe(true);
    for (const script of scripts) expect(readFileSync(join('dist', script), 'utf8'), script).not.toContain(mark);
  });

  it('holds no stage: every stage file is a chunk of its own, named by the page nowhere', () => {
    const stages = readdirSync('src/stages').filter((f) => /^stage_\w+_page\.tsx$/.test(f));
    const chunks = readdirSync('dist/assets');
    const html = readFileSync('dist/index.html', 'utf8');
    expect(stages.length).toBeGreaterThan(0);
    for (const file of stages) {
      const chunk = chunks.find((c) => c.startsWith(file.replace('.tsx', '-')) && c.endsWith('.js'));
      expect(chunk, file).toBeDefined();
      expect(html).not.toContain(chunk);
    }
  });

  it('carries no debug hook in any script, which the browser tests’ build has', () => {
    const scripts = (dir: string) =>
      readdirSync(join(dir, 'assets'))
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(join(dir, 'assets', f), 'utf8'))
        .concat(readFileSync(join(dir, 'sw.js'), 'utf8'));
    for (const text of scripts('dist')) expect(text).not.toContain('__kelvadra');
    expect(scripts(inject('testBuild')).some((text) => text.includes('__kelvadra'))).toBe(true);
  });
});
