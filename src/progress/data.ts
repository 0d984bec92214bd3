// The player's progress: cleared stages, opened stages, unlocked hints, the review prompt and the
// build number, kept in the preferences store. Stored records are verified on every start and
// repaired in place, keeping every valid entry, so a damaged record can never cost a cleared stage.
import { globals } from '../core/globals';
import { STAGE_COUNT } from '../core/stage_index';
import { webAppInfo, type AppInfo } from '../platform/app_info';
import { decode, Preferences, type Merge } from '../platform/preferences';
import { debugLog } from '../platform/log';
import { flagsOf } from './flags';

/** Entries in the stage lists and stages in the hint text; sized for later builds with more stages. */
const LIST_LENGTH = 50;
const HINT_LENGTH = LIST_LENGTH * 3;

let appInfo: AppInfo = webAppInfo;

/** Lets a native shell (or a test) answer the build-number query. */
export function setAppInfo(info: AppInfo): void {
  appInfo = info;
}

// Flags only ever go from "0" to "1" (and the review flag from false to true), so two tabs' values
// combine as their union: nothing one tab set is ever un-set by the other's write. Either side may
// be in any shape a flag list is read from.
const mergeFlags: Merge = (mine, theirs) => Object.freeze(flagsOf(LIST_LENGTH, mine, theirs));

const mergeHints: Merge = (mine, theirs) => flagsOf(HINT_LENGTH, mine, theirs).join('');

const mergeOnce: Merge = (mine, theirs) => mine === true || theirs === true || (mine ?? theirs);

function sameList(a: readonly string[] | undefined, b: readonly string[]): boolean {
  return a !== undefined && a.length === b.length && a.every((e, i) => e === b[i]);
}

export class Data {
  static readonly stageStatusKey = 'stageStatusKey';
  static readonly stageFirstTryKey = 'stageFirstTryKey';
  static readonly hintOpenKey = 'hintOpen';
  static readonly reviewStatusKey = 'reviewStatusKey';
  static readonly appVersionKey = 'appVersionKey';
  static readonly initedDataKey = 'initedDataKey';

  private get prefs(): Preferences {
    const prefs = globals.prefs;
    // Start-up opens the store before the first screen, so this only fails on a wiring mistake.
    if (!prefs) throw new Error('progress store read before it was opened');
    return prefs;
  }

  /** Opens the store (once per run) and makes sure every record exists and is well formed. */
  async setInitData(): Promise<void> {
    globals.prefs ??= await Preferences.open();
    const prefs = globals.prefs;
    prefs.keepMerged({
      [Data.stageStatusKey]: mergeFlags,
      [Data.stageFirstTryKey]: mergeFlags,
      [Data.hintOpenKey]: mergeHints,
      [Data.reviewStatusKey]: mergeOnce,
    });
    this.saveAppVersion().catch((error: unknown) => debugLog(`saveAppVersion failed: ${String(error)}`));
    debugLog('call data');
    if (prefs.getBool(Data.initedDataKey) !== true) {
      debugLog('call insert');
      void prefs.setBool(Data.initedDataKey, true);
      const records = [Data.stageStatusKey, Data.stageFirstTryKey, Data.hintOpenKey, Data.reviewStatusKey];
      if (!records.some((key) => prefs.containsKey(key) || prefs.storedText(key) !== undefined)) {
        this.initStageStatusData();
        this.initHintData();
        void prefs.setBool(Data.reviewStatusKey, false);
        return;
      }
      // The marker was lost but progress survived: keep it rather than start over.
    }
    this.repairRecords();
  }

  /**
   * Rewrites only the records that are missing or damaged; a sound record is not touched. A record
   * is read from the text storage held at opening as well as from its decoded value, so a shape the
   * generic decoding misreads still gives up every flag it holds.
   */
  private repairRecords(): void {
    const prefs = this.prefs;
    for (const key of [Data.stageStatusKey, Data.stageFirstTryKey]) {
      const stored = prefs.getStringList(key);
      const repaired = this.storedFlags(key, LIST_LENGTH);
      if (!sameList(stored, repaired)) {
        debugLog(`repairing ${key}`);
        void prefs.setStringList(key, repaired);
      }
    }
    const hints = prefs.getString(Data.hintOpenKey);
    const repairedHints = this.storedFlags(Data.hintOpenKey, HINT_LENGTH).join('');
    if (hints !== repairedHints) {
      debugLog(`repairing ${Data.hintOpenKey}`);
      void prefs.setString(Data.hintOpenKey, repairedHints);
    }
    if (prefs.getBool(Data.reviewStatusKey) === undefined) void prefs.setBool(Data.reviewStatusKey, false);
  }

  /**
   * A record's flags read from the text storage held at opening rather than from the generic
   * decoding of it, which can misread a shape it does not know (a digit text as a number, a
   * single-quoted list as other entries). Anything written since the opening is folded in.
   */
  private storedFlags(key: string, length: number): string[] {
    const text = this.prefs.storedText(key);
    const value = this.prefs.get(key);
    if (text === undefined) return flagsOf(length, value);
    // The opening's own rewrite of its decoding (in our form) is no news; only another write is.
    const asDecoded = flagsOf(length, decode(text));
    const changed = value !== undefined && flagsOf(length, value).some((f, i) => f !== asDecoded[i]);
    return changed ? flagsOf(length, text, value) : flagsOf(length, text);
  }

  async saveAppVersion(): Promise<void> {
    const text = await appInfo.buildNumber();
    if (!/^\d+$/.test(text)) throw new Error(`build number is not a decimal integer: ${text}`);
    await this.prefs.setInt(Data.appVersionKey, Number.parseInt(text, 10));
  }

  initStageStatusData(): void {
    const zeros = Array.from({ length: LIST_LENGTH }, () => '0');
    void this.prefs.setStringList(Data.stageStatusKey, zeros);
    void this.prefs.setStringList(Data.stageFirstTryKey, zeros);
  }

  initHintData(): void {
    void this.prefs.setString(Data.hintOpenKey, '0'.repeat(HINT_LENGTH));
  }

  private list(key: string): readonly string[] {
    return flagsOf(LIST_LENGTH, this.prefs.get(key));
  }

  private setEntry(key: string, index: number): Promise<void> {
    const list = [...this.list(key)];
    list[index] = '1';
    return this.prefs.setStringList(key, list);
  }

  changeStageData(stage: number): Promise<void> {
    return this.setEntry(Data.stageStatusKey, stage);
  }

  getStageStatus(stage: number): number {
    return this.list(Data.stageStatusKey)[stage] === '1' ? 1 : 0;
  }

  ifClearGame(): boolean {
    for (let i = 0; i < STAGE_COUNT; i++) if (this.getStageStatus(i) === 0) return false;
    return true;
  }

  /**
   * Calls `listener` whenever another tab of the game has changed the cleared stages (a clear
   * there shows here at once). Returns the call that stops it.
   */
  onStagesChangedElsewhere(listener: () => void): () => void {
    return this.prefs.onOtherTabsWrite((key) => {
      if (key === Data.stageStatusKey) listener();
    });
  }

  getLastClearStageNum(): number {
    return this.list(Data.stageStatusKey).lastIndexOf('1');
  }

  /** The lowest stage not yet cleared, whatever `current` is; after the last stage, the next in turn. */
  getNextStateNum(current: number): number {
    for (let i = 0; i < STAGE_COUNT; i++) if (this.getStageStatus(i) === 0) return i;
    return current === STAGE_COUNT ? 0 : current + 1;
  }

  playedFirstTryStage(stage: number): Promise<void> {
    return this.setEntry(Data.stageFirstTryKey, stage);
  }

  ifPlayedFirstTryStage(stage: number): boolean {
    return this.list(Data.stageFirstTryKey)[stage] === '1';
  }

  getHintData(): string {
    return flagsOf(HINT_LENGTH, this.prefs.get(Data.hintOpenKey)).join('');
  }

  getHintStatus(stage: number, slot: number): number {
    return this.getHintData()[stage * 3 + slot] === '1' ? 1 : 0;
  }

  changeHintData(stage: number, slot: number): Promise<void> {
    const text = this.getHintData();
    const p = stage * 3 + slot;
    return this.prefs.setString(Data.hintOpenKey, text.slice(0, p) + '1' + text.slice(p + 1));
  }

  ifOpenedHintOneBefore(stage: number, slot: number): boolean {
    return this.getHintStatus(stage, slot - 1) === 1;
  }

  doneReview(): void {
    void this.prefs.setBool(Data.reviewStatusKey, true);
  }

  ifReview(): boolean {
    return this.prefs.getBool(Data.reviewStatusKey) === true;
  }
}
