import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';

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
      return html.replace(FONT_FACES_MARK, `<style>${css}</style>`);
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
