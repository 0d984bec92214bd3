import type { ImageDef } from './types.ts';

/** joins groups of pictures, refusing a name that two groups both define (a spread would silently keep one) */
export function merge(groups: Record<string, ImageDef>[]): Record<string, ImageDef> {
  const out: Record<string, ImageDef> = {};
  for (const group of groups) {
    for (const [name, def] of Object.entries(group)) {
      if (name in out) throw new Error(`image ${name} is defined twice`);
      out[name] = def;
    }
  }
  return out;
}
