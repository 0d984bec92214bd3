// Renders everything the game loads from files: the subset fonts, the pictures and the sounds.
// Outputs go to public/ (served under their own names); a file of the same name under overrides/
// replaces ours. Unchanged inputs are served from .cache/, so a second build is quick.
import { mkdirSync, writeFileSync } from 'node:fs';
import { buildFonts, gameCharacters } from './fonts.ts';
import { renderAudio } from './render-audio.ts';
import { renderImages } from './render-images.ts';
import { writeManifest } from './pwa.ts';
import { writeGallery } from './gallery.ts';
import { writeAssetNames } from './asset-names.ts';
import { checkAssetModulesRegistered } from './unregistered.ts';

async function main(): Promise<void> {
  const started = Date.now();
  checkAssetModulesRegistered();
  if (writeAssetNames()) console.log('assets: rewrote the picture and sound name types');
  mkdirSync('public/fonts', { recursive: true });
  const fonts = await buildFonts({
    webDir: 'public/fonts',
    cacheDir: '.cache/fonts',
    text: gameCharacters(['src', 'art']),
  });
  writeFileSync('public/fonts/fonts.css', fonts.css + '\n');
  const [images, audio] = await Promise.all([
    renderImages({
      outDir: 'public/images',
      overrideDir: 'overrides/images',
      cacheDir: '.cache/images',
      fonts: [...fonts.ttf.rounded, ...fonts.ttf.speedy],
    }),
    renderAudio({ outDir: 'public/audio', overrideDir: 'overrides/audio', cacheDir: '.cache/audio' }),
  ]);
  await writeManifest('public', [...fonts.ttf.rounded, ...fonts.ttf.speedy]);
  writeGallery('public');
  const overridden = [...images.overridden, ...audio.overridden];
  console.log(
    `assets: ${images.rendered.length + images.overridden.length} images, ` +
      `${audio.rendered.length + audio.overridden.length} sounds` +
      (overridden.length ? ` (${overridden.length} from overrides: ${overridden.join(', ')})` : '') +
      ` in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
