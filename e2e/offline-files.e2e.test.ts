// Which files the service worker takes on install and which later, as the build decides from the
// bundle: on a small made-up build where each rule shows, and on the real one.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { shellFiles, type BuiltChunk } from '../scripts/pwa';

const root = resolve(`.tmp/offline-files-${process.pid}-${Date.now()}`);
afterAll(() => rmSync(root, { recursive: true, force: true }));

function write(path: string, body = ''): string {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, body);
  return path;
}

describe('the install list of a made-up build', () => {
  const dist = join(root, 'dist');
  const src = join(root, 'src');
  for (const f of [
    'index.html',
    'gallery.html',
    'manifest.webmanifest',
    'icon-192.png',
    'fonts/rounded-0.woff2',
    'assets/index-Aa11Bb22.js',
    'assets/index-Cc33Dd44.css',
    'assets/stage_cat-Ee55Ff66.js',
    'assets/after_title-Gg77Hh88.js',
    'assets/shared-Ii99Jj00.js',
    'assets/audio-Kk11Ll22.js',
  ]) {
    write(join(dist, f));
  }
  for (const name of ['title_logo', 'select_face', 'frame_button', 'stage_only', 'stage_piece', 'lazy_only', 'after_title_face', 'noise'])
    write(join(dist, 'images', `${name}.png`));
  for (const name of ['main_0', 'noise']) write(join(dist, 'audio', `${name}.mp3`));
  const modules = {
    title: write(join(src, 'app/title.tsx'), `<Img name="title_logo" />; play('main_0');`),
    select: write(join(src, 'select/select.tsx'), `import { Base } from '../framework/base';\n<img src="images/select_face.png" />`),
    framework: write(join(src, 'framework/base.tsx'), `const IMAGES = ['frame_button']; this.effect.play('noise', { loop: true });`),
    // a framework piece that only stages use: its pictures come with the stages
    piece: write(join(src, 'framework/park.tsx'), `<Img name="stage_piece" />`),
    stage: write(join(src, 'stages/stage_tutorial.tsx'), `import { Park } from '../framework/park';\n<Img name="stage_only" />`),
    lazy: write(join(src, 'framework/lazy_part.tsx'), `<Img name="lazy_only" />`),
    afterTitle: write(join(src, 'app/after_title.ts'), `import './route_table';`),
    afterTitlePart: write(join(src, 'select/after.tsx'), `<Img name="after_title_face" />`),
    sound: write(join(src, 'platform/audio.ts'), `import { Howl } from 'howler'; const path = (n) => \`audio/\${n}.mp3\`;`),
    store: write(join(src, 'progress/data.ts'), `const kind = 'select_face_not_a_picture'; const t = 'noise';`),
  };
  const chunks: BuiltChunk[] = [
    {
      fileName: 'assets/index-Aa11Bb22.js',
      isEntry: true,
      imports: [],
      css: ['assets/index-Cc33Dd44.css'],
      assets: [],
      moduleIds: [modules.title, modules.select, modules.framework, modules.piece, modules.stage, modules.store, '\0vite/preload-helper'],
    },
    { fileName: 'assets/stage_cat-Ee55Ff66.js', isEntry: false, imports: [], css: [], assets: [], moduleIds: [modules.lazy] },
    // The screens after the title, fetched as soon as it is up, and a chunk they share with stages.
    {
      fileName: 'assets/after_title-Gg77Hh88.js',
      isEntry: false,
      imports: ['assets/shared-Ii99Jj00.js'],
      css: [],
      assets: [],
      moduleIds: [modules.afterTitle],
    },
    { fileName: 'assets/shared-Ii99Jj00.js', isEntry: false, imports: [], css: [], assets: [], moduleIds: [modules.afterTitlePart] },
    // The sound code, fetched once the title is up: installed, though the sounds themselves are not.
    {
      fileName: 'assets/audio-Kk11Ll22.js',
      isEntry: false,
      imports: [],
      css: [],
      assets: [],
      moduleIds: [modules.sound, join(root, 'node_modules/howler/dist/howler.js')],
    },
  ];

  it('takes the page, the chunks loaded at once, the fonts, and the pictures the screens name', () => {
    expect([...shellFiles(dist, chunks, src)].sort()).toEqual(
      [
        'assets/index-Aa11Bb22.js',
        'assets/index-Cc33Dd44.css',
        'assets/after_title-Gg77Hh88.js',
        'assets/shared-Ii99Jj00.js',
        'assets/audio-Kk11Ll22.js',
        'images/after_title_face.png',
        'fonts/rounded-0.woff2',
        'images/frame_button.png',
        'images/select_face.png',
        'images/title_logo.png',
        'index.html',
        'manifest.webmanifest',
      ].sort(),
    );
  });
});

describe('the install list of the real build', () => {
  const worker = readFileSync('dist/sw.js', 'utf8');
  const build = JSON.parse(/^const BUILD = (.*);$/m.exec(worker)![1]) as { shell: Record<string, string>; later: Record<string, string> };
  const shell = Object.keys(build.shell);
  const all = [...shell, ...Object.keys(build.later)];

  it('holds every file of the game once, and nothing that is not the game', () => {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir)) {
        const path = join(dir, entry);
        if (statSync(path).isDirectory()) walk(path);
        else files.push(path.slice('dist/'.length));
      }
    };
    walk('dist');
    // The brotli copies (NAME.br) are the same files in another encoding, served in their place.
    const game = files.filter((f) => !['sw.js', '_headers', 'gallery.html'].includes(f) && !f.startsWith('.') && !f.endsWith('.br'));
    expect([...all].sort()).toEqual(game.sort());
  });

  it('installs the title, the stage select and the framework, but no stage of its own and no sound', () => {
    const entry = /src="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync('dist/index.html', 'utf8'))![1];
    expect(shell).toEqual(
      expect.arrayContaining(['index.html', entry, 'images/komugi_yorokobu.png', 'images/komugi_odoroki.png', 'images/item_frame.png']),
    );
    expect(shell.filter((f) => f.startsWith('audio/'))).toEqual([]);
    // The tutorial's own scene comes later.
    expect(shell).not.toContain('images/bg_taikukan_left.png');
    expect(all).toContain('images/bg_taikukan_left.png');
  });
});
