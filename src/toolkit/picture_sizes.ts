// Which size of a picture a device draws. Every picture is made at build at a few widths, each a
// share of its full canvas (its percent in the file name: images/NAME@80.webp), in WebP, beside the
// full-size images/NAME.png that keeps its own name for overrides and for browsers without WebP. A
// device takes the smallest size that still gives each design unit as many pixels as its screen has:
// the frame's width × the device scale / 1000. Pure, with no DOM, so the build, the page's first
// script and the offline worker's download plan can all agree on it.

/** the widths every picture is made at, in percent of its canvas (full size first) */
export const PICTURE_SCALES = [100, 80, 60, 40] as const;
export type PictureScale = (typeof PICTURE_SCALES)[number];

/** Canvas pixels per design unit at full size: full-screen backgrounds 1.25, everything else 1.5. */
export function fullPixelsPerDu(name: string): number {
  return name.startsWith('bg_') ? 1.25 : 1.5;
}

/** The device's own pixels per design unit: its portrait frame's width in CSS px × its scale / 1000. */
export function devicePixelsPerDu(frameWidthCss: number, deviceScale: number): number {
  return (frameWidthCss * deviceScale) / 1000;
}

/** The smallest made width that still has a pixel for every device pixel (full size when none is). */
export function pictureScale(name: string, pixelsPerDu: number): PictureScale {
  const needed = (pixelsPerDu / fullPixelsPerDu(name)) * 100;
  for (const scale of [...PICTURE_SCALES].reverse()) if (scale >= needed - 0.5) return scale;
  return 100;
}

/** What a device asks for: how many pixels per design unit it shows and whether it decodes WebP. */
export interface PictureChoice {
  pixelsPerDu: number;
  webp: boolean;
}

/** The file of a picture this device draws, relative to the page. */
export function pictureFile(name: string, choice: PictureChoice): string {
  if (!choice.webp) return `images/${name}.png`;
  return `images/${name}@${pictureScale(name, choice.pixelsPerDu)}.webp`;
}

/** The picture's name in any of its file names (images/NAME.png, images/NAME@80.webp), or null. */
export function pictureNameOf(url: string): string | null {
  return /images\/([a-z0-9_]+)(?:@\d+\.webp|\.png)$/.exec(url)?.[1] ?? null;
}
