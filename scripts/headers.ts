// The response headers the game is served with, shared by `npm start`'s server, the policy written
// into the page itself and the headers file for static hosts, so the three never drift apart.
import { createHash } from 'node:crypto';

/**
 * Vite writes every bundled file under assets/ with its content hash in the name: such a file never
 * changes under its name, so browsers may keep it for good. Everything else (the page, the service
 * worker, the manifest, the pictures and sounds, which keep their own names so they can be replaced
 * by a file copy) must be revalidated on every use.
 */
export function isHashed(path: string): boolean {
  return /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path.replace(/^\/+/, ''));
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export function cacheControl(path: string): string {
  return isHashed(path) ? IMMUTABLE : REVALIDATE;
}

/** Hashes of the page's inline <style> blocks: the one way to allow them without 'unsafe-inline'. */
function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
}

/** Hashes of the page's inline classic scripts (the head script that picks the title's pictures). */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)(?:\s[^>]*)?>([\s\S]*?)<\/script>/gi)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  );
}

/**
 * As strict as the game allows: no eval anywhere and no inline script but the page's own by hash; the page's own inline styles
 * by hash (the font faces and the first paint's colour are inlined to save a request before the
 * title); pictures, fonts and sounds from the game's own origin. Sounds also from `data:`: the audio
 * library parks an HTML5 audio element on a tiny inline WAV when it lets go of it.
 *
 * `frame-ancestors` only works as a header; a <meta> policy that carries it makes the browser
 * complain, so the page's copy leaves it out.
 */
export function contentSecurityPolicy(html: string, where: 'header' | 'meta' = 'header'): string {
  const directives = [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    ["style-src 'self'", ...inlineStyleHashes(html)].join(' '),
    "img-src 'self'",
    "font-src 'self'",
    "media-src 'self' data:",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    ...(where === 'header' ? ["frame-ancestors 'none'"] : []),
  ];
  return directives.join('; ');
}

/** Sent with every response, whatever it is. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  // The game links nowhere and loads nothing from elsewhere: no one needs to know where a request came from.
  'Referrer-Policy': 'no-referrer',
};

/** Puts the page's policy into the page, ahead of everything it governs (right after the charset). */
export function withMetaPolicy(html: string): string {
  const stripped = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, '');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(stripped, 'meta')}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  return charset.test(stripped)
    ? stripped.replace(charset, (m) => `${m}\n    ${meta}`)
    : stripped.replace(/<head>/i, `<head>\n    ${meta}`);
}

/**
 * The same headers for a static host, in the `_headers` format that Netlify and Cloudflare Pages read
 * from the published folder. Each page gets its own policy (its inline styles differ); the service
 * worker gets the strict policy too, since a worker's policy comes from its own response. Those hosts
 * join the values of a header that several rules set, so no two rules here set the same header on
 * one path; their default for the rest is already a revalidation.
 */
export function staticHostHeaders(pages: ReadonlyMap<string, string>): string {
  const security = Object.entries(SECURITY_HEADERS).map(([k, v]) => `  ${k}: ${v}`);
  const lines = ['# Headers for static hosts that read a _headers file (Netlify, Cloudflare Pages).', ''];
  lines.push('/*', ...security, '');
  lines.push('/assets/*', `  Cache-Control: ${IMMUTABLE}`, '');
  for (const [path, html] of pages) {
    const urls = path === 'index.html' ? ['/', '/index.html'] : [`/${path}`];
    for (const url of urls) lines.push(url, `  Content-Security-Policy: ${contentSecurityPolicy(html)}`, '');
  }
  lines.push('/sw.js', `  Content-Security-Policy: ${contentSecurityPolicy('')}`, '');
  return lines.join('\n');
}
