import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import type { BuiltChunk } from './scripts/pwa.ts';
import { titlePreloads } from './scripts/preloads.ts';

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { buildNumber?: number };

// The subset fonts' @font-face rules go straight into the page: one request fewer before the title.
// Put in after Vite's own pass over the page, which would try to bundle the fonts they name: those
// are public files, served under their own names beside the page.
const FONT_FACES_MARK = '<!-- font faces -->';
const inlineFontFaces = (): Plugin => ({
  name: 'inline-font-faces',
  transformIndexHtml: {
    order: 'post',
    handler(html) {
      const file = 'public/fonts/fonts.css';
      const css = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
      if (!html.includes(FONT_FACES_MARK)) throw new Error(`index.html has lost its ${FONT_FACES_MARK} mark`);
      // The title's fonts and pictures are fetched alongside the script, not after it has run.
      return html.replace(FONT_FACES_MARK, `<style>${css}</style>\n    ${titlePreloads(css)}`);
    },
  },
});

// After the bundle is written: the page's security policy, the static hosts' headers file and the
// service worker that caches this exact build for offline play, from what the bundler made.
const serviceWorker = (): Plugin => {
  let outDir = 'dist';
  let chunks: BuiltChunk[] = [];
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      chunks = Object.values(bundle).flatMap((out) =>
        out.type === 'chunk'
          ? [
              {
                fileName: out.fileName,
                isEntry: out.isEntry,
                imports: out.imports,
                css: [...(out.viteMetadata?.importedCss ?? [])],
                assets: [...(out.viteMetadata?.importedAssets ?? [])],
                moduleIds: out.moduleIds,
              },
            ]
          : [],
      );
    },
    async closeBundle() {
      const { writeHostFiles, writeServiceWorker } = await import('./scripts/pwa.ts');
      const { writeBrotliCopies } = await import('./scripts/precompress.ts');
      writeHostFiles(outDir);
      const worker = writeServiceWorker(outDir, chunks);
      const kB = Math.round(worker.shellBytes / 1000);
      console.log(`service worker: version ${worker.version}, ${worker.files} files, ${worker.shell} on install (${kB} kB)`);
      // Last, so the worker and the page are compressed too, and none of the copies is in the worker's list.
      const br = writeBrotliCopies(outDir);
      console.log(`brotli: ${br.files} files, ${Math.round(br.bytes / 1000)} kB → ${Math.round(br.brotliBytes / 1000)} kB`);
    },
  };
};

// `npm run dev`: a change to a picture's or a sound's code renders the assets again (only what
// changed; the rest comes from the cache) and reloads the page.
const rerenderAssets = (): Plugin => ({
  name: 'rerender-assets',
  apply: 'serve',
  configureServer(server) {
    let running: ChildProcess | null = null;
    let again = false;
    const render = () => {
      if (running) {
        again = true;
        return;
      }
      running = spawn('npm', ['run', '--silent', 'assets'], { stdio: 'inherit', shell: process.platform === 'win32' });
      running.on('exit', (code) => {
        running = null;
        if (code === 0) server.ws.send({ type: 'full-reload' });
        if (again) {
          again = false;
          render();
        }
      });
    };
    server.watcher.on('change', (file) => {
      if (/[\\/](art|sound)[\\/]/.test(file)) render();
    });
  },
});

export default defineConfig({
  // Relative URLs, so the same build serves from any folder and from inside the native shells.
  base: './',
  plugins: [inlineFontFaces(), preact(), serviceWorker(), rerenderAssets()],
  define: {
    __BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber ?? 1)),
  },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    reportCompressedSize: true,
  },
});
