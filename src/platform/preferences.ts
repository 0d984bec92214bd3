// Typed key-value preferences kept in memory over the browser's storage. Reads come from memory,
// so they see every write at once; writes reach storage in the order they were issued and are
// never waited for. Storage that throws (private browsing, quota) or holds garbage never stops the
// game: the value lives on in memory for the rest of the run.

import { choosePlatform } from './choose';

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

export function decode(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  let parsed: Stored;
  try {
    parsed = JSON.parse(raw) as Stored;
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object') return undefined;
  const { t, v } = parsed;
  if (t === 'b' && typeof v === 'boolean') return v;
  if (t === 'i' && typeof v === 'number' && Number.isInteger(v)) return v;
  if (t === 's' && typeof v === 'string') return v;
  if (t === 'l' && Array.isArray(v) && v.every((e) => typeof e === 'string')) return Object.freeze([...v]);
  return undefined;
}

export function encode(value: PrefValue): string {
  if (typeof value === 'boolean') return JSON.stringify({ t: 'b', v: value });
  if (typeof value === 'number') return JSON.stringify({ t: 'i', v: value });
  if (typeof value === 'string') return JSON.stringify({ t: 's', v: value });
  return JSON.stringify({ t: 'l', v: [...value] });
}

export class Preferences {
  private readonly memory = new Map<string, PrefValue>();
  private queue: Promise<void> = Promise.resolve();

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
          const value = decode(storage.getItem(key));
          if (value !== undefined) prefs.memory.set(key.slice(PREFIX.length), value);
        }
      } catch (error) {
        console.log(`preferences: storage unreadable, keeping progress in memory (${String(error)})`);
        prefs.storage = null;
      }
    }
    return prefs;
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

  /** Resolves when every write issued so far has reached storage (or failed there). */
  flush(): Promise<void> {
    return this.queue;
  }

  private set(key: string, value: PrefValue): Promise<void> {
    this.memory.set(key, value);
    const text = encode(value);
    const write = this.queue.then(() => {
      if (!this.storage) return;
      try {
        this.storage.setItem(PREFIX + key, text);
      } catch (error) {
        // Quota or private mode: the value stays in memory, which is all this run needs.
        console.log(`preferences: could not store ${key} (${String(error)})`);
      }
    });
    this.queue = write;
    return write;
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
