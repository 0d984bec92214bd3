// Every element that takes input, in every stage the registry knows, has a name a screen reader can
// read in both languages: the stage drawn as it opens and a few seconds on, in both its views, with
// something held (so the drop targets are there), with every item it can hand out in the stock, and
// with the menu and the hint popup open.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ImageName } from '../src/assets/names';
import type { StageBasePageState } from '../src/framework/stage_base_page';
import { loadStage, STAGE_BY_FILE_NAME } from '../src/stages/registry';
import { accessibleNameFor, ITEM_NAMES } from '../src/texts/names';
import { at, mountGame, withFakeClock, type MountedGame } from './game';

let game: MountedGame | undefined;
withFakeClock(() => game);

/** The items a stage can put in the stock: every `getItem('…')` of its file, and those it picks by a computed name. */
function itemsOf(file: string): string[] {
  const source = readFileSync(resolve(`src/stages/stage_${file}_page.tsx`), 'utf8');
  const literal = [...source.matchAll(/getItem\(\s*'(\w+)'/g)].map((m) => m[1]);
  const computed: Record<string, string[]> = {
    apple: ['cop', 'cop_apple_0', 'cop_apple_3'],
    yaken: ['akikan_blue', 'akikan_green', 'akikan_red'],
  };
  return [...new Set([...literal, ...(computed[file] ?? [])])];
}

/** The test ids (or a description) of the elements that take input and have no name. */
function unnamed(root: HTMLElement): string[] {
  return Array.from(root.querySelectorAll<HTMLElement>('[data-input]'))
    .filter((el) => !el.getAttribute('aria-label')?.trim())
    .map((el) => el.dataset.testid ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80));
}

const stages = Object.entries(STAGE_BY_FILE_NAME);

describe('accessible names', () => {
  it.each(stages.flatMap(([file, index]) => (['en', 'ja'] as const).map((lang) => [file, index, lang] as const)))(
    'every input of the %s stage (index %i) has a name in %s',
    async (file, index, lang) => {
      const defined = await loadStage(index);
      game = await mountGame(defined.page(), { languages: [lang] });
      const stage = game.current<StageBasePageState>();
      const missing = new Set<string>();
      const look = () => unnamed(game!.root).forEach((id) => missing.add(id));
      const redraw = async () => {
        stage.rebuild();
        await at(0);
        look();
      };
      await at(0);
      look();
      for (const name of itemsOf(file)) stage.addStockItem(name as ImageName, 100);
      for (const ms of [1000, 4000]) {
        await at(ms);
        for (const second of [false, true]) {
          stage.isSecondView = second;
          stage.stock.isDragging = false;
          await redraw();
          stage.stock.isDragging = true;
          await redraw();
        }
      }
      stage.stock.isDragging = false;
      stage.isSecondView = false;
      stage.inputLocked = false;
      stage.menu.menuPopupVisible = true;
      await redraw();
      stage.menu.menuPopupVisible = false;
      stage.menu.hintPopupVisible = true;
      await redraw();
      expect([...missing]).toEqual([]);
      // A name is the language's own, not the other's left in by mistake.
      if (lang === 'ja') {
        for (const el of game.root.querySelectorAll('[data-input="stock"]'))
          expect(el.getAttribute('aria-label')).not.toMatch(/^[A-Za-z ]+$/);
      }
    },
  );

  it('names every item in both languages, and an item in a numbered state by its own name', () => {
    for (const [image, name] of Object.entries(ITEM_NAMES)) {
      expect(name.en.trim(), image).not.toBe('');
      expect(name.ja.trim(), image).not.toBe('');
    }
    expect(accessibleNameFor('stock-cop_apple_2', 'ja')).toBe(accessibleNameFor('stock-cop_apple_0', 'ja'));
    expect(accessibleNameFor('no-such-thing', 'en')).toBeUndefined();
  });
});
