import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import type { BuiltChunk } from './scripts/pwa.ts';

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { buildNumber?: number };

// The subset fonts' @font-face rules go straight into the page: one request fewer before the title.
const inlineFontFaces = (): Plugin => ({
  name: 'inline-font-faces',
  transformIndexHtml: {
    order: 'pre',
    handler(html) {
      const file = 'public/fonts/fonts.css';
      const css = existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
      return html.replace('<link rel="stylesheet" href="./fonts/fonts.css" />', `<style>${css}</style>`);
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
      writeHostFiles(outDir);
      const worker = writeServiceWorker(outDir, chunks);
      const kB = Math.round(worker.shellBytes / 1000);
      console.log(`service worker: version ${worker.version}, ${worker.files} files, ${worker.shell} on install (${kB} kB)`);
    },
  };
};

export default defineConfig({
  // Relative URLs, so the same build serves from any folder and from inside the native shells.
  base: './',
  plugins: [inlineFontFaces(), preact(), serviceWorker()],
  define: {
    __BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber ?? 1)),
  },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
    reportCompressedSize: true,
  },
});
