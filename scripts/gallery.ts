// The gallery: one page that shows every picture of the game on a checkerboard, with its name, its
// canvas and the width it is drawn at, so the whole art set can be reviewed at a glance.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { images } from '../art/index.ts';

/** Full-screen backgrounds are rendered at 1.25 px per design unit, everything else at 1.5. */
export function drawnWidthDu(name: string, canvasWidth: number): number {
  return Math.round(canvasWidth / (name.startsWith('bg_') ? 1.25 : 1.5));
}

export function writeGallery(publicDir: string): number {
  const names = Object.keys(images).sort();
  // Drawn as on a 500 px wide screen: half a pixel per design unit.
  const scale = 0.5;
  const figures = names
    .map((name) => {
      const { width, height } = images[name];
      const du = drawnWidthDu(name, width);
      return `<figure><div class="pic"><img src="images/${name}.png" alt="${name}" width="${Math.round(du * scale)}" loading="eager"></div><figcaption><b>${name}</b><br>${width}×${height} px · ${du} du</figcaption></figure>`;
    })
    .join('\n');
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Kelvadra — pictures</title>
<style>
body { margin: 16px; font: 12px/1.3 sans-serif; background: #fff; color: #234; }
h1 { font-size: 18px; }
main { display: flex; flex-wrap: wrap; gap: 12px; align-items: flex-end; }
figure { margin: 0; display: flex; flex-direction: column; align-items: center; }
.pic { padding: 6px; background-color: #eee; background-image: linear-gradient(45deg, #ccc 25%, transparent 25%, transparent 75%, #ccc 75%), linear-gradient(45deg, #ccc 25%, transparent 25%, transparent 75%, #ccc 75%); background-size: 16px 16px; background-position: 0 0, 8px 8px; }
.pic img { display: block; height: auto; }
figcaption { margin-top: 4px; text-align: center; max-width: 240px; overflow-wrap: anywhere; }
</style></head>
<body><h1>${names.length} pictures, drawn at half a pixel per design unit</h1><main>
${figures}
</main></body></html>
`;
  writeFileSync(join(publicDir, 'gallery.html'), html);
  return names.length;
}
