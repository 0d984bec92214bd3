import { existsSync, readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';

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

// After the bundle is written: the service worker that caches this exact build for offline play.
const serviceWorker = (): Plugin => ({
  name: 'service-worker',
  apply: 'build',
  async closeBundle() {
    const { writeServiceWorker } = await import('./scripts/pwa.ts');
    const { files, version } = writeServiceWorker('dist');
    console.log(`service worker: ${files} files, version ${version}`);
  },
});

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
