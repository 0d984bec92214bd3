// Brotli copies of the build's text files, made once at build at the highest setting (too slow to
// do per request), written next to each file as NAME.br. The server sends one in place of its file
// to a client that takes brotli; the offline worker's file list leaves them out (see pwa.ts), as
// they are the same files in another encoding.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

/** Extensions worth compressing: text. Pictures, sounds and fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

/** Below this a compressed answer saves less than its headers cost. */
export const MIN_COMPRESS_BYTES = 1024;

export function brotli(body: Buffer): Buffer {
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

function filesUnder(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) filesUnder(path, out);
    else out.push(path);
  }
  return out;
}

/** Writes NAME.br beside every text file of `dir` that brotli makes smaller; returns what it wrote. */
export function writeBrotliCopies(dir: string): { files: number; bytes: number; brotliBytes: number } {
  let files = 0;
  let bytes = 0;
  let brotliBytes = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const body = readFileSync(file);
    if (body.length < MIN_COMPRESS_BYTES) continue;
    const compressed = brotli(body);
    if (compressed.length >= body.length) continue;
    writeFileSync(`${file}.br`, compressed);
    files++;
    bytes += body.length;
    brotliBytes += compressed.length;
  }
  return { files, bytes, brotliBytes };
}
