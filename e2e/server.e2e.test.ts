// `npm start`'s server: what it answers, with which headers, and how it takes its port. A small
// build folder of our own, so each rule can be seen on a file made for it; the real build's page
// and host files at the end.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../scripts/headers';
import { brotli } from '../scripts/precompress';
import { createGameServer, listen, portSetting } from '../scripts/serve';

/**
 * The process id and the time keep runs side by side out of each other's folder. The path is made
 * absolute because it also serves as the target of symbolic links, and a relative target would be
 * read from the link's own folder.
 */
const root = resolve(`.tmp/server-${process.pid}-${Date.now()}`);
/**
 * The served folder sits one level below the root, so the root can hold files that exist on disk
 * but must not be reachable through the server.
 */
const site = join(root, 'site');
/**
 * Plain ASCII, so its length in characters is also its length in bytes, which the HEAD test relies
 * on. The text between the style tags is repeated exactly in the policy test, where its hash is
 * taken.
 */
const PAGE =
  '<!doctype html><html><head><meta charset="UTF-8" /><style>body{margin:0}</style></head><body><script type="module" src="./assets/index-AbCd1234.js"></script></body></html>';
/**
 * 4016 bytes: 12 for "console.log(", 4002 for the quoted run of x and 2 for the end. One repeated
 * letter compresses to far less than a tenth, which the brotli test checks.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

/**
 * Writes a file into the served folder, making its parent folders first: the ".." joined after the
 * path cancels the file name. An existing file is overwritten, which is how the redeploy test
 * changes one under the running server.
 */
function put(path: string, body: string | Buffer): void {
  mkdirSync(join(site, path, '..'), { recursive: true });
  writeFileSync(join(site, path), body);
}

/**
 * The body is kept as the raw bytes received. Node's client does not decompress, so each test can
 * see which coding was really sent.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request with the path exactly as written (no client-side clean-up of "..") and the given headers. */
function get(base: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  const url = new URL(base);
  // Resolves for every status, 404 and 405 included; only a failed request rejects.
  return new Promise((done, fail) => {
    const req = request({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      // Chunks are joined as bytes, not as text, so compressed bodies and pictures arrive
      // unchanged. With no chunks at all, as after HEAD, the body is an empty buffer.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * What a browser sends when it opens an address. With these headers an unknown address such as
 * /play gets the page, while a missing file with an extension still gets 404.
 */
const NAVIGATE = { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'document', Accept: 'text/html' };
const PICTURE = { 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'image', Accept: 'image/*' };

/**
 * One server and one folder for all the tests here, so a file changed by one test stays changed
 * for those after it.
 */
let server: Server;
let base: string;

beforeAll(async () => {
  put('index.html', PAGE);
  put('assets/index-AbCd1234.js', SCRIPT);
  // Seven bytes. The redeploy test later replaces them with eight, so no later test may count on
  // this content.
  put('images/komugi.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  put('sw.js', 'self.addEventListener("fetch", () => {});');
  // This file and the manifest below really exist in the folder, so their 404 shows a refusal and
  // not just a missing file.
  put('_headers', '/*\n  X-Test: 1\n');
  put('.vite/manifest.json', '{}');
  // This text is the marker that the status tests look for in every body: if it turns up, a file
  // from outside was sent.
  writeFileSync(join(root, 'secret.txt'), 'outside the folder');
  mkdirSync(join(root, 'elsewhere'), { recursive: true });
  writeFileSync(join(root, 'elsewhere/komugi.png'), 'outside the folder');
  // Symbolic links: out of the folder (a file, a system file, a whole folder), and one within it.
  symlinkSync(join(root, 'secret.txt'), join(site, 'images/evil.png'));
  // This target does not hold the marker text, so here only the 404 status shows that the link was
  // not followed.
  symlinkSync('/etc/passwd', join(site, 'images/passwd.png'));
  // The link is a folder, so the requested path ends in an ordinary file name and only a parent of
  // it leads outside.
  symlinkSync(join(root, 'elsewhere'), join(site, 'linked'));
  symlinkSync(join(site, 'images/komugi.png'), join(site, 'images/alias.png'));
  put('assets/brotli-Ab12.js', SCRIPT);
  put('assets/brotli-Ab12.js.br', brotli(Buffer.from(SCRIPT)));
  // A copy left from another build: not this file compressed.
  put('assets/stale-Ab12.js', SCRIPT);
  // Only the first x is replaced, so the copy unpacks to the same length as the script and differs
  // in one letter. Comparing lengths would not tell them apart.
  put('assets/stale-Ab12.js.br', brotli(Buffer.from(SCRIPT.replace('x', 'y'))));
  // Each byte's value is its own position, 0 to 199, so a range that is off by one shows in the
  // bytes received.
  put('audio/main_0.mp3', Buffer.from(Array.from({ length: 200 }, (_, i) => i)));
  server = createGameServer(site);
  // Port 0 lets the system pick a free port; the address that comes back carries the real one.
  base = await listen(server, 0);
});

afterAll(async () => {
  // The server's close calls back only when its connections have ended, so ones kept alive are cut
  // first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  // Removing the tree takes away the links themselves, not what they point to.
  rmSync(root, { recursive: true, force: true });
});

describe('status codes', () => {
  // Each row gives a label, the raw path, the request headers, the expected status and a part of
  // the content type.
  it.each([
    ['the page', '/', NAVIGATE, 200, 'text/html'],
    ['the page by name', '/index.html', {}, 200, 'text/html'],
    ['the installed app’s start address', '/?launch=app', NAVIGATE, 200, 'text/html'],
    ['a navigation to an address of the game', '/play', NAVIGATE, 200, 'text/html'],
    ['a picture', '/images/komugi.png', PICTURE, 200, 'image/png'],
    ['a missing picture', '/images/ren.png', PICTURE, 404, 'text/plain'],
    ['a missing picture asked for by a navigation', '/images/ren.png', NAVIGATE, 404, 'text/plain'],
    ['a missing script', '/assets/index-Zz991234.js', { 'Sec-Fetch-Dest': 'script' }, 404, 'text/plain'],
    ['a navigation into a missing folder', '/stages/3', NAVIGATE, 404, 'text/plain'],
    ['the host’s own settings', '/_headers', {}, 404, 'text/plain'],
    ['a hidden folder', '/.vite/manifest.json', {}, 404, 'text/plain'],
    ['a way out of the folder', '/../secret.txt', {}, 404, 'text/plain'],
    ['an encoded way out of the folder', '/%2e%2e/secret.txt', {}, 404, 'text/plain'],
    ['a backslash way out', '/..%5csecret.txt', {}, 400, 'text/plain'],
    ['a broken escape', '/%E0%A4%A', {}, 400, 'text/plain'],
    ['a symbolic link to a file out of the folder', '/images/evil.png', PICTURE, 404, 'text/plain'],
    ['a symbolic link to a system file', '/images/passwd.png', PICTURE, 404, 'text/plain'],
    ['a file through a linked folder out of the folder', '/linked/komugi.png', PICTURE, 404, 'text/plain'],
    ['a symbolic link within the folder', '/images/alias.png', PICTURE, 200, 'image/png'],
  ])('%s: %s → %i', async (_what, path, headers, status, type) => {
    const answer = await get(base, path, headers);
    expect(answer.status).toBe(status);
    // Only a part is compared, since the header may also name a character set.
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.body.toString()).not.toContain('outside the folder');
  });

  it('answers only GET and HEAD; HEAD without a body', async () => {
    const post = await get(base, '/', {}, 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
    const head = await get(base, '/index.html', {}, 'HEAD');
    expect(head.status).toBe(200);
    // The request names no accepted coding, so the length is that of the uncompressed page.
    expect(Number(head.headers['content-length'])).toBe(PAGE.length);
    expect(head.body.length).toBe(0);
  });
});

describe('headers', () => {
  // A name with a hash in it changes with its content, so it can be cached for a year (31536000 s
  // is 365 days). The other names stay the same from build to build and must be checked again each
  // time.
  it.each([
    ['/', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/images/komugi.png', 'no-cache'],
    ['/assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    expect((await get(base, path)).headers['cache-control']).toBe(cacheControl);
  });

  it('sends the security headers with every answer, a missing file’s too', async () => {
    for (const path of ['/', '/images/komugi.png', '/images/ren.png']) {
      const { headers } = await get(base, path);
      expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' });
    }
  });

  it('gives the page a policy without inline script or eval that allows exactly its own inline style', async () => {
    const policy = (await get(base, '/')).headers['content-security-policy'] as string;
    // The semicolon belongs to the check: it proves that no further source follows 'self' in this
    // directive.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    // The browser hashes the exact text between the style tags, so a single added space there
    // would give another hash and the style would be blocked.
    const styleHash = /style-src 'self' ('sha256-[^']+')/.exec(policy)?.[1];
    expect(styleHash).toBe(`'sha256-${createHash('sha256').update('body{margin:0}').digest('base64')}'`);
    // The worker gets the policy too: a worker's policy comes from its own response.
    expect((await get(base, '/sw.js')).headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('revalidates with the ETag, and compresses text when asked', async () => {
    const first = await get(base, '/assets/index-AbCd1234.js');
    expect((await get(base, '/assets/index-AbCd1234.js', { 'If-None-Match': first.headers.etag! })).status).toBe(304);
    // Brotli is accepted here too, but this file has no .br copy beside it, so the answer is gzip.
    const zipped = await get(base, '/assets/index-AbCd1234.js', { 'Accept-Encoding': 'gzip, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    // The two codings are different bytes under one address. A shared tag would let a cache take
    // one for the other.
    expect(zipped.headers.etag).not.toBe(first.headers.etag);
    expect(gunzipSync(zipped.body).toString()).toBe(SCRIPT);
    // A picture is sent as it is.
    expect((await get(base, '/images/komugi.png', { 'Accept-Encoding': 'gzip' })).headers['content-encoding']).toBeUndefined();
  });

  // The function in each row builds the request header from the file's current tag. If-None-Match
  // is compared weakly, so a W/ in front makes no difference, and one match in a list is enough.
  it.each([
    ['our tag', 304, (tag: string) => tag],
    ['our tag made weak', 304, (tag: string) => `W/${tag}`],
    ['our tag made weak, among others', 304, (tag: string) => `"other", W/${tag}, W/"another"`],
    ['any tag', 304, () => '*'],
    ['another tag, weak', 200, () => 'W/"other"'],
  ])('answers If-None-Match with %s → %i', async (_what, status, tag) => {
    const { headers } = await get(base, '/images/komugi.png');
    const again = await get(base, '/images/komugi.png', { 'If-None-Match': tag(headers.etag!) });
    expect(again.status).toBe(status);
    expect(again.headers.etag).toBe(headers.etag);
  });

  it('answers a weak tag of the compressed answer with 304 too', async () => {
    const zipped = await get(base, '/assets/index-AbCd1234.js', { 'Accept-Encoding': 'gzip' });
    const again = await get(base, '/assets/index-AbCd1234.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': `W/${zipped.headers.etag}` });
    expect(again.status).toBe(304);
  });

  // Brotli wins whenever it is accepted at all: with gzip at 1.0 and br at 0.5 it is still br.
  // Only q=0 rules it out. Undefined means the file is sent as it is.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=1.0, br;q=0.5', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the build’s brotli copy to Accept-Encoding "%s": %s', async (accept, coding) => {
    const answer = await get(base, '/assets/brotli-Ab12.js', { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected for the uncompressed answer as well, since that one also depends on the request's
    // Accept-Encoding.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    const body = coding === 'br' ? brotliDecompressSync(answer.body) : coding === 'gzip' ? gunzipSync(answer.body) : answer.body;
    expect(body.toString()).toBe(SCRIPT);
    if (coding === 'br') {
      expect(answer.body.length).toBeLessThan(SCRIPT.length / 10);
      expect(answer.headers.etag).toMatch(/-br"$/);
      const again = await get(base, '/assets/brotli-Ab12.js', { 'Accept-Encoding': accept, 'If-None-Match': answer.headers.etag! });
      expect(again.status).toBe(304);
    }
  });

  it('never sends a brotli copy that is not of the file as it is now', async () => {
    const answer = await get(base, '/assets/stale-Ab12.js', { 'Accept-Encoding': 'br, gzip' });
    // The stale copy is passed over although brotli comes first in the request, and gzip is made
    // from the script itself.
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(answer.body).toString()).toBe(SCRIPT);
  });

  const SOUND = Buffer.from(Array.from({ length: 200 }, (_, i) => i));
  // Both ends of a range are inclusive and the last byte of the 200 is 199. So the last 20 start
  // at 200 - 20 = 180, and 190-500 is cut to 190-199, which is 10 bytes.
  it.each([
    ['the first bytes', 'bytes=0-9', 0, 9],
    ['from a place to the end', 'bytes=150-', 150, 199],
    ['the last bytes', 'bytes=-20', 180, 199],
    ['past the end, cut to it', 'bytes=190-500', 190, 199],
    ['all of it from the start', 'bytes=0-', 0, 199],
  ])('answers a Range request for %s with 206', async (_what, range, start, end) => {
    const answer = await get(base, '/audio/main_0.mp3', { Range: range, 'Accept-Encoding': 'gzip, br' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/200`);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(Number(answer.headers['content-length'])).toBe(end - start + 1);
    expect([...answer.body]).toEqual([...SOUND.subarray(start, end + 1)]);
  });

  // Two outcomes: a Range header that cannot be used is ignored and the whole file sent with 200,
  // while a well-formed one that covers no byte gets 416. Byte 200 is the first one past the end.
  it.each([
    ['several ranges', 200, { Range: 'bytes=0-1,5-6' }],
    ['another unit', 200, { Range: 'items=0-1' }],
    ['a range ending before its start', 200, { Range: 'bytes=9-2' }],
    ['If-Range of another version', 200, { Range: 'bytes=0-9', 'If-Range': '"old"' }],
    ['a range past the end', 416, { Range: 'bytes=200-' }],
    ['an empty suffix', 416, { Range: 'bytes=-0' }],
  ])('answers %s with %i', async (_what, status, headers) => {
    const answer = await get(base, '/audio/main_0.mp3', headers);
    expect(answer.status).toBe(status);
    if (status === 200) expect([...answer.body]).toEqual([...SOUND]);
    else expect(answer.headers['content-range']).toBe('bytes */200');
  });

  it('gives a range of a text file uncompressed, and of the current version with a matching If-Range', async () => {
    // Asked for without a coding, so the tag is that of the uncompressed file, the version a range
    // is cut from.
    const whole = await get(base, '/assets/brotli-Ab12.js');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    const part = await get(base, '/assets/brotli-Ab12.js', {
      Range: 'bytes=0-11',
      'If-Range': whole.headers.etag!,
      'Accept-Encoding': 'br, gzip',
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    // Bytes 0 to 11 are twelve bytes, here the text "console.log(".
    expect(part.body.toString()).toBe(SCRIPT.slice(0, 12));
  });

  it('serves a file changed on disk at once (a redeploy)', async () => {
    const before = await get(base, '/images/komugi.png');
    put('images/komugi.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 9, 9, 9, 9]));
    // The old tag must no longer match: a 304 here would leave the browser with the old picture.
    const after = await get(base, '/images/komugi.png', { 'If-None-Match': before.headers.etag! });
    expect(after.status).toBe(200);
    expect([...after.body]).toEqual([0x89, 0x50, 0x4e, 0x47, 9, 9, 9, 9]);
  });
});

describe('the port', () => {
  it.each([
    [undefined, 4173],
    ['', 4173],
    ['0', 0],
    ['8080', 8080],
  ])('PORT=%j listens on %i', (value, port) => {
    expect(portSetting(value)).toBe(port);
  });

  // 65535 is the highest port there is, so 65536 is the first number too large.
  it.each(['abc', '80.5', '-1', '65536'])('PORT=%j is refused, naming the setting', (value) => {
    expect(() => portSetting(value)).toThrow(/PORT setting/);
  });

  it('never moves to another port when its own is taken: the error names the port and PORT', async () => {
    const port = Number(new URL(base).port);
    // This server never gets to listen, so there is nothing to close afterwards.
    const second = createGameServer(site);
    // The dots do not match a line break, so the port, the reason and the setting's name must
    // stand in this order on one line.
    await expect(listen(second, port)).rejects.toThrow(new RegExp(`Port ${port} .*already in use.*PORT setting`));
    expect(second.listening).toBe(false);

    // The same from `npm start`'s own process: it ends with the message and a failure code.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts', site], {
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text, so the checks below hold whichever of them the message is
    // written to.
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    const code = await new Promise<number | null>((done) => child.once('exit', done));
    // A process ended by a signal gives null instead of a code, which fails here too.
    expect(code).toBe(1);
    expect(output).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(output).toContain('PORT setting');
    expect(output).not.toContain('served at');
  });
});

// These tests read the real dist folder, relative to the working directory, so a build must have
// been made first.
describe('the build', () => {
  it('carries the same policy in the page, and a headers file for static hosts', () => {
    const page = readFileSync('dist/index.html', 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
    expect(meta).toBe(contentSecurityPolicy(page, 'meta'));
    // Browsers ignore frame-ancestors in a meta tag, so the page's own policy leaves it out and
    // the header's adds it at the end.
    expect(`${meta}; frame-ancestors 'none'`).toBe(contentSecurityPolicy(page));
    // The policy comes before anything it governs.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<style'));
    const headers = readFileSync('dist/_headers', 'utf8');
    // The path and its indented header are matched as one text with the line break, so the header
    // is shown to belong to that path.
    expect(headers).toContain('/assets/*\n  Cache-Control: public, max-age=31536000, immutable');
    expect(headers).toContain(`/\n  Content-Security-Policy: ${contentSecurityPolicy(page)}`);
    expect(headers).toContain('/*\n  X-Content-Type-Options: nosniff');
  });

  it('carries a brotli copy of the page, the entry script and the worker, none of them in the worker’s list', () => {
    const page = readFileSync('dist/index.html', 'utf8');
    // The leading "./" stays outside the group, so the captured name can be put straight after
    // "dist/".
    const entry = /<script type="module"[^>]* src="\.\/(assets\/[^"]+\.js)"/.exec(page)?.[1];
    expect(entry).toBeDefined();
    for (const file of ['index.html', entry!, 'sw.js']) {
      expect(existsSync(`dist/${file}.br`), file).toBe(true);
      // Unpacking must give the file byte for byte; the server passes over a copy that does not
      // match its file.
      expect(brotliDecompressSync(readFileSync(`dist/${file}.br`)).equals(readFileSync(`dist/${file}`)), file).toBe(true);
    }
    const copies = readdirSync('dist/assets').filter((f) => f.endsWith('.br'));
    expect(copies.length).toBeGreaterThan(3);
    // Dropping the last three characters, ".br", gives the original's name. A copy no smaller than
    // its original would save nothing.
    for (const copy of copies) expect(statSync(`dist/assets/${copy}`).size).toBeLessThan(statSync(`dist/assets/${copy.slice(0, -3)}`).size);
    expect(readFileSync('dist/sw.js', 'utf8')).not.toContain('.br"');
  });
});
