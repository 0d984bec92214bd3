// Preferences inside the app live in the app's native store: an iOS web view may wipe its local
// storage when the device runs short of space, and the player's progress must not go with it.
// The store holds the same text under the same keys as the browser's storage, so the typed records
// above it (preferences.ts) are the same on every platform.
//
// On the first start of an update that brings the native store, whatever progress the web view's
// own storage still holds is moved over once. Records are merged so that nothing already won is
// lost: a stage or hint cleared on either side stays cleared.
import { decode, encode, PREFIX, type KeyValueStorage, type PrefValue } from './preferences';
import { debugLog } from './log';

/** The part of the native preferences plugin we use. */
export interface NativePreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/** Outside PREFIX, so the typed store never reads it as a record of the game. */
export const WEB_MOVE_DONE_KEY = 'kelvadra:webStorageMoved';

/**
 * A synchronous view of the native store: every key is read into memory when it opens, reads come
 * from memory, and writes go out to the plugin in the order they were made, never waited for.
 */
export class NativeStorage implements KeyValueStorage {
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly plugin: NativePreferencesPlugin,
    private readonly items: Map<string, string>,
  ) {}

  static async open(plugin: NativePreferencesPlugin): Promise<NativeStorage> {
    const { keys } = await plugin.keys();
    const items = new Map<string, string>();
    for (const key of keys) {
      const { value } = await plugin.get({ key });
      if (value !== null) items.set(key, value);
    }
    return new NativeStorage(plugin, items);
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
    this.enqueue(key, () => this.plugin.set({ key, value }));
  }

  removeItem(key: string): void {
    this.items.delete(key);
    this.enqueue(key, () => this.plugin.remove({ key }));
  }

  /**
   * Resolves once every write made so far has reached the plugin: true if none of the writes since
   * the last flush failed.
   */
  async flush(): Promise<boolean> {
    await this.queue;
    const ok = !this.failed;
    this.failed = false;
    return ok;
  }

  private failed = false;

  private enqueue(key: string, write: () => Promise<void>): void {
    this.queue = this.queue.then(write).catch((error: unknown) => {
      // The value lives on in memory for this run; the next start reads what did reach the store.
      debugLog(`preferences: could not store ${key} (${String(error)})`);
      this.failed = true;
    });
  }
}

function isFlagList(v: PrefValue): v is readonly string[] {
  return Array.isArray(v) && v.every((e) => e === '0' || e === '1');
}

function isFlagText(v: PrefValue): v is string {
  return typeof v === 'string' && /^[01]+$/.test(v);
}

/**
 * One record found on both sides. Flags only ever go from off to on, so the merge keeps every flag
 * that is on in either; anything else (the build number, say) stays as the native store has it.
 */
export function mergeRecord(native: PrefValue | undefined, web: PrefValue): PrefValue {
  if (native === undefined) return web;
  if (isFlagList(native) && isFlagList(web)) {
    const length = Math.max(native.length, web.length);
    return Array.from({ length }, (_, i) => (native[i] === '1' || web[i] === '1' ? '1' : '0'));
  }
  if (isFlagText(native) && isFlagText(web)) {
    const length = Math.max(native.length, web.length);
    return Array.from({ length }, (_, i) => (native[i] === '1' || web[i] === '1' ? '1' : '0')).join('');
  }
  if (typeof native === 'boolean' && typeof web === 'boolean') return native || web;
  return native;
}

function sameValue(a: PrefValue | undefined, b: PrefValue): boolean {
  return a !== undefined && encode(a) === encode(b);
}

/**
 * Moves the game's records from the web view's storage into the native store, once. Returns the
 * keys it wrote. It marks itself done only when every write has landed, so a start that fails
 * halfway tries again next time; a second run after success does nothing at all.
 */
export async function moveWebProgress(native: NativeStorage, web: KeyValueStorage | null): Promise<string[]> {
  if (native.getItem(WEB_MOVE_DONE_KEY) !== null) return [];
  const found = new Map<string, PrefValue>();
  try {
    if (web) {
      for (let i = 0; i < web.length; i++) {
        const key = web.key(i);
        if (key === null || !key.startsWith(PREFIX)) continue;
        const value = decode(web.getItem(key));
        if (value !== undefined) found.set(key, value);
      }
    }
  } catch (error) {
    debugLog(`preferences: web storage unreadable, moving nothing this time (${String(error)})`);
    return [];
  }
  const written: string[] = [];
  for (const [key, value] of found) {
    const current = decode(native.getItem(key));
    const merged = mergeRecord(current, value);
    if (sameValue(current, merged)) continue;
    native.setItem(key, encode(merged));
    written.push(key);
  }
  if (!(await native.flush())) return written;
  native.setItem(WEB_MOVE_DONE_KEY, String(found.size));
  await native.flush();
  if (written.length) debugLog(`preferences: moved ${written.length} records from the web view's storage`);
  return written;
}
