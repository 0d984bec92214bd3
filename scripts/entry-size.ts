// What a first visit must download before the game's code runs: the page and the script and
// stylesheets it names (modulepreloads included), gzipped as a server would send them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The entry's gzipped bytes: its scripts, and its stylesheets with the page itself. */
export function entryBytes(dist = 'dist'): { js: number; css: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(js|css))"/g)];
  const sum = (ext: string) =>
    refs.filter((r) => r[2] === ext).reduce((n, r) => n + gzipSync(readFileSync(join(dist, r[1])), { level: 9 }).length, 0);
  return { js: sum('js'), css: sum('css') + gzipSync(html, { level: 9 }).length };
}
