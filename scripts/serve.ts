// Serves the production build on 127.0.0.1 with the headers a real host should send, and prints the
// address to open. `tsx scripts/serve.ts [folder]` serves another build folder than dist/.
//
// A missing file is a 404 (a picture that is not there must show as missing, never as the page);
// only a page navigation to an address of the game's top folder gets the page. The port is the one
// asked for or none: another port would be another origin, without the player's progress and
// offline copy.
import { createHash } from 'node:crypto';
import { readFileSync, statSync, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, posix, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { cacheControl, contentSecurityPolicy, SECURITY_HEADERS } from './headers.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

interface Entry {
  key: string;
  body: Buffer;
  gzipped: Buffer | null;
  etag: string;
  policy: string;
}

/** Files read once per version on disk: a redeploy (a changed file) is picked up on the next request. */
class FileCache {
  private readonly entries = new Map<string, Entry>();

  get(file: string, stats: Stats): Entry {
    const key = `${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}:${stats.ino}`;
    const known = this.entries.get(file);
    if (known?.key === key) return known;
    const body = readFileSync(file);
    const ext = extname(file).toLowerCase();
    const entry: Entry = {
      key,
      body,
      gzipped: COMPRESSIBLE.has(ext) && body.length > 1024 ? gzipSync(body) : null,
      etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
      // Each page's policy carries the hashes of its own inline styles.
      policy: contentSecurityPolicy(ext === '.html' ? body.toString('utf8') : ''),
    };
    this.entries.set(file, entry);
    return entry;
  }
}

function isNavigation(req: IncomingMessage): boolean {
  const mode = req.headers['sec-fetch-mode'];
  if (mode) return mode === 'navigate';
  return (req.headers.accept ?? '').includes('text/html');
}

/** Files a static host keeps to itself: its own settings and anything hidden. */
function isPrivate(path: string): boolean {
  return path.split('/').some((part) => part.startsWith('.')) || path === '_headers';
}

function send(req: IncomingMessage, res: ServerResponse, status: number, headers: Record<string, string>, body: Buffer): void {
  res.writeHead(status, { ...SECURITY_HEADERS, ...headers, 'Content-Length': String(body.length) });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function plain(req: IncomingMessage, res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  send(req, res, status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...extra }, Buffer.from(`${text}\n`));
}

export function createGameServer(folder: string): Server {
  const root = resolve(folder);
  const files = new FileCache();

  const fileAt = (path: string): { file: string; stats: Stats } | null => {
    const file = join(root, ...path.split('/'));
    if (file !== root && !file.startsWith(root + sep)) return null;
    try {
      const stats = statSync(file);
      return stats.isFile() ? { file, stats } : null;
    } catch {
      return null;
    }
  };

  return createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(req, res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      plain(req, res, 400, 'Bad request');
      return;
    }
    // The normalised path must stay inside the folder: no way out through "..", NUL or backslashes.
    path = posix.normalize(path).replace(/^\/+/, '');
    if (path.includes('\0') || path.includes('\\') || path.startsWith('..')) {
      plain(req, res, 400, 'Bad request');
      return;
    }
    if (path === '' || path.endsWith('/')) path += 'index.html';

    let found = isPrivate(path) ? null : fileAt(path);
    if (!found && isNavigation(req) && !path.includes('/') && extname(path) === '') found = fileAt('index.html');
    if (!found) {
      plain(req, res, 404, 'Not found');
      return;
    }
    const served = found.file
      .slice(root.length + 1)
      .split(sep)
      .join('/');
    const entry = files.get(found.file, found.stats);
    const ext = extname(found.file).toLowerCase();
    const gzip = entry.gzipped !== null && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(served),
      ETag: gzip ? entry.etag.replace(/"$/, '-gz"') : entry.etag,
    };
    // The policy governs pages and workers; on a picture it would only cost bytes.
    if (ext === '.html' || ext === '.js') headers['Content-Security-Policy'] = entry.policy;
    if (entry.gzipped) headers.Vary = 'Accept-Encoding';
    if (gzip) headers['Content-Encoding'] = 'gzip';
    const tags = String(req.headers['if-none-match'] ?? '').split(/\s*,\s*/);
    if (tags.includes(headers.ETag) || tags.includes('*')) {
      res.writeHead(304, { ...SECURITY_HEADERS, ...headers });
      res.end();
      return;
    }
    send(req, res, 200, headers, gzip ? entry.gzipped! : entry.body);
  });
}

/** The port from the PORT setting (default 4173); 0 lets the system choose a free one. */
export function portSetting(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 4173;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`The PORT setting must be a whole number from 0 to 65535, not "${value}".`);
  }
  return port;
}

/** Listens on exactly this port, or fails with a message that says what to do. */
export function listen(server: Server, port: number, host = '127.0.0.1'): Promise<string> {
  return new Promise((done, fail) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE') {
        fail(
          new Error(
            `Port ${port} on ${host} is already in use. Stop what is running there, or choose another port ` +
              `with the PORT setting, for example: PORT=${port === 65535 ? 8080 : port + 1} npm start`,
          ),
        );
      } else if (error.code === 'EACCES') {
        fail(
          new Error(
            `Port ${port} on ${host} may not be used by this user. Choose another port with the PORT setting, for example: PORT=4173 npm start`,
          ),
        );
      } else {
        fail(error);
      }
    };
    const onListening = () => {
      server.off('error', onError);
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      done(`http://${host}:${actual}/`);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

async function main(): Promise<void> {
  const folder = process.argv[2] ?? 'dist';
  try {
    statSync(join(folder, 'index.html'));
  } catch {
    throw new Error(`There is no build in ${folder}/: run \`npm run build\` first.`);
  }
  const url = await listen(createGameServer(folder), portSetting(process.env.PORT));
  console.log(`\n  The game is served at ${url}\n  Open it in a browser (a phone-sized window is best). Ctrl+C stops it.\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(`\n  ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
