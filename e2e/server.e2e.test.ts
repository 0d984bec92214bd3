// `npm start`'s server: what it answers, with which headers, and how it takes its port. A small
// build folder of our own, so each rule can be seen on a file made for it; the real build's page
// and host files at the end.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../scripts/headers';
import { createGameServer, listen, portSetting } from '../scripts/serve';

/**
 * The process id and the time make the folder name unique to this run, so two runs in the same
 * checkout don't write into or delete each other's files.
 */
const root = resolve(`.tmp/server-${process.pid}-${Date.now()}`);
/**
 * The served folder sits one level below root, which leaves room beside it for a file that exists
 * on disk but must never be served.
 */
const site = join(root, 'site');
/**
 * Two tests depend on this exact text: its length stands for the byte count, which holds only
 * while it is plain ASCII, and the content of its style element is hashed for the policy check.
 */
const PAGE =
  '<!doctype html><html><head><meta charset="UTF-8" /><style>body{margin:0}</style></head><body><script type="module" src="./assets/index-AbCd1234.js"></script></body></html>';
/**
 * One long repeated run, 4016 characters in all, so gzip has plenty to shrink. JSON.stringify adds
 * the quotes that make it a valid string literal.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

function put(path: string, body: string | Buffer): void {
  // The '..' cancels the file name: 'assets/a.js' gives site/assets, and 'index.html' gives the
  // site folder itself, so the first call also creates root. With recursive set, an existing
  // folder is no error.
  mkdirSync(join(site, path, '..'), { recursive: true });
  writeFileSync(join(site, path), body);
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request with the path exactly as written (no client-side clean-up of "..") and the given headers. */
function get(base: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  // Only host and port come from the URL object. Parsing the path with it would turn both
  // '/../secret.txt' and '/%2e%2e/secret.txt' into '/secret.txt', and the traversal cases would no
  // longer test anything.
  const url = new URL(base);
  return new Promise((done, fail) => {
    const req = request({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      // Chunks stay raw bytes until the end, because decoding them as text would damage the
      // picture and the gzip body.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Any status resolves, 404 and 405 included, so tests can assert on it; only a failed
      // request rejects.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

const NAVIGATE = { 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'document', Accept: 'text/html' };
const PICTURE = { 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'image', Accept: 'image/*' };

/**
 * Set once in beforeAll and shared by the tests below, so they may be read only inside test
 * bodies, not while the describe blocks are being collected.
 */
let server: Server;
let base: string;

beforeAll(async () => {
  put('index.html', PAGE);
  put('assets/index-AbCd1234.js', SCRIPT);
  put('images/komugi.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  put('sw.js', 'self.addEventListener("fetch", () => {});');
  // This file and the manifest below really exist, so their 404s show a refusal and not just a
  // missing file.
  put('_headers', '/*\n  X-Test: 1\n');
  put('.vite/manifest.json', '{}');
  writeFileSync(join(root, 'secret.txt'), 'outside the folder');
  server = createGameServer(site);
  // Port 0 lets the system pick a free port; the returned address carries the real one, which the
  // port test reads back.
  base = await listen(server, 0);
});

afterAll(async () => {
  // close() calls back only once every connection has ended, so kept-alive ones are dropped first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  rmSync(root, { recursive: true, force: true });
});

describe('status codes', () => {
  // '/play' gets the page but '/stages/3' does not. The page's script address is relative: from
  // '/play' it resolves to '/assets/…', from '/stages/3' to '/stages/assets/…', which doesn't
  // exist.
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
  ])('%s: %s → %i', async (_what, path, headers, status, type) => {
    const answer = await get(base, path, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toContain(type);
    // Checked for every row, so a leaked file fails the test whatever the status says.
    expect(answer.body.toString()).not.toContain('outside the folder');
  });

  it('answers only GET and HEAD; HEAD without a body', async () => {
    const post = await get(base, '/', {}, 'POST');
    expect(post.status).toBe(405);
    expect(post.headers.allow).toBe('GET, HEAD');
    const head = await get(base, '/index.html', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(Number(head.headers['content-length'])).toBe(PAGE.length);
    expect(head.body.length).toBe(0);
  });
});

describe('headers', () => {
  // Only the name with a content hash may be kept for a year (365 × 86400 = 31536000 seconds),
  // since the other names stay the same when their content changes.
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
    // The semicolon matters: it shows that nothing follows 'self' in the directive.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    const styleHash = /style-src 'self' ('sha256-[^']+')/.exec(policy)?.[1];
    // The hash covers the exact characters between the style tags, so even an added space in PAGE
    // has to be repeated here.
    expect(styleHash).toBe(`'sha256-${createHash('sha256').update('body{margin:0}').digest('base64')}'`);
    // The worker gets the policy too: a worker's policy comes from its own response.
    expect((await get(base, '/sw.js')).headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('revalidates with the ETag, and compresses text when asked', async () => {
    // No Accept-Encoding is sent here, so this ETag belongs to the uncompressed body.
    const first = await get(base, '/assets/index-AbCd1234.js');
    expect((await get(base, '/assets/index-AbCd1234.js', { 'If-None-Match': first.headers.etag! })).status).toBe(304);
    const zipped = await get(base, '/assets/index-AbCd1234.js', { 'Accept-Encoding': 'gzip, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    // The two bodies differ byte for byte, so sharing one tag would let a cache confirm the wrong
    // form.
    expect(zipped.headers.etag).not.toBe(first.headers.etag);
    expect(gunzipSync(zipped.body).toString()).toBe(SCRIPT);
    // A picture is sent as it is.
    expect((await get(base, '/images/komugi.png', { 'Accept-Encoding': 'gzip' })).headers['content-encoding']).toBeUndefined();
  });

  it('serves a file changed on disk at once (a redeploy)', async () => {
    const before = await get(base, '/images/komugi.png');
    put('images/komugi.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 9, 9, 9, 9]));
    // Sending the old tag makes this strict: a tag not renewed after the change from 7 to 8 bytes
    // would give 304.
    const after = await get(base, '/images/komugi.png', { 'If-None-Match': before.headers.etag! });
    expect(after.status).toBe(200);
    expect([...after.body]).toEqual([0x89, 0x50, 0x4e, 0x47, 9, 9, 9, 9]);
  });
});

describe('the port', () => {
  // '0' must stay 0 and not fall back to the default, although the number is falsy.
  it.each([
    [undefined, 4173],
    ['', 4173],
    ['0', 0],
    ['8080', 8080],
  ])('PORT=%j listens on %i', (value, port) => {
    expect(portSetting(value)).toBe(port);
  });

  // Each value breaks a different rule: not a number, not whole, below the range, and one above
  // the highest port, 65535.
  it.each(['abc', '80.5', '-1', '65536'])('PORT=%j is refused, naming the setting', (value) => {
    expect(() => portSetting(value)).toThrow(/PORT setting/);
  });

  it('never moves to another port when its own is taken: the error names the port and PORT', async () => {
    // The shared server already holds this port, so the clash is certain.
    const port = Number(new URL(base).port);
    const second = createGameServer(site);
    await expect(listen(second, port)).rejects.toThrow(new RegExp(`Port ${port} .*already in use.*PORT setting`));
    expect(second.listening).toBe(false);

    // The same from `npm start`'s own process: it ends with the message and a failure code.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts', site], {
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    // The code is null when a signal ended the process, so expecting 1 also rules that out.
    const code = await new Promise<number | null>((done) => child.once('exit', done));
    expect(code).toBe(1);
    expect(output).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    expect(output).toContain('PORT setting');
    expect(output).not.toContain('served at');
  });
});

describe('the build', () => {
  it('carries the same policy in the page, and a headers file for static hosts', () => {
    // Needs a finished build in dist under the working directory; without it the read throws.
    const page = readFileSync('dist/index.html', 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
    expect(meta).toBe(contentSecurityPolicy(page, 'meta'));
    // Browsers ignore frame-ancestors in a meta element, so only the header form carries it, as
    // its last directive.
    expect(`${meta}; frame-ancestors 'none'`).toBe(contentSecurityPolicy(page));
    // The policy comes before anything it governs.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<style'));
    const headers = readFileSync('dist/_headers', 'utf8');
    expect(headers).toContain('/assets/*\n  Cache-Control: public, max-age=31536000, immutable');
    expect(headers).toContain(`/\n  Content-Security-Policy: ${contentSecurityPolicy(page)}`);
    expect(headers).toContain('/*\n  X-Content-Type-Options: nosniff');
  });
});
