// Typed key-value preferences kept in memory over the browser's storage. Reads come from memory,
// so they see every write at once; writes reach storage in the order they were issued and are
// never waited for. Storage that throws (private browsing, quota) or holds garbage never stops the
// game: the value lives on in memory for the rest of the run.

import { choosePlatform } from './choose';
import { debugLog } from './log';

export type PrefValue = boolean | number | string | readonly string[];

/** The small part of `Storage` we use, so tests and native stores can stand in for it. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

interface Stored {
  t: 'b' | 'i' | 's' | 'l';
  v: unknown;
}

/** Our keys in a shared storage; everything else there belongs to someone else. */
export const PREFIX = 'kelvadra.';

const BOM = '\uFEFF';

function isOwnRecord(parsed: unknown): parsed is Stored {
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) && 't' in parsed && 'v' in parsed;
}

/** One entry of a stored list as text: a number stands for its digits; anything else unreadable is empty. */
function entryText(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (typeof entry === 'number' && Number.isFinite(entry)) return String(entry);
  return '';
}

/**
 * Reads a stored value by its shape. Our own records carry their kind, but a record written by
 * hand, by another build or by a tool may lack the wrapper, carry numbers in a list or start with
 * a byte-order mark; each is read for what it holds, so one odd entry never costs the others. A
 * text that is no JSON at all (a write cut short, a bare comma list), or a number too long to be
 * kept exactly, is kept as the text it is: guessing at its entries here could misplace them, and
 * the record's owner knows its shape (the progress store reads flags out of such texts).
 */
export function decode(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  const text = raw.startsWith(BOM) ? raw.slice(1) : raw;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  const v = isOwnRecord(parsed) ? parsed.v : parsed;
  if (typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : v === parsed ? text : undefined;
  if (Array.isArray(v)) return Object.freeze(v.map(entryText));
  return undefined;
}

export function encode(value: PrefValue): string {
  if (typeof value === 'boolean') return JSON.stringify({ t: 'b', v: value });
  if (typeof value === 'number') return JSON.stringify({ t: 'i', v: value });
  if (typeof value === 'string') return JSON.stringify({ t: 's', v: value });
  return JSON.stringify({ t: 'l', v: [...value] });
}

/**
 * How a key's value combines with the same key's value written by another tab (or found in storage
 * when this tab writes): the result is what both tabs keep.
 */
export type Merge = (mine: PrefValue | undefined, theirs: PrefValue | undefined) => PrefValue | undefined;

export class Preferences {
  private readonly memory = new Map<string, PrefValue>();
  private queue: Promise<void> = Promise.resolve();
  private readonly merges = new Map<string, Merge>();
  /** Each key's text as storage held it at opening, before decoding (see `storedText`). */
  private readonly texts = new Map<string, string>();
  private detachStorageEvents: (() => void) | null = null;
  private readonly otherTabsListeners = new Set<(key: string) => void>();

  private constructor(private storage: KeyValueStorage | null) {}

  /**
   * Opens the store over `storage`: by default the platform's own (the browser's localStorage on
   * the web, the app's native store inside an app). Opening reads every key of ours into memory
   * once; if the storage cannot even be read, the store runs in memory only.
   */
  static async open(storage?: KeyValueStorage | null): Promise<Preferences> {
    if (storage === undefined) storage = (await choosePlatform()).storage ?? defaultStorage();
    const prefs = new Preferences(storage);
    if (storage) {
      try {
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i);
          if (key === null || !key.startsWith(PREFIX)) continue;
          const raw = storage.getItem(key);
          if (raw !== null) prefs.texts.set(key.slice(PREFIX.length), raw);
          const value = decode(raw);
          if (value === undefined) continue;
          prefs.memory.set(key.slice(PREFIX.length), value);
          // Read from another form (no wrapper, numbers, a byte-order mark): kept from now on in ours.
          if (encode(value) !== raw) void prefs.set(key.slice(PREFIX.length), value);
        }
      } catch (error) {
        debugLog(`preferences: storage unreadable, keeping progress in memory (${String(error)})`);
        prefs.storage = null;
      }
    }
    return prefs;
  }

  /** The value of a key whatever its kind, for callers that read a record by its shape. */
  get(key: string): PrefValue | undefined {
    return this.memory.get(key);
  }

  /**
   * The text storage held for this key when the store was opened, whatever its form. A record the
   * generic decoding cannot read (or reads as something else, like a long digit text as a number)
   * may still be read by the one who knows its shape, once, before it is repaired.
   */
  storedText(key: string): string | undefined {
    return this.texts.get(key);
  }

  getBool(key: string): boolean | undefined {
    const v = this.memory.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.memory.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.memory.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const v = this.memory.get(key);
    return Array.isArray(v) ? (v as readonly string[]) : undefined;
  }

  containsKey(key: string): boolean {
    return this.memory.has(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new Error(`not an integer: ${value}`));
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.set(key, Object.freeze([...value]));
  }

  /**
   * Keeps these keys merged with what other tabs of the game write to the same storage: their
   * writes are folded into memory (and the merged value written back when theirs lacked something
   * of ours), and each write of ours is folded with what storage holds at that moment. Keys without
   * a rule simply take the other tab's value.
   */
  keepMerged(rules: Readonly<Record<string, Merge>>, win: Window | undefined = globalThis.window): void {
    for (const [key, rule] of Object.entries(rules)) this.merges.set(key, rule);
    if (this.detachStorageEvents || !win || !this.storage) return;
    const onStorage = (e: StorageEvent) => this.takeOtherTabsWrite(e);
    win.addEventListener('storage', onStorage);
    this.detachStorageEvents = () => win.removeEventListener('storage', onStorage);
  }

  /**
   * Calls `listener` with the key each time another tab's write has changed a value in memory
   * (only for keys kept merged, see `keepMerged`). Returns the call that stops it.
   */
  onOtherTabsWrite(listener: (key: string) => void): () => void {
    this.otherTabsListeners.add(listener);
    return () => this.otherTabsListeners.delete(listener);
  }

  /** Stops following other tabs (a test's store, or a store replaced by another). */
  dispose(): void {
    this.detachStorageEvents?.();
    this.detachStorageEvents = null;
  }

  private takeOtherTabsWrite(e: StorageEvent): void {
    // A clear of the whole storage (key null) or a removal takes nothing from us: memory goes on.
    if (!this.storage || e.key === null || !e.key.startsWith(PREFIX)) return;
    if (e.storageArea && e.storageArea !== (this.storage as unknown)) return;
    const key = e.key.slice(PREFIX.length);
    const theirs = decode(e.newValue);
    const rule = this.merges.get(key);
    const merged = rule ? rule(this.memory.get(key), theirs) : theirs;
    if (merged === undefined) return;
    const before = this.memory.get(key);
    this.memory.set(key, merged);
    // Their write lacked something of ours: give it back, so both tabs and storage hold the union.
    if (rule && encode(merged) !== e.newValue) void this.set(key, merged);
    if (before === undefined || encode(before) !== encode(merged)) {
      for (const listener of [...this.otherTabsListeners]) listener(key);
    }
  }

  /** Resolves when every write issued so far has reached storage (or failed there). */
  flush(): Promise<void> {
    return this.queue;
  }

  private set(key: string, value: PrefValue): Promise<void> {
    this.memory.set(key, value);
    const write = this.queue.then(() => {
      if (!this.storage) return;
      try {
        this.storage.setItem(PREFIX + key, encode(this.mergedWithStorage(key, value)));
      } catch (error) {
        // Quota or private mode: the value stays in memory, which is all this run needs.
        debugLog(`preferences: could not store ${key} (${String(error)})`);
      }
    });
    this.queue = write;
    return write;
  }

  /**
   * Another tab may have written this key since we last heard from it: what storage holds is folded
   * in, and memory learns it too unless a newer write of ours has replaced the value meanwhile.
   */
  private mergedWithStorage(key: string, value: PrefValue): PrefValue {
    const rule = this.merges.get(key);
    if (!rule || !this.storage) return value;
    const merged = rule(value, decode(this.storage.getItem(PREFIX + key))) ?? value;
    if (encode(merged) !== encode(value) && this.memory.get(key) === value) this.memory.set(key, merged);
    return merged;
  }
}

export function defaultStorage(): KeyValueStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Some browsers throw on the mere access when storage is disabled.
    return null;
  }
}
