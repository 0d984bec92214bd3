import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STAGE_COUNT } from '../src/core/stage_index';
import { globals, resetGlobalsForTest } from '../src/core/globals';
import { Preferences, type KeyValueStorage } from '../src/platform/preferences';
import { Data, setAppInfo } from '../src/progress/data';

/** A Storage stand-in whose contents the tests can read and break. */
class MemoryStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  failWrites = false;
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  raw(key: string): unknown {
    const text = this.map.get(`kelvadra.${key}`);
    return text === undefined ? undefined : (JSON.parse(text) as { v: unknown }).v;
  }
  put(key: string, t: string, v: unknown) {
    this.map.set(`kelvadra.${key}`, JSON.stringify({ t, v }));
  }
}

const zeros = (n: number) => Array.from({ length: n }, () => '0');

async function startRun(storage: KeyValueStorage | null): Promise<Data> {
  resetGlobalsForTest();
  globals.prefs = await Preferences.open(storage);
  const data = new Data();
  await data.setInitData();
  await globals.prefs.flush();
  return data;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setAppInfo({ buildNumber: () => Promise.resolve('7') });
});

describe('progress records across runs', () => {
  it('creates every record on the first run', async () => {
    const storage = new MemoryStorage();
    await startRun(storage);
    await new Promise((r) => setTimeout(r, 0));
    expect(storage.raw('stageStatusKey')).toEqual(zeros(50));
    expect(storage.raw('stageFirstTryKey')).toEqual(zeros(50));
    expect(storage.raw('hintOpen')).toBe('0'.repeat(150));
    expect(storage.raw('reviewStatusKey')).toBe(false);
    expect(storage.raw('initedDataKey')).toBe(true);
    expect(storage.raw('appVersionKey')).toBe(7);
    expect(console.log).toHaveBeenCalledWith('call data');
    expect(console.log).toHaveBeenCalledWith('call insert');
  });

  it('changes nothing but the build number on a second run', async () => {
    const storage = new MemoryStorage();
    const first = await startRun(storage);
    await first.changeStageData(3);
    await first.changeHintData(2, 1);
    first.doneReview();
    await globals.prefs!.flush();
    const before = new Map(storage.map);
    setAppInfo({ buildNumber: () => Promise.resolve('8') });
    vi.mocked(console.log).mockClear();
    await startRun(storage);
    await new Promise((r) => setTimeout(r, 0));
    expect(console.log).not.toHaveBeenCalledWith('call insert');
    for (const [key, value] of before) {
      if (key !== 'kelvadra.appVersionKey') expect(storage.map.get(key), key).toBe(value);
    }
    expect(storage.raw('appVersionKey')).toBe(8);
  });

  it('keeps a progress that survived the loss of its marker', async () => {
    const storage = new MemoryStorage();
    const cleared = zeros(50);
    cleared[4] = '1';
    storage.put('stageStatusKey', 'l', cleared);
    const data = await startRun(storage);
    expect(data.getStageStatus(4)).toBe(1);
    expect(storage.raw('initedDataKey')).toBe(true);
    expect(storage.raw('hintOpen')).toBe('0'.repeat(150));
  });

  it('survives a build number that is not a decimal integer', async () => {
    setAppInfo({ buildNumber: () => Promise.resolve('1.2-beta') });
    const storage = new MemoryStorage();
    const data = await startRun(storage);
    await new Promise((r) => setTimeout(r, 0));
    expect(storage.raw('appVersionKey')).toBeUndefined();
    expect(data.getStageStatus(0)).toBe(0);
  });
});

describe('repair of damaged records', () => {
  const cleared5 = (() => {
    const l = zeros(50);
    l[5] = '1';
    return l;
  })();

  it.each([
    ['missing', null, zeros(50)],
    ['written as one text', ['s', '1,0,1'], ['1', '0', '1', ...zeros(47)]],
    ['too short, keeping what is there', ['l', ['1', '0', '1']], ['1', '0', '1', ...zeros(47)]],
    ['with garbage entries, keeping the valid ones', ['l', ['1', 'x', '', '1', ...zeros(46)]], ['1', '0', '0', '1', ...zeros(46)]],
    ['sound (left as it is)', ['l', cleared5], cleared5],
  ] as const)('repairs a stage list that is %s', async (_label, stored, expected) => {
    const storage = new MemoryStorage();
    storage.put('initedDataKey', 'b', true);
    if (stored) storage.put('stageStatusKey', stored[0], stored[1]);
    const data = await startRun(storage);
    expect(storage.raw('stageStatusKey')).toEqual(expected);
    expect(storage.raw('stageFirstTryKey')).toEqual(zeros(50));
    expect(data.getLastClearStageNum()).toBe(expected.lastIndexOf('1'));
  });

  it.each([
    ['missing', undefined, '0'.repeat(150)],
    ['short', '101', '101' + '0'.repeat(147)],
    ['with garbage characters', '1x1' + '0'.repeat(147), '101' + '0'.repeat(147)],
  ])('repairs a hint text that is %s', async (_label, stored, expected) => {
    const storage = new MemoryStorage();
    storage.put('initedDataKey', 'b', true);
    if (stored !== undefined) storage.put('hintOpen', 's', stored);
    const data = await startRun(storage);
    expect(data.getHintData()).toBe(expected);
    expect(storage.raw('hintOpen')).toBe(expected);
  });

  it('ignores unreadable JSON and values of the wrong kind', async () => {
    const storage = new MemoryStorage();
    storage.put('initedDataKey', 'b', true);
    storage.map.set('kelvadra.reviewStatusKey', '{not json');
    storage.put('stageFirstTryKey', 'l', [{}, 2, 3]);
    const data = await startRun(storage);
    expect(data.ifReview()).toBe(false);
    expect(data.ifPlayedFirstTryStage(0)).toBe(false);
    expect(storage.raw('stageFirstTryKey')).toEqual(zeros(50));
  });
});

describe('a damaged record keeps every readable cleared stage', () => {
  // Stage 2 and stage 9 cleared, as this build writes them.
  const list = zeros(50);
  list[2] = '1';
  list[9] = '1';
  const ours = JSON.stringify({ t: 'l', v: list });
  const withEntry = (i: number, entry: unknown) => JSON.stringify({ t: 'l', v: list.map((e, j) => (j === i ? entry : e)) });

  it.each([
    ['a number 1 where a text belongs', withEntry(4, 1), [2, 4, 9]],
    ['a null entry', withEntry(5, null), [2, 9]],
    ['an object entry', withEntry(5, { x: 1 }), [2, 9]],
    ['plain numbers throughout', JSON.stringify({ t: 'l', v: list.map(Number) }), [2, 9]],
    ['no type wrapper', JSON.stringify(list), [2, 9]],
    ['a leading byte-order mark', '\uFEFF' + ours, [2, 9]],
    ['a write cut short', ours.slice(0, ours.indexOf('"1"', 10) + 30), [2, 9]],
  ])('%s', async (_label, raw, cleared) => {
    const storage = new MemoryStorage();
    storage.put('initedDataKey', 'b', true);
    storage.map.set('kelvadra.stageStatusKey', raw);
    const data = await startRun(storage);
    const expected = zeros(50).map((_, i) => (cleared.includes(i) ? '1' : '0'));
    expect([...Array(STAGE_COUNT).keys()].filter((i) => data.getStageStatus(i) === 1)).toEqual(cleared);
    // Repaired in place, in this build's own form.
    expect(storage.raw('stageStatusKey')).toEqual(expected);
  });

  it.each([
    ['no type wrapper', JSON.stringify('011' + '0'.repeat(147))],
    ['a leading byte-order mark', '\uFEFF' + JSON.stringify({ t: 's', v: '011' + '0'.repeat(147) })],
  ])('keeps the opened hints of a hint text with %s', async (_label, raw) => {
    const storage = new MemoryStorage();
    storage.put('initedDataKey', 'b', true);
    storage.map.set('kelvadra.hintOpen', raw);
    const data = await startRun(storage);
    expect([data.getHintStatus(0, 0), data.getHintStatus(0, 1), data.getHintStatus(0, 2)]).toEqual([0, 1, 1]);
    expect(storage.raw('hintOpen')).toBe('011' + '0'.repeat(147));
  });

  it("never lays the first run's zeros over a list whose marker was lost", async () => {
    const storage = new MemoryStorage();
    storage.map.set('kelvadra.stageStatusKey', withEntry(0, null));
    const data = await startRun(storage);
    expect(data.getLastClearStageNum()).toBe(9);
    expect(storage.raw('stageStatusKey')).toEqual(list);
  });
});

/** One storage shared by two tabs: a write by one reaches the other as a storage event, as in a browser. */
class SharedStorage extends MemoryStorage {
  override setItem(key: string, value: string) {
    const oldValue = this.getItem(key);
    super.setItem(key, value);
    // Delivered later, as the browser does; the writing tab gets it too here, which must be harmless.
    setTimeout(() => window.dispatchEvent(new StorageEvent('storage', { key, oldValue, newValue: value })), 0);
  }
}

describe('two tabs of the game', () => {
  let storage: SharedStorage;
  let tabA: Preferences;
  let tabB: Preferences;
  // Data works on the global store handle; each tab's calls run with its own handle in place.
  const inTab = <T>(tab: Preferences, fn: (data: Data) => T): T => {
    globals.prefs = tab;
    return fn(new Data());
  };
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await tabA.flush();
      await tabB.flush();
      await new Promise((r) => setTimeout(r, 0));
    }
  };

  beforeEach(async () => {
    storage = new SharedStorage();
    await startRun(storage);
    tabA = globals.prefs!;
    tabB = await Preferences.open(storage);
    await inTab(tabB, (d) => d.setInitData());
    await settle();
  });

  afterEach(() => {
    tabA.dispose();
    tabB.dispose();
  });

  it('keeps the stages each tab cleared', async () => {
    // Tab A was open before; tab B clears the stove, then tab A clears another stage from its memory.
    await inTab(tabB, (d) => d.changeStageData(1));
    await settle();
    await inTab(tabA, (d) => d.changeStageData(2));
    await settle();
    const cleared = (list: unknown) => (list as string[]).flatMap((e, i) => (e === '1' ? [i] : []));
    expect(cleared(storage.raw('stageStatusKey'))).toEqual([1, 2]);
    expect(inTab(tabA, (d) => [d.getStageStatus(1), d.getStageStatus(2)])).toEqual([1, 1]);
    expect(inTab(tabB, (d) => [d.getStageStatus(1), d.getStageStatus(2)])).toEqual([1, 1]);
  });

  it('keeps both when the two write in the same moment', async () => {
    void inTab(tabA, (d) => d.changeStageData(3));
    void inTab(tabB, (d) => d.changeStageData(4));
    void inTab(tabA, (d) => d.changeHintData(3, 0));
    void inTab(tabB, (d) => d.changeHintData(4, 1));
    void inTab(tabB, (d) => d.doneReview());
    await settle();
    for (const tab of [tabA, tabB]) {
      expect(inTab(tab, (d) => [d.getStageStatus(3), d.getStageStatus(4), d.getHintStatus(3, 0), d.getHintStatus(4, 1)])).toEqual([
        1, 1, 1, 1,
      ]);
      expect(inTab(tab, (d) => d.ifReview())).toBe(true);
    }
    expect((storage.raw('hintOpen') as string).slice(9, 15)).toBe('100010');
  });

  it('never un-sets a clear or a hint for a write that lacks them', async () => {
    await inTab(tabA, (d) => d.changeStageData(6));
    await inTab(tabA, (d) => d.changeHintData(6, 0));
    await settle();
    // Another tab (an older copy, or one that reset its memory) writes lists of zeros.
    storage.put('stageStatusKey', 'l', zeros(50));
    storage.put('hintOpen', 's', '0'.repeat(150));
    storage.put('reviewStatusKey', 'b', false);
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'kelvadra.stageStatusKey', newValue: storage.map.get('kelvadra.stageStatusKey') }),
    );
    window.dispatchEvent(new StorageEvent('storage', { key: 'kelvadra.hintOpen', newValue: storage.map.get('kelvadra.hintOpen') }));
    await settle();
    expect(inTab(tabA, (d) => [d.getStageStatus(6), d.getHintStatus(6, 0)])).toEqual([1, 1]);
    // Storage holds them again too, so the other tab learns them back.
    expect((storage.raw('stageStatusKey') as string[])[6]).toBe('1');
    expect((storage.raw('hintOpen') as string)[18]).toBe('1');
  });
});

describe('storage that fails', () => {
  it('plays on in memory when writes throw', async () => {
    const storage = new MemoryStorage();
    storage.failWrites = true;
    const data = await startRun(storage);
    await data.changeStageData(0);
    expect(data.getStageStatus(0)).toBe(1);
    expect(storage.map.size).toBe(0);
  });

  it('plays on in memory when storage cannot even be read', async () => {
    const broken = {
      get length(): number {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as KeyValueStorage;
    const data = await startRun(broken);
    await data.changeHintData(0, 0);
    expect(data.getHintStatus(0, 0)).toBe(1);
  });

  it('plays on without any storage at all', async () => {
    const data = await startRun(null);
    await data.changeStageData(14);
    expect(data.getLastClearStageNum()).toBe(14);
  });
});

describe('progress operations', () => {
  let data: Data;
  let storage: MemoryStorage;
  beforeEach(async () => {
    storage = new MemoryStorage();
    data = await startRun(storage);
  });

  const clear = async (...stages: number[]) => {
    for (const s of stages) await data.changeStageData(s);
  };

  it('reads a write at once, before it reaches storage', () => {
    void data.changeStageData(2);
    expect(data.getStageStatus(2)).toBe(1);
  });

  it('writes reach storage in the order they were issued', async () => {
    const seen: string[] = [];
    const spy = vi.spyOn(storage, 'setItem').mockImplementation((key, value) => {
      seen.push(value);
      storage.map.set(key, value);
    });
    void data.changeHintData(0, 0);
    void data.changeHintData(0, 1);
    await globals.prefs!.flush();
    spy.mockRestore();
    expect(seen.map((v) => (JSON.parse(v) as { v: string }).v.slice(0, 3))).toEqual(['100', '110']);
  });

  it('finds the last cleared stage across all fifty entries', async () => {
    expect(data.getLastClearStageNum()).toBe(-1);
    await clear(5);
    expect(data.getLastClearStageNum()).toBe(5);
  });

  it.each([
    ['stages 0 to 4 cleared', [0, 1, 2, 3, 4], 4, 5],
    ['stage 1 uncleared', [0, 2, 3, 4], 4, 1],
    ['everything cleared, mid-game', [...Array(STAGE_COUNT).keys()], 6, 7],
    ['everything cleared, from past the end', [...Array(STAGE_COUNT).keys()], STAGE_COUNT, 0],
  ])('leads NEXT STAGE to the right stage with %s', async (_label, cleared, current, expected) => {
    await clear(...cleared);
    expect(data.getNextStateNum(current)).toBe(expected);
  });

  it('knows when the whole game is cleared', async () => {
    await clear(...Array(STAGE_COUNT - 1).keys());
    expect(data.ifClearGame()).toBe(false);
    await clear(STAGE_COUNT - 1);
    expect(data.ifClearGame()).toBe(true);
  });

  it('clearing a cleared stage changes nothing', async () => {
    await clear(3);
    const before = storage.map.get('kelvadra.stageStatusKey');
    await clear(3);
    expect(storage.map.get('kelvadra.stageStatusKey')).toBe(before);
  });

  it('unlocks hint slots at stage * 3 + slot and nowhere else', async () => {
    await data.changeHintData(14, 2);
    const text = data.getHintData();
    expect(text).toHaveLength(150);
    expect(text.indexOf('1')).toBe(44);
    expect(text.lastIndexOf('1')).toBe(44);
    expect(data.getHintStatus(14, 2)).toBe(1);
  });

  it('asks about the slot before the given one', async () => {
    await data.changeHintData(6, 0);
    expect(data.ifOpenedHintOneBefore(6, 1)).toBe(true);
    expect(data.ifOpenedHintOneBefore(6, 2)).toBe(false);
  });

  it('remembers the first visit of a stage and the review', async () => {
    expect(data.ifPlayedFirstTryStage(10)).toBe(false);
    await data.playedFirstTryStage(10);
    expect(data.ifPlayedFirstTryStage(10)).toBe(true);
    expect(data.ifPlayedFirstTryStage(9)).toBe(false);
    expect(data.ifReview()).toBe(false);
    data.doneReview();
    expect(data.ifReview()).toBe(true);
  });
});
