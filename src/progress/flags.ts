// Reads a list of 0/1 flags (the cleared stages, the opened stages, the unlocked hints) out of
// whatever shape storage holds it in. Our own build writes `{"t":"l","v":["0","1",…]}` and
// `{"t":"s","v":"0110…"}`, but a record may have been written by an older build, a tool, a hand
// edit, a second encoding pass or a write cut short. Each shape below is one row: the first row
// that recognises the value reads it, and a shape that wraps another hands its inside back to the
// table. An entry that cannot be read counts as unset; nothing unreadable ever sets a flag.

/** One flag as stored in our own form. */
export type Flag = '0' | '1';

/** A value as it may come out of storage or out of a parse: anything at all. */
type Raw = unknown;

/** The most wrappers (double encodings, nested lists, tag objects) one value is unpacked through. */
const MAX_DEPTH = 8;

interface Shape {
  /** What the row reads, for the reader of this table. */
  readonly name: string;
  /** The flags this shape reads from the value, or undefined when the value is not of this shape. */
  read(value: Raw, again: (inner: Raw) => Flag[] | undefined): Flag[] | undefined;
}

/** Bytes that never belong in a record: a byte-order mark, NULs and the other control characters. */
// eslint-disable-next-line no-control-regex
const NOISE = /[\uFEFF\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

/** The keys a record's list has been found under, with or without the type tag beside it. */
const VALUE_KEYS = ['v', 'value', 'values', 'list', 'data', 'flags'];

function parseJson(text: string): { ok: true; value: Raw } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as Raw };
  } catch {
    return { ok: false };
  }
}

/** What a write cut short lacks at its end, tried in turn until the text parses. */
const CLOSERS = [
  ...['"', ']', '}', '"]', '"}', ']}', '"]}', 'null]}', ']]}', '"]]}', '"}}', '}}', ']]]}', '"]]]}'],
  // An object map cut after or inside a key: `{"0":"1","1` gets a value for its last key, which is
  // marked as cut (`1~`) so it can never stand for a whole key such as "1".
  ...[':null}', '~":null}', ':null}}', '~":null}}'],
];

/** One stored entry as a flag: set only where it plainly reads as the number one. */
export function entryFlag(entry: Raw, depth = 0): Flag {
  if (entry === true) return '1';
  if (typeof entry === 'number') return entry === 1 ? '1' : '0';
  if (typeof entry === 'string') {
    const text = entry
      .replace(NOISE, '')
      .trim()
      .replace(/^['"]+|['"]+$/g, '')
      .trim();
    if (text === '' || !/^[+]?(\d+\.?\d*|\.\d+)$|^true$/i.test(text)) return '0';
    return /^true$/i.test(text) || Number(text) === 1 ? '1' : '0';
  }
  // A one-entry list or a tagged entry around the flag: `["1"]`, `{"v":"1"}`.
  if (depth < MAX_DEPTH && Array.isArray(entry) && entry.length === 1) return entryFlag(entry[0], depth + 1);
  if (depth < MAX_DEPTH && entry !== null && typeof entry === 'object') {
    const key = VALUE_KEYS.find((k) => k in entry);
    if (key) return entryFlag((entry as Record<string, Raw>)[key], depth + 1);
  }
  return '0';
}

const isObject = (value: Raw): value is Record<string, Raw> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** Strips what surrounds entries in a damaged text so each piece is one entry (a map's: its value). */
const bareEntry = (piece: string) => piece.replace(/[\s"'[\]{}]/g, '').replace(/^.*:/, '');

export const SHAPES: readonly Shape[] = [
  // Values that have been parsed already (our own records, or what a text below parsed into).
  { name: 'a list of entries', read: (v, again) => (Array.isArray(v) ? listEntries(v, again) : undefined) },
  {
    name: 'a record with its list under a known key, tagged or not',
    read: (v, again) => {
      if (!isObject(v)) return undefined;
      const key = VALUE_KEYS.find((k) => k in v);
      return key === undefined ? undefined : again(v[key]);
    },
  },
  {
    name: 'an object map of positions to entries',
    read: (v) => {
      if (!isObject(v)) return undefined;
      // One key that is no position is one a write was cut inside of.
      const all = Object.keys(v);
      const keys = all.filter((k) => /^\d{1,4}$/.test(k));
      if (!keys.length || all.length - keys.length > 1) return undefined;
      const flags: Flag[] = [];
      for (const k of keys) flags[Number(k)] = entryFlag(v[k]);
      return Array.from(flags, (f) => f ?? '0');
    },
  },
  { name: 'a single boolean or number', read: (v) => (typeof v === 'boolean' || typeof v === 'number' ? [entryFlag(v)] : undefined) },

  // Texts: the stored record itself, or a record encoded twice.
  {
    // The hint record's own form, one character a flag (a stray character is one unset flag). Read
    // before any parse: as JSON, `111000…` would be one rounded number.
    name: 'a text of flag characters',
    read: (v) => {
      if (typeof v !== 'string') return undefined;
      const text = v.replace(NOISE, '').trim().replace(/^"|"$/g, '');
      if (!/[01]/.test(text) || /[\s"'[\]{},:;|\\]/.test(text)) return undefined;
      return [...text].map((c): Flag => (c === '1' ? '1' : '0'));
    },
  },
  {
    name: 'a JSON text, once or more encoded',
    read: (v, again) => {
      if (typeof v !== 'string') return undefined;
      const parsed = parseJson(v.replace(NOISE, '').trim());
      return parsed.ok && parsed.value !== v ? again(parsed.value) : undefined;
    },
  },
  {
    name: 'a JSON text in single quotes',
    read: (v, again) => {
      if (typeof v !== 'string' || !v.includes("'")) return undefined;
      const parsed = parseJson(v.replace(NOISE, '').trim().replace(/'/g, '"'));
      return parsed.ok ? again(parsed.value) : undefined;
    },
  },
  {
    name: 'a JSON text cut short',
    read: (v, again) => {
      if (typeof v !== 'string') return undefined;
      const text = v
        .replace(NOISE, '')
        .trim()
        .replace(/'/g, '"')
        .replace(/[,:\s\\]+$/, '');
      if (!/^[[{"]/.test(text)) return undefined;
      // The first ending that makes the text a readable flag list: closing what was open.
      for (const closer of CLOSERS) {
        const parsed = parseJson(text + closer);
        const flags = parsed.ok ? again(parsed.value) : undefined;
        if (flags) return flags;
      }
      return undefined;
    },
  },
  {
    name: 'entries in a bare or damaged text',
    read: (v) => {
      if (typeof v !== 'string') return undefined;
      // A damaged record: its entries start after the tag and the key, inside its list or map.
      const text = v
        .replace(NOISE, '')
        .replace(/\\/g, '')
        .replace(/'/g, '"')
        .replace(/^[\s"]*\{?\s*("t"\s*:\s*"[^"]*"\s*,\s*)?("(v|value|values|list|data|flags)"\s*:\s*)?[[{]?/, '')
        .trim();
      const pieces = (/[,;|]/.test(text) ? text.split(/[,;|]/) : text.split(/\s+/)).map(bareEntry);
      return pieces.some((p) => p !== '') ? pieces.map((p) => entryFlag(p)) : undefined;
    },
  },
];

function listEntries(list: readonly Raw[], again: (inner: Raw) => Flag[] | undefined): Flag[] {
  // One list inside another: `[["1","0",…]]`.
  if (list.length === 1 && Array.isArray(list[0])) return again(list[0]) ?? [];
  // A list of one text holding the whole record: `["1,0,1"]`, `["0110…"]`.
  if (list.length === 1 && typeof list[0] === 'string' && list[0].length > 1) return again(list[0]) ?? [];
  return list.map((entry) => entryFlag(entry));
}

/** The flags a stored value holds, in order, or undefined when nothing in it reads as a flag list. */
export function readFlags(value: Raw, depth = 0): Flag[] | undefined {
  if (value === undefined || value === null || depth > MAX_DEPTH) return undefined;
  const again = (inner: Raw) => readFlags(inner, depth + 1);
  for (const shape of SHAPES) {
    const flags = shape.read(value, again);
    if (flags !== undefined) return flags;
  }
  return undefined;
}

/**
 * Exactly `length` flags from every value given (the record's stored text, its value in memory…):
 * a flag is set where any of them sets it, so reading a record one more way never loses a flag.
 */
export function flagsOf(length: number, ...values: Raw[]): Flag[] {
  const flags = Array.from({ length }, (): Flag => '0');
  for (const value of values) {
    const read = readFlags(value);
    if (!read) continue;
    for (let i = 0; i < length; i++) if (read[i] === '1') flags[i] = '1';
  }
  return flags;
}
