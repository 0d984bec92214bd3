// Images by name, at the size this device draws them (see picture_sizes.ts). Pre-loading decodes them ahead of the screen that shows them, so a
// layer never appears late or changes size under the player's finger; pre-fetching only downloads
// them, for pictures that may never be shown (a popup's art) and are decoded when they are.
import type { ImageName } from '../assets/names';
import { debugLog } from '../platform/log';
import { portraitFrame } from './env';
import { devicePixelsPerDu, pictureFile, pictureNameOf, type PictureChoice } from './picture_sizes';

interface Held {
  img: HTMLImageElement;
  /** decoded ahead (by `precacheImages`), not merely downloaded */
  decoded: boolean;
}

const cache = new Map<string, Held>();

let choice: PictureChoice | null = null;

/**
 * What this device draws, fixed for the page's life so a picture never downloads twice: the page's
 * first script writes it on <html> (data-picture-density, data-picture-format) before the title's
 * pictures are preloaded; without it (tests, an old page) it is worked out here the same way.
 */
export function devicePictureChoice(doc: Document = document): PictureChoice {
  if (choice) return choice;
  const set = doc.documentElement.dataset;
  const density = Number(set.pictureDensity);
  if (density > 0 && set.pictureFormat) {
    choice = { pixelsPerDu: density, webp: set.pictureFormat === 'webp' };
  } else {
    const view = doc.defaultView;
    const frame = portraitFrame(view?.innerWidth ?? 1000, view?.innerHeight ?? 2000);
    choice = { pixelsPerDu: devicePixelsPerDu(frame.width, view?.devicePixelRatio || 1), webp: decodesWebp(doc) };
  }
  return choice;
}

/** Whether the browser shows WebP: it can make one, or it is a Safari that shows them (15.4 on). */
function decodesWebp(doc: Document): boolean {
  try {
    const canvas = doc.createElement('canvas');
    canvas.width = canvas.height = 1;
    if (canvas.toDataURL('image/webp').startsWith('data:image/webp')) return true;
  } catch {
    // no canvas: ask the style engine below
  }
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('selector(:has(*))');
}

/** Forgets the device's choice (tests that change the device). */
export function resetPictureChoice(): void {
  choice = null;
}

/** The address of the picture file this device uses: what the offline worker should keep, too. */
export function devicePictureUrl(name: ImageName): string {
  return pictureFile(name, devicePictureChoice());
}

export function imageUrl(name: ImageName): string {
  return devicePictureUrl(name);
}

function held(name: ImageName): Held {
  let entry = cache.get(name);
  if (!entry) {
    const img = new Image();
    img.src = imageUrl(name);
    entry = { img, decoded: false };
    cache.set(name, entry);
  }
  return entry;
}

/**
 * Loads and decodes the images; resolves when all are ready or have failed (a failure is logged).
 * All download at once; they are decoded one after another, so the decodes come as small pieces of
 * work between frames (a stage's title overlay fades in meanwhile) instead of all in one burst.
 */
export function precacheImages(names: readonly ImageName[]): Promise<void> {
  const entries = names.map((name) => [name, held(name)] as const);
  return decodeInTurn(entries);
}

async function decodeInTurn(entries: readonly (readonly [ImageName, Held])[]): Promise<void> {
  for (const [name, entry] of entries) {
    if (entry.decoded) continue;
    try {
      if (typeof entry.img.decode === 'function') await entry.img.decode();
      entry.decoded = true;
    } catch {
      debugLog(`image ${name} failed to load`);
    }
  }
}

/** Downloads the images and keeps them, undecoded: a later screen shows them without a request. */
export function prefetchImages(names: readonly ImageName[]): void {
  for (const name of names) held(name);
}

/**
 * Releases every cached image not named, so what the next screen shares with this one stays
 * decoded; those named in `fetched` only stay downloaded. Their element is kept (a new one could
 * cost a request again); what it held decoded is the browser's to drop once nothing draws it.
 */
export function keepOnlyImages(decoded: readonly ImageName[], fetched: readonly ImageName[] = []): void {
  const keepDecoded = new Set<string>(decoded);
  const keepFetched = new Set<string>(fetched);
  for (const [name, entry] of [...cache]) {
    if (keepDecoded.has(name)) continue;
    if (keepFetched.has(name)) entry.decoded = false;
    else cache.delete(name);
  }
}

/**
 * Keeps decoded only what is drawn now (and `keep`); every other picture decoded ahead stays
 * downloaded, to be decoded again when shown. A screen calls it once its first paint is done: what
 * made that paint whole is no longer needed decoded.
 */
export function keepDecodedOnlyDrawn(keep: readonly ImageName[], doc: Document = document): void {
  const drawn = new Set<string>(keep);
  for (const img of doc.querySelectorAll('img')) {
    const name = pictureNameOf(img.src);
    if (name) drawn.add(name);
  }
  for (const [name, entry] of cache) if (!drawn.has(name)) entry.decoded = false;
}

/**
 * What the page holds decoded, as width × height × 4 bytes per picture: those decoded ahead and
 * those drawn now, each address once.
 */
export function decodedImageBytes(doc: Document = document): number {
  const sizes = new Map<string, number>();
  const add = (img: HTMLImageElement) => {
    if (img.complete && img.naturalWidth > 0) sizes.set(img.src, img.naturalWidth * img.naturalHeight * 4);
  };
  for (const entry of cache.values()) if (entry.decoded) add(entry.img);
  for (const img of doc.querySelectorAll('img')) add(img);
  return [...sizes.values()].reduce((sum, n) => sum + n, 0);
}

/** How a screen that must not open with a picture missing is told how far its pictures are. */
export type ImageProgress = (done: number, total: number) => void;

/** Waits between the tries of a picture that failed: a dropped request, a moment's outage. */
const RETRY_DELAYS_MS = [500, 1500, 3000];

function decodeNow(name: ImageName): Promise<boolean> {
  const entry = held(name);
  const decoding = typeof entry.img.decode === 'function' ? entry.img.decode() : Promise.resolve();
  return decoding.then(
    () => (entry.decoded = true),
    () => false,
  );
}

/**
 * Loads and decodes the pictures, and makes sure every one is there: one that failed is fetched
 * again (a fresh request, a moment later, a few times). Resolves true once all are decoded, false
 * when one still fails after its last try; `progress` hears of each one that arrives.
 */
export async function loadImagesWhole(names: readonly ImageName[], progress?: ImageProgress): Promise<boolean> {
  const unique = [...new Set(names)];
  let done = 0;
  progress?.(done, unique.length);
  const results = await Promise.all(
    unique.map(async (name) => {
      for (let attempt = 0; ; attempt++) {
        if (await decodeNow(name)) {
          progress?.(++done, unique.length);
          return true;
        }
        debugLog(`image ${name} failed to load`);
        if (attempt >= RETRY_DELAYS_MS.length) return false;
        await new Promise((wake) => setTimeout(wake, RETRY_DELAYS_MS[attempt]));
        // A failed element keeps its failure: the next try is a new request.
        cache.delete(name);
      }
    }),
  );
  return results.every(Boolean);
}
