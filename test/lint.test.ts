// @vitest-environment node
// The house rule that keeps every delay owned by a screen: bare timers are refused outside the toolkit.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/**
 * `lintText` never reads the named file; the path only selects which part of the ESLint
 * configuration applies, so `some_stage.ts` need not exist. Only the two restriction rules are
 * counted, which keeps other complaints about a snippet, such as an unused variable, out of the
 * number.
 */
async function timerErrors(code: string, filePath: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-globals' || m.ruleId === 'no-restricted-properties').length;
}

describe('bare timers', () => {
  // Every use counts by itself, so setting and clearing an interval gives 2. Access through
  // `window` or `globalThis` is caught as well, while the screen's own `wait` gives 0.
  it.each([
    ['setTimeout(() => {}, 10);', 1],
    ['const id = setInterval(() => {}, 10); clearInterval(id);', 2],
    ['requestAnimationFrame(() => {});', 1],
    ['window.setTimeout(() => {}, 10);', 1],
    ['globalThis.requestAnimationFrame(() => {});', 1],
    ['this.wait(10);', 0],
  ])('in a stage: %s', async (code, errors) => {
    expect(await timerErrors(code, 'src/stages/some_stage.ts')).toBe(errors);
  });

  it.each(['src/toolkit/time.ts', 'src/platform/ads.ts'])('are allowed in %s, below every screen', async (file) => {
    expect(await timerErrors('setTimeout(() => {}, 10);', file)).toBe(0);
  });

  it.each(['src/app/main.tsx', 'src/framework/stage_base_page.tsx'])('are refused in %s', async (file) => {
    expect(await timerErrors('setTimeout(() => {}, 10);', file)).toBe(1);
  });
}, 30_000);
