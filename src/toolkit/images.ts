// Images by name: images/NAME.png. Pre-loading decodes them ahead of the screen that shows them, so a
// layer never appears late or changes size under the player's finger.
import type { ImageName } from '../assets/names';
import { debugLog } from '../platform/log';

const cache = new Map<string, HTMLImageElement>();

export function imageUrl(name: ImageName): string {
  return `images/${name}.png`;
}

/** Loads and decodes the images; resolves when all are ready or have failed (a failure is logged). */
export function precacheImages(names: readonly ImageName[]): Promise<void> {
  return Promise.all(
    names.map((name) => {
      let img = cache.get(name);
      if (!img) {
        img = new Image();
        img.src = imageUrl(name);
        cache.set(name, img);
      }
      const decoding = typeof img.decode === 'function' ? img.decode() : Promise.resolve();
      return decoding.catch(() => debugLog(`image ${name} failed to load`));
    }),
  ).then(() => undefined);
}

/** Releases every cached image not named, so what the next screen shares with this one stays decoded. */
export function keepOnlyImages(names: readonly ImageName[]): void {
  const kept = new Set<string>(names);
  for (const name of cache.keys()) if (!kept.has(name)) cache.delete(name);
}
