/*
 * Runs the game's progress store, `Data` on top of `Preferences`, against an in-memory storage and
 * checks both what the game reads back and what text ends up stored. Most tests plant raw text in
 * the map, call `startRun` to simulate a launch, and then compare the getters of `Data` with the
 * stored records. `Data` works through the handle in `globals.prefs`, so that handle is shared
 * state: a launch replaces it, and the two-tab tests swap it before a call. Writes reach storage
 * later than memory, so a test has to flush before it looks at the map. The last part damages
 * valid records with a seeded generator and checks that no readable set flag is lost and no clear
 * flag becomes set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STAGE_COUNT } from '../src/core/stage_index';
import { globals, resetGlobalsForTest } from '../src/core/globals';
import { Preferences, type KeyValueStorage } from '../src/platform/preferences';
import { Data, setAppInfo } from '../src/progress/data';

/** A Storage stand-in whose contents the tests can read and break. */
class MemoryStorage implements KeyValueStorage {
  /**
   * Holds the full stored keys, with the `kelvadra.` prefix. Tests change it directly when a text
   * must reach storage without passing through `setItem`.
   */
  readonly map = new Map<string, string>();
  /**
   * While true, `setItem` throws before it touches the map, so a failed write leaves no trace that
   * a test could mistake for a stored record.
   */
  failWrites = false;
  getItem(key: string) {
    // Only an absent key gives null, as in Web Storage; a stored empty text comes back as it is.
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
    // Follows the map's insertion order and gives null for an index past the end, as Web Storage
    // does.
    return [...this.map.keys()][i] ?? null;
  }
  /**
   * Unwraps the `v` of a record, or gives undefined if the key is absent. It throws on text that
   * is not JSON, so a planted damaged record can be read this way only once it has been rewritten.
   */
  raw(key: string): unknown {
    const text = this.map.get(`kelvadra.${key}`);
    return text === undefined ? undefined : (JSON.parse(text) as { v: unknown }).v;
  }
  /**
   * Stores a well-formed record with its type tag: 'l' goes with a list, 's' with a text and 'b'
   * with a boolean. It bypasses `setItem`, so it works despite `failWrites` and raises no storage
   * event in `SharedStorage`.
   */
  put(key: string, t: string, v: unknown) {
    this.map.set(`kelvadra.${key}`, JSON.stringify({ t, v }));
  }
}

/**
 * Builds a new array on each call, so a test may set entries in one without changing another.
 */
const zeros = (n: number) => Array.from({ length: n }, () => '0');

/**
 * Simulates one launch of the game. The globals are reset first so nothing remembered by an
 * earlier run can hide what storage really holds, and the flush at the end lets the caller look at
 * the map straight away. The build number record may still be on its way, which is why tests of it
 * wait one timer turn more.
 */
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
  // Set again before each test, because some tests put another build number in its place.
  setAppInfo({ buildNumber: () => Promise.resolve('7') });
});

describe('progress records across runs', () => {
  it('creates every record on the first run', async () => {
    const storage = new MemoryStorage();
    await startRun(storage);
    await new Promise((r) => setTimeout(r, 0));
    // Flags are the texts '0' and '1', one for each of 50 stages; the hint text has three
    // characters for each stage, hence 150.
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
    // Puts values other than the defaults into the records, so a second run that wrote its initial
    // values again would show up in the comparison.
    await first.changeStageData(3);
    await first.changeHintData(2, 1);
    first.doneReview();
    await globals.prefs!.flush();
    // A copy is needed because the second run writes into the same map.
    const before = new Map(storage.map);
    setAppInfo({ buildNumber: () => Promise.resolve('8') });
    // Forgets the first run's 'call insert', which would otherwise fail the check below.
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
    // No `initedDataKey` is stored, so this launch looks like a first run apart from the list. The
    // clear of stage 4 has to survive while the absent records are created around it.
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
    // A build number that cannot be read as an integer leaves the record unwritten, and the launch
    // still completes.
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

  // Each row gives the stored tag and value, or null for no record, and the list expected
  // afterwards. Valid entries keep their index: '1,0,1' becomes those three flags followed by 47
  // zeros, and garbage turns into '0' where it stands.
  it.each([
    ['missing', null, zeros(50)],
    ['written as one text', ['s', '1,0,1'], ['1', '0', '1', ...zeros(47)]],
    ['too short, keeping what is there', ['l', ['1', '0', '1']], ['1', '0', '1', ...zeros(47)]],
    ['with garbage entries, keeping the valid ones', ['l', ['1', 'x', '', '1', ...zeros(46)]], ['1', '0', '0', '1', ...zeros(46)]],
    ['sound (left as it is)', ['l', cleared5], cleared5],
  ] as const)('repairs a stage list that is %s', async (_label, stored, expected) => {
    const storage = new MemoryStorage();
    // With the marker present the launch counts as a later run, so the result comes from repair
    // and not from the creation of first-run records.
    storage.put('initedDataKey', 'b', true);
    if (stored) storage.put('stageStatusKey', stored[0], stored[1]);
    const data = await startRun(storage);
    expect(storage.raw('stageStatusKey')).toEqual(expected);
    expect(storage.raw('stageFirstTryKey')).toEqual(zeros(50));
    // `lastIndexOf` gives -1 for a list with no clear, which is also what the getter returns then;
    // for '1,0,1' both give 2.
    expect(data.getLastClearStageNum()).toBe(expected.lastIndexOf('1'));
  });

  // A bad character is replaced and not dropped, since dropping it would shift later hints to
  // other slots: '1x1' becomes '101'.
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
    // None of these entries is a flag, the numbers 2 and 3 included, so the whole list comes back
    // as zeros.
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
  // Makes the record with one entry replaced, working on a mapped copy so that `list` stays intact
  // for the other rows.
  const withEntry = (i: number, entry: unknown) => JSON.stringify({ t: 'l', v: list.map((e, j) => (j === i ? entry : e)) });

  // In the last row the entry of stage 2 starts at character 22, so the cut falls at 52. The entry
  // of stage 9 starts at 50 and keeps only its opening quote and its 1, yet it must still count as
  // cleared.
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
    // Written to the map directly, because `put` would wrap the text in a sound record.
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
    // The marker is absent and entry 0 is null, so the launch meets both the first-run path and a
    // list in need of repair. Entry 0 becomes '0' and the clears of stages 2 and 9 stay.
    storage.map.set('kelvadra.stageStatusKey', withEntry(0, null));
    const data = await startRun(storage);
    expect(data.getLastClearStageNum()).toBe(9);
    expect(storage.raw('stageStatusKey')).toEqual(list);
  });
});

/** One storage shared by two tabs: a write by one reaches the other as a storage event, as in a browser. */
class SharedStorage extends MemoryStorage {
  override setItem(key: string, value: string) {
    // Has to be read before the write, or the event would carry the new value twice. If the write
    // throws, no event is sent.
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
    // The handle is not put back afterwards, so it stays with the tab used last. Code that needs a
    // certain tab has to go through `inTab` again.
    globals.prefs = tab;
    return fn(new Data());
  };
  // Writes out both tabs, then gives the delayed storage events a timer turn to arrive. An event
  // can make a tab write again, which sends another event, so a single round would not be enough.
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
    // The second tab opens on storage that the first has already filled, so its `setInitData`
    // finds existing records.
    tabB = await Preferences.open(storage);
    await inTab(tabB, (d) => d.setInitData());
    await settle();
  });

  afterEach(() => {
    // Both tabs hear events from the one `window` that the tests share, so their handles are
    // released before the next test dispatches its own.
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
    // None of these calls is awaited, so each tab issues its writes before it has heard of the
    // other's. If the later write simply replaced the earlier one, a clear or a hint would be
    // lost.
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
    // Stage 3 slot 0 is character 9 and stage 4 slot 1 is character 13, so the slice from 9 up to
    // 15 reads '100010'.
    expect((storage.raw('hintOpen') as string).slice(9, 15)).toBe('100010');
  });

  it('never un-sets a clear or a hint for a write that lacks them', async () => {
    await inTab(tabA, (d) => d.changeStageData(6));
    await inTab(tabA, (d) => d.changeHintData(6, 0));
    // The clear and the hint must be in storage, with their events delivered, before the zeros are
    // laid over them.
    await settle();
    // Another tab (an older copy, or one that reset its memory) writes lists of zeros.
    storage.put('stageStatusKey', 'l', zeros(50));
    storage.put('hintOpen', 's', '0'.repeat(150));
    storage.put('reviewStatusKey', 'b', false);
    // `put` raises no event, so the tabs are told of the change by hand.
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'kelvadra.stageStatusKey', newValue: storage.map.get('kelvadra.stageStatusKey') }),
    );
    window.dispatchEvent(new StorageEvent('storage', { key: 'kelvadra.hintOpen', newValue: storage.map.get('kelvadra.hintOpen') }));
    await settle();
    expect(inTab(tabA, (d) => [d.getStageStatus(6), d.getHintStatus(6, 0)])).toEqual([1, 1]);
    // Storage holds them again too, so the other tab learns them back.
    expect((storage.raw('stageStatusKey') as string[])[6]).toBe('1');
    // Stage 6 slot 0 is character 6 * 3 = 18.
    expect((storage.raw('hintOpen') as string)[18]).toBe('1');
  });
});

describe('storage that fails', () => {
  it('plays on in memory when writes throw', async () => {
    const storage = new MemoryStorage();
    // Set before the launch, so even the creation of the first records fails.
    storage.failWrites = true;
    const data = await startRun(storage);
    await data.changeStageData(0);
    expect(data.getStageStatus(0)).toBe(1);
    expect(storage.map.size).toBe(0);
  });

  it('plays on in memory when storage cannot even be read', async () => {
    // Throws as soon as its length is asked for, as a browser can when it denies access to
    // storage.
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
    // Deliberately not awaited: the getter has to answer from memory in the same turn.
    void data.changeStageData(2);
    expect(data.getStageStatus(2)).toBe(1);
  });

  it('writes reach storage in the order they were issued', async () => {
    const seen: string[] = [];
    // Records each value and still stores it, so the writes behave normally while their order is
    // observed.
    const spy = vi.spyOn(storage, 'setItem').mockImplementation((key, value) => {
      seen.push(value);
      storage.map.set(key, value);
    });
    void data.changeHintData(0, 0);
    void data.changeHintData(0, 1);
    await globals.prefs!.flush();
    spy.mockRestore();
    // Expects two separate writes, the second containing the first one's hint as well: '100', then
    // '110'.
    expect(seen.map((v) => (JSON.parse(v) as { v: string }).v.slice(0, 3))).toEqual(['100', '110']);
  });

  it('finds the last cleared stage across all fifty entries', async () => {
    expect(data.getLastClearStageNum()).toBe(-1);
    await clear(5);
    expect(data.getLastClearStageNum()).toBe(5);
  });

  // Each row gives the cleared stages, the current stage and the expected next one. A gap is led
  // back to, so from stage 4 with stage 1 uncleared the answer is 1. With everything cleared it is
  // simply the following stage, 6 to 7, and a position past the end goes to 0.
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
    // Clears all stages but the last, so the answer must turn true on exactly the final clear.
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
    // 14 * 3 + 2 = 44. The first and the last '1' at the same place prove that exactly one hint
    // was opened.
    expect(text.indexOf('1')).toBe(44);
    expect(text.lastIndexOf('1')).toBe(44);
    expect(data.getHintStatus(14, 2)).toBe(1);
  });

  it('asks about the slot before the given one', async () => {
    await data.changeHintData(6, 0);
    // Slot 1 asks about slot 0, which is open; slot 2 asks about slot 1, which is not.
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

describe('damaged forms of a flag record', () => {
  // Stages 0, 1, 2 and 5 cleared; the hints of stage 0 (all three) and stage 2's first.
  const cleared = [0, 1, 2, 5];
  const list = zeros(50).map((_, i) => (cleared.includes(i) ? '1' : '0'));
  const tagged = (v: unknown) => JSON.stringify({ t: 'l', v });
  // The three groups are stages 0, 1 and 2, so the set characters are 0, 1, 2 and 6; the 141 zeros
  // bring the length to 150.
  const hints = '111' + '000' + '100' + '0'.repeat(141);

  // Looks at all 50 entries, so a flag wrongly set anywhere in the list would be seen.
  const clearedOf = (data: Data) => [...Array(50).keys()].filter((i) => data.getStageStatus(i) === 1);

  // The shortened rows keep at least the 1 of entry 5, the last cleared stage, so only zeros are
  // lost and all four clears can be expected back. In the plain 'cut short' row entry 5 starts at
  // character 34 and the text ends at 36, before its closing quote.
  it.each([
    ['a bare comma text', list.join(',')],
    ['a comma text in our own text record', JSON.stringify({ t: 's', v: list.join(',') })],
    ['a record encoded twice', JSON.stringify(tagged(list))],
    ['a record encoded three times', JSON.stringify(JSON.stringify(tagged(list)))],
    ['a list without its type tag', JSON.stringify({ v: list })],
    ['a list under another key', JSON.stringify({ t: 'l', value: list })],
    ['an object map of positions', JSON.stringify(Object.fromEntries(list.map((e, i) => [String(i), e])))],
    ['boolean entries', tagged(list.map((e) => e === '1'))],
    ['decimal entries', tagged(list.map((e) => `${e}.0`))],
    ['single quotes', tagged(list).replace(/"/g, "'")],
    ['one list inside another', tagged([list])],
    ['each entry in a list of its own', tagged(list.map((e) => [e]))],
    ['a NUL after a short list', tagged(list.slice(0, 6)) + '\u0000'],
    ['a NUL inside the list', tagged(list).replace('"1",', '"1",\u0000')],
    ['a leading byte-order mark and trailing white space', '\uFEFF' + tagged(list) + '\n '],
    ['a write cut short', tagged(list).slice(0, tagged(list).indexOf('"1"', 30) + 2)],
    ['a write cut short after a separator', tagged(list.slice(0, 6)).replace(/\]\}$/, ',')],
    ['a record cut short then encoded again', JSON.stringify(tagged(list).slice(0, 60))],
  ])('keeps every clear of %s, repaired to 50 entries', async (_label, raw) => {
    const storage = new MemoryStorage();
    storage.put('initedDataKey', 'b', true);
    storage.map.set('kelvadra.stageStatusKey', raw);
    const data = await startRun(storage);
    expect(clearedOf(data)).toEqual(cleared);
    expect(storage.raw('stageStatusKey')).toEqual(list);
  });

  it('keeps the clears of a comma text whose marker was lost too', async () => {
    const storage = new MemoryStorage();
    storage.map.set('kelvadra.stageStatusKey', list.join(','));
    const data = await startRun(storage);
    expect(clearedOf(data)).toEqual(cleared);
  });

  // The opening of the record takes 14 characters, so a cut at 23 leaves nine hints, '111000100',
  // which include all the open ones. The bare digits have to be taken from the text itself,
  // because a number of 150 digits loses its exact digits when parsed.
  it.each([
    ['cut short', JSON.stringify({ t: 's', v: hints }).slice(0, 23), hints.slice(0, 9)],
    ['stored as a bare text of digits (which JSON reads as one number)', hints, hints],
    ['stored as digits with a stray character', hints.replace('000', '0x0'), hints],
    ['encoded twice', JSON.stringify(JSON.stringify({ t: 's', v: hints })), hints],
    ['stored in a list of one text', JSON.stringify({ t: 'l', v: [hints] }), hints],
    ['with a NUL after it, short', JSON.stringify({ t: 's', v: hints.slice(0, 9) }) + '\u0000', hints.slice(0, 9)],
  ])('keeps every opened hint of a hint text %s, repaired to 150 characters', async (_label, raw, kept) => {
    const storage = new MemoryStorage();
    storage.put('initedDataKey', 'b', true);
    storage.map.set('kelvadra.hintOpen', raw);
    const data = await startRun(storage);
    const expected = kept.padEnd(150, '0');
    expect(data.getHintData()).toBe(expected);
    expect(storage.raw('hintOpen')).toBe(expected);
  });

  it('never sets a flag from what cannot be read as one', async () => {
    const storage = new MemoryStorage();
    storage.put('initedDataKey', 'b', true);
    // Only the exact '1' at index 7 is a flag. '10' and '-1' contain the digit 1 but must not
    // count.
    storage.put('stageStatusKey', 'l', ['2', '-1', 'yes', '10', '', 'null', '0.5', '1', ...zeros(42)]);
    storage.map.set('kelvadra.hintOpen', JSON.stringify({ t: 'i', v: 7 }));
    const data = await startRun(storage);
    expect(clearedOf(data)).toEqual([7]);
    expect(data.getHintData()).toBe('0'.repeat(150));
  });
});

/** A small seeded generator, so a failing case can be run again from its seed. */
function random(seed: number) {
  // Forces the seed to an unsigned 32-bit integer, the range in which the steps below work.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1, so `int` and `pick` cannot run past the end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // `int` gives 0 to n - 1, and `pick` needs a list that is not empty. Each call uses up one
  // number of the sequence, so adding or moving a draw in the generators below changes what a
  // given seed produces.
  return { next, int: (n: number) => Math.floor(next() * n), pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]! };
}

type Rng = ReturnType<typeof random>;

/**
 * A valid record damaged at random in the ways records get damaged, with what stays readable:
 * a flag whose entry was replaced by garbage, or lies past the point a write was cut at, is not.
 */
function damagedStageList(r: Rng): { raw: string; flags: string[]; readable: boolean[] } {
  // About three flags in ten are set. `readable` starts all true and is turned off at an index as
  // soon as the damage destroys that entry.
  const flags = zeros(50).map(() => (r.next() < 0.3 ? '1' : '0'));
  const readable = flags.map(() => true);
  const entryForms: ((f: string) => string)[] = [
    (f) => `"${f}"`,
    (f) => f,
    (f) => (f === '1' ? 'true' : 'false'),
    (f) => `"${f}.0"`,
    (f) => `["${f}"]`,
    (f) => ` "${f}" `,
  ];
  // None of these can be taken for a set flag, so an entry replaced by one must read as '0'.
  const garbage = ['null', '{}', '"x"', '""', '"?"', '[]'];
  const form = r.pick(entryForms);
  // Usually all entries share one form; in about three cases of ten each entry picks its own.
  const mixed = r.next() < 0.3;
  const tokens = flags.map((f, i) => {
    if (r.next() < 0.05) {
      readable[i] = false;
      return r.pick(garbage);
    }
    return (mixed ? r.pick(entryForms) : form)(f);
  });
  // Each container gives the text and where each entry's token ends in it.
  const joined = (open: string, parts: string[], close: string) => {
    // `ends[i]` is the text length just after token i. For '[' followed by "1" and "0", each in
    // quotes, the ends are 4 and 8.
    const ends: number[] = [];
    let text = open;
    parts.forEach((p, i) => {
      text += (i ? ',' : '') + p;
      ends.push(text.length);
    });
    return { text: text + close, ends };
  };
  // Functions, so only the picked container is built. The last one is the bare comma text, which
  // takes the plain flags, with 'x' for a garbage entry, and not the tokens.
  const containers = [
    () => joined('{"t":"l","v":[', tokens, ']}'),
    () => joined('{"v":[', tokens, ']}'),
    () => joined('{"t":"l","value":[', tokens, ']}'),
    () => joined('[', tokens, ']'),
    () => joined('{"t":"l","v":[[', tokens, ']]}'),
    () =>
      joined(
        '{',
        tokens.map((t, i) => `"${i}":${t}`),
        '}',
      ),
    () =>
      joined(
        '{"t":"l","v":{',
        tokens.map((t, i) => `"${i}":${t}`),
        '}}',
      ),
    () =>
      joined(
        '',
        flags.map((f, i) => (readable[i] ? f : 'x')),
        '',
      ),
  ];
  const built = r.pick(containers)();
  const ends = built.ends;
  let text = built.text;
  // Swaps one character for another, so the positions in `ends` stay right for the cut that
  // follows.
  if (r.next() < 0.25) text = text.replace(/"/g, "'");
  if (r.next() < 0.4) {
    // Ranges from 0, which leaves nothing, to the full length, which cuts nothing.
    const cut = r.int(text.length + 1);
    text = text.slice(0, cut);
    ends.forEach((end, i) => {
      // An entry that ends exactly at the cut is whole and stays readable. One cut in its middle
      // is not demanded back, though the reader may still recover it.
      if (end > cut) readable[i] = false;
    });
  }
  if (r.next() < 0.15) text += '\u0000';
  // Adds up to two layers of JSON encoding and stops at the first draw that fails. This follows
  // the cut because escaping adds characters, which would make the positions in `ends` wrong.
  for (let n = r.int(3); n > 0 && r.next() < 0.4; n--) text = JSON.stringify(text);
  if (r.next() < 0.15) text = '\uFEFF' + text;
  return { raw: text, flags, readable };
}

function damagedHints(r: Rng): { raw: string; flags: string[]; readable: boolean[] } {
  const flags = [...'0'.repeat(150)].map(() => (r.next() < 0.3 ? '1' : '0'));
  const readable = flags.map(() => true);
  const chars = flags.map((f, i) => {
    if (r.next() < 0.03) {
      readable[i] = false;
      // Each replacement is one character long, so the later hints keep their positions.
      return r.pick(['x', '2', '.']);
    }
    return f;
  });
  const text = chars.join('');
  const [open, close] = r.pick([
    ['{"t":"s","v":"', '"}'],
    ['"', '"'],
    ['', ''],
    ['{"v":"', '"}'],
  ] as const);
  let raw = open + text + close;
  if (r.next() < 0.4) {
    const cut = r.int(raw.length + 1);
    raw = raw.slice(0, cut);
    chars.forEach((_, i) => {
      // The left side is the position just after character i. With an opening of 14 characters and
      // a cut at 23, character 8 ends at 23 and is kept, while character 9 is lost.
      if (open.length + i + 1 > cut) readable[i] = false;
    });
  }
  if (r.next() < 0.15) raw += '\u0000';
  if (r.next() < 0.3) raw = JSON.stringify(raw);
  if (r.next() < 0.15) raw = '\uFEFF' + raw;
  return { raw, flags, readable };
}

describe('random damage to a valid record', () => {
  const CASES = 400;

  // Each row pairs a key with its damage function and a reader that gives the flags as single
  // characters, so one test body serves both the list and the text.
  it.each([
    ['the stage list', 'stageStatusKey', damagedStageList, (d: Data) => [...Array(50).keys()].map((i) => String(d.getStageStatus(i)))],
    ['the hint text', 'hintOpen', damagedHints, (d: Data) => [...d.getHintData()]],
  ] as const)('never loses a readable set flag of %s, nor sets one', async (_label, key, damage, read) => {
    for (let seed = 1; seed <= CASES; seed++) {
      // A new generator for each seed makes a case depend on its seed alone, so the one named in a
      // failure message can be run by itself.
      const { raw, flags, readable } = damage(random(seed));
      const storage = new MemoryStorage();
      storage.put('initedDataKey', 'b', true);
      storage.map.set(`kelvadra.${key}`, raw);
      const data = await startRun(storage);
      const got = read(data);
      const why = `seed ${seed}: ${JSON.stringify(raw)}`;
      expect(got, why).toHaveLength(flags.length);
      flags.forEach((f, i) => {
        // A set flag is demanded back only where it is still readable. A flag that was '0' must
        // stay '0' even where its entry was destroyed, and a destroyed set flag may come out
        // either way.
        if (f === '1' && readable[i]) expect(got[i], `${why} at ${i}`).toBe('1');
        if (f === '0') expect(got[i], `${why} at ${i}`).toBe('0');
      });
      // Repaired in place, in our own form and length.
      const stored = storage.raw(key);
      // The hint record is one text and is split into characters to compare; the stage record is
      // already a list.
      expect(typeof stored === 'string' ? [...stored] : stored, why).toEqual(got);
      // The next round replaces the global handle, so this one is released while it can still be
      // reached.
      globals.prefs?.dispose();
    }
  });
});
