// Serves the production build on 127.0.0.1 with the headers a real host should send, and prints the
// address to open. `tsx scripts/serve.ts [folder]` serves another build folder than dist/.
//
// A missing file is a 404 (a picture that is not there must show as missing, never as the page);
// only a page navigation to an address of the game's top folder gets the page, and nothing outside
// the folder is ever served, not through "..", nor through a symbolic link. Text goes out as the
// build's brotli copy (NAME.br) to a client that takes brotli, else gzipped; a byte range of any
// file can be asked for (a media element seeking). The port is the one asked for or none: another
// port would be another origin, without the player's progress and offline copy.
import { createHash } from 'node:crypto';
import { readFileSync, realpathSync, statSync, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, posix, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliDecompressSync, gzipSync } from 'node:zlib';
import { cacheControl, contentSecurityPolicy, SECURITY_HEADERS } from './headers.ts';
import { COMPRESSIBLE, MIN_COMPRESS_BYTES } from './precompress.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

interface Entry {
  key: string;
  body: Buffer;
  gzipped: Buffer | null;
  /** The build's brotli copy, only when it holds exactly this file. */
  brotli: Buffer | null;
  etag: string;
  policy: string;
}

const statKey = (stats: Stats | null) => (stats ? `${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}:${stats.ino}` : '-');

function statOrNull(file: string): Stats | null {
  try {
    return statSync(file);
  } catch {
    return null;
  }
}

/** The build's NAME.br, if there is one and it is this very file compressed (a stale copy is not). */
function brotliCopy(file: string, body: Buffer): Buffer | null {
  try {
    const compressed = readFileSync(`${file}.br`);
    return brotliDecompressSync(compressed).equals(body) ? compressed : null;
  } catch {
    return null;
  }
}

/** Files read once per version on disk: a redeploy (a changed file) is picked up on the next request. */
class FileCache {
  private readonly entries = new Map<string, Entry>();

  get(file: string, stats: Stats): Entry {
    const ext = extname(file).toLowerCase();
    const compressible = COMPRESSIBLE.has(ext) && stats.size >= MIN_COMPRESS_BYTES;
    const key = `${statKey(stats)}|${compressible ? statKey(statOrNull(`${file}.br`)) : ''}`;
    const known = this.entries.get(file);
    if (known?.key === key) return known;
    const body = readFileSync(file);
    const entry: Entry = {
      key,
      body,
      gzipped: compressible ? gzipSync(body) : null,
      brotli: compressible ? brotliCopy(file, body) : null,
      etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
      // Each page's policy carries the hashes of its own inline styles.
      policy: contentSecurityPolicy(ext === '.html' ? body.toString('utf8') : ''),
    };
    this.entries.set(file, entry);
    return entry;
  }
}

/** Whether an Accept-Encoding header takes `coding` (by name or by "*"), with a weight above 0. */
export function acceptsEncoding(header: string | string[] | undefined, coding: string): boolean {
  const offers = String(header ?? '')
    .split(',')
    .map((part) => {
      const [name = '', ...params] = part.split(';').map((p) => p.trim());
      const q = params.find((p) => /^q=/i.test(p));
      return { name: name.toLowerCase(), q: q === undefined ? 1 : Number(q.slice(2)) };
    });
  const offer = offers.find((o) => o.name === coding) ?? offers.find((o) => o.name === '*');
  return offer !== undefined && offer.q > 0;
}

/**
 * Whether If-None-Match names this ETag. The comparison is the weak one the header calls for: a
 * `W/"…"` a client or a proxy in between made of our tag still matches it.
 */
export function noneMatchHits(header: string | string[] | undefined, etag: string): boolean {
  const tags = String(header ?? '')
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''));
  return tags.includes('*') || tags.includes(etag.replace(/^W\//, ''));
}

/**
 * The byte range a Range header asks for in a body of `size` bytes: one range, or null to send the
 * whole (no header, another unit, several ranges, or a form we do not read), or 'unsatisfiable'.
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    // The last N bytes.
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (match[2] !== '' && Number(match[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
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

  const inside = (folder: string, file: string) => file === folder || file.startsWith(folder + sep);
  const fileAt = (path: string): { file: string; stats: Stats } | null => {
    const file = join(root, ...path.split('/'));
    if (!inside(root, file)) return null;
    try {
      const stats = statSync(file);
      if (!stats.isFile()) return null;
      // A symbolic link (of the file or of a folder on its way) may lead anywhere: what it leads to
      // must lie in the folder too, as the folder itself really is (it may be a link, swapped at a
      // redeploy).
      if (!inside(realpathSync(root), realpathSync(file))) return null;
      return { file, stats };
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
    const rangeHeader = req.headers.range;
    // A range is of the file as it is: asked for, the answer is never compressed.
    const coding =
      rangeHeader !== undefined
        ? null
        : entry.brotli && acceptsEncoding(req.headers['accept-encoding'], 'br')
          ? 'br'
          : entry.gzipped && acceptsEncoding(req.headers['accept-encoding'], 'gzip')
            ? 'gzip'
            : null;
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(served),
      ETag: coding === 'br' ? entry.etag.replace(/"$/, '-br"') : coding === 'gzip' ? entry.etag.replace(/"$/, '-gz"') : entry.etag,
      'Accept-Ranges': 'bytes',
    };
    // The policy governs pages and workers; on a picture it would only cost bytes.
    if (ext === '.html' || ext === '.js') headers['Content-Security-Policy'] = entry.policy;
    if (entry.gzipped || entry.brotli) headers.Vary = 'Accept-Encoding';
    if (coding) headers['Content-Encoding'] = coding;
    if (noneMatchHits(req.headers['if-none-match'], headers.ETag)) {
      res.writeHead(304, { ...SECURITY_HEADERS, ...headers });
      res.end();
      return;
    }
    // If-Range: the range only if the file is still the one the client has the rest of.
    const ifRange = req.headers['if-range'];
    const range = ifRange === undefined || ifRange === entry.etag ? byteRange(rangeHeader, entry.body.length) : null;
    if (range === 'unsatisfiable') {
      plain(req, res, 416, 'Range not satisfiable', { 'Content-Range': `bytes */${entry.body.length}`, 'Accept-Ranges': 'bytes' });
      return;
    }
    if (range) {
      headers['Content-Range'] = `bytes ${range.start}-${range.end}/${entry.body.length}`;
      send(req, res, 206, headers, entry.body.subarray(range.start, range.end + 1));
      return;
    }
    send(req, res, 200, headers, coding === 'br' ? entry.brotli! : coding === 'gzip' ? entry.gzipped! : entry.body);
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
