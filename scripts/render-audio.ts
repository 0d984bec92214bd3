// Renders every sound of sound/index.ts to public/audio/NAME.mp3.
//
// Encoding is the slow part, so encoded files are cached twice over: by the source that defines a
// sound (nothing is rendered when no source changed), and by the rendered samples (a refactor that
// changes no sample re-encodes nothing). A user's own NAME.mp3 in the override folder is copied
// instead of ours.
import { writeFileAtomic } from './atomic.ts';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { SoundDef } from '../sound/define.ts';
import { truePeak } from '../sound/lib/loudness.ts';
import { decodeMp3, encodeMp3, freeDecoder, toInt16 } from '../sound/lib/mp3.ts';

/**
 * Samples of wrapped material written before and after one period of a loop. The MP3 encoder's
 * start-up and the frame padding land in them instead of in the loop, which the player then plays
 * as the window between them (src/platform/audio_loops.ts).
 */
export const LOOP_PAD = 2304;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOUND_DIR = join(ROOT, 'sound');
const LAME_VERSION: string = JSON.parse(readFileSync(join(ROOT, 'node_modules/@breezystack/lamejs/package.json'), 'utf8')).version;

/** The samples that go into the file: a one-shot as rendered, a loop with its wrapped pads. */
export function fileSamples(def: SoundDef, channels = def.render()): Float32Array[] {
  if (!def.loop) return channels;
  return channels.map((c) => {
    if (c.length < LOOP_PAD) throw new Error('loop shorter than its pad');
    const out = new Float32Array(c.length + 2 * LOOP_PAD);
    out.set(c.subarray(c.length - LOOP_PAD), 0);
    out.set(c, LOOP_PAD);
    out.set(c.subarray(0, LOOP_PAD), LOOP_PAD + c.length);
    return out;
  });
}

/** The file of one sound, encoded on this thread (the build uses worker threads for the same encoder). */
export function encodeSound(def: SoundDef, channels = def.render()): Uint8Array {
  return encodeMp3(fileSamples(def, channels), def.sampleRate, def.kbps);
}

/** The highest true peak a file may have once decoded, in dB. */
export const FILE_PEAK_DB = -1;

/** True peak of an encoded file after decoding, in dB. */
export async function decodedPeakDb(mp3: Uint8Array): Promise<number> {
  const { channels } = await decodeMp3(mp3);
  return 20 * Math.log10(Math.max(1e-9, ...channels.map(truePeak)));
}

/**
 * Encodes, then decodes to check the peak: the encoder's rounding of a sharp transient can
 * overshoot the samples by 2-3 dB, more than any fixed headroom the finishing could leave without
 * making every sound quieter. A file that overshoots is encoded again from samples lowered by a
 * quarter dB more at each try, and the first that stays under the ceiling is kept: how much a file
 * overshoots changes from one encoding to the next, so the excess itself is no guide. The same
 * samples always take the same path, so the bytes stay the same from build to build.
 */
export async function encodeWithin(
  encode: (channels: Float32Array[]) => Promise<Uint8Array> | Uint8Array,
  channels: Float32Array[],
): Promise<Uint8Array> {
  const first = await encode(channels);
  if ((await decodedPeakDb(first)) <= FILE_PEAK_DB) return first;
  for (let k = 1; k <= 24; k++) {
    const g = Math.pow(10, (-0.25 * k) / 20);
    const bytes = await encode(channels.map((c) => c.map((v) => v * g)));
    if ((await decodedPeakDb(bytes)) <= FILE_PEAK_DB) return bytes;
  }
  throw new Error('cannot encode under the peak ceiling');
}

// How the samples become bytes, for the cache key.
const ENCODING = `${FILE_PEAK_DB} ${encodeWithin.toString()}`;

function tsFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir).sort()) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (entry !== 'tools') tsFiles(path, out);
    } else if (entry.endsWith('.ts')) out.push(path);
  }
  return out;
}

/**
 * Encoding takes longer than rendering, so it runs on worker threads while the main thread renders
 * the next sound. Each job goes to the worker with the fewest samples queued.
 */
function encoderPool(size: number) {
  const url = new URL('../sound/lib/mp3-worker.mjs', import.meta.url);
  const slots = Array.from({ length: size }, () => ({ worker: new Worker(url), load: 0 }));
  const waiting = new Map<number, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void; load: number }>();
  let nextId = 0;
  for (const slot of slots) {
    slot.worker.on('message', ({ id, bytes }: { id: number; bytes: Uint8Array }) => {
      const job = waiting.get(id)!;
      waiting.delete(id);
      slot.load -= job.load;
      job.resolve(bytes);
    });
    slot.worker.on('error', (e) => {
      for (const job of waiting.values()) job.reject(e);
      waiting.clear();
    });
  }
  return {
    encode(channels: Float32Array[], sampleRate: number, kbps: number): Promise<Uint8Array> {
      const pcm = channels.map(toInt16);
      const slot = slots.reduce((a, b) => (b.load < a.load ? b : a));
      const id = nextId++;
      const load = pcm.length * pcm[0].length;
      slot.load += load;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject, load });
        slot.worker.postMessage(
          { id, pcm, sampleRate, kbps },
          pcm.map((c) => c.buffer),
        );
      });
    },
    close: () => Promise.all(slots.map((s) => s.worker.terminate())),
  };
}

const sha = (...parts: (string | Uint8Array)[]): string => {
  const h = createHash('sha256');
  for (const p of parts) h.update(p).update('\0');
  return h.digest('hex').slice(0, 20);
};

export async function renderAudio(opts: {
  outDir: string;
  overrideDir: string;
  cacheDir: string;
}): Promise<{ rendered: string[]; overridden: string[] }> {
  const { sounds } = await import('../sound/index.ts');
  mkdirSync(opts.outDir, { recursive: true });
  mkdirSync(opts.cacheDir, { recursive: true });

  // What every sound depends on besides its own module: all of sound/ except the modules that
  // define sounds (and the registry itself), plus this script, which decides the file layout.
  const defining = new Set(Object.values(sounds).map((d) => fileURLToPath(d.source)));
  const shared = tsFiles(SOUND_DIR).filter((f) => !defining.has(f) && f !== join(SOUND_DIR, 'index.ts'));
  const sharedKey = sha(LAME_VERSION, ...[...shared, fileURLToPath(import.meta.url)].flatMap((f) => [relative(ROOT, f), readFileSync(f)]));
  const moduleText = new Map<string, Buffer>();
  const source = (def: SoundDef) => {
    const path = fileURLToPath(def.source);
    if (!moduleText.has(path)) moduleText.set(path, readFileSync(path));
    return moduleText.get(path)!;
  };

  const rendered: string[] = [];
  const overridden: string[] = [];
  let encoded = 0;
  let pool: ReturnType<typeof encoderPool> | undefined;
  const writing: Promise<void>[] = [];
  try {
    for (const name of Object.keys(sounds).sort()) {
      const def = sounds[name];
      const target = join(opts.outDir, `${name}.mp3`);
      const own = join(opts.overrideDir, `${name}.mp3`);
      if (existsSync(own)) {
        copyFileSync(own, target);
        overridden.push(name);
        continue;
      }
      rendered.push(name);
      const settings = JSON.stringify({ sr: def.sampleRate, ch: def.channels, loop: def.loop, kbps: def.kbps });
      const srcRef = join(opts.cacheDir, `src-${sha(sharedKey, name, settings, source(def))}`);
      const before = existsSync(srcRef) ? join(opts.cacheDir, readFileSync(srcRef, 'utf8')) : '';
      if (before && existsSync(before)) {
        copyFileSync(before, target);
        continue;
      }
      // Let finished encodes land and the image build that runs beside this one take its turn.
      await new Promise((resolve) => setImmediate(resolve));
      const pcm = fileSamples(def);
      const bytes = pcm.map((c) => new Uint8Array(c.buffer, c.byteOffset, c.byteLength));
      // The samples and how they are encoded name the file: the peak check may change the bytes.
      const pcmFile = `pcm-${sha(LAME_VERSION, ENCODING, settings, ...bytes)}.mp3`;
      const cached = join(opts.cacheDir, pcmFile);
      const done = () => {
        copyFileSync(cached, target);
        writeFileAtomic(srcRef, pcmFile);
      };
      if (existsSync(cached)) {
        done();
        continue;
      }
      encoded++;
      pool ??= encoderPool(Math.max(1, Math.min(8, availableParallelism() - 1)));
      const encoder = pool;
      writing.push(
        encodeWithin((channels) => encoder.encode(channels, def.sampleRate, def.kbps), pcm).then((bytes) => {
          writeFileAtomic(cached, bytes);
          done();
        }),
      );
    }
    await Promise.all(writing);
  } finally {
    await pool?.close();
    await freeDecoder();
  }

  // A sound that was renamed or removed must not linger in the build.
  const known = new Set(Object.keys(sounds));
  for (const file of readdirSync(opts.outDir)) {
    if (file.endsWith('.mp3') && !known.has(file.slice(0, -4))) rmSync(join(opts.outDir, file));
  }
  console.log(
    `audio: ${rendered.length} rendered (${encoded} encoded, ${rendered.length - encoded} from cache), ` +
      `${overridden.length} overridden`,
  );
  return { rendered, overridden };
}

// Run directly: npx tsx scripts/render-audio.ts
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const t = performance.now();
  await renderAudio({
    outDir: join(ROOT, 'public/audio'),
    overrideDir: join(ROOT, 'overrides/audio'),
    cacheDir: join(ROOT, '.cache/audio'),
  });
  console.log(`audio: ${((performance.now() - t) / 1000).toFixed(1)} s`);
}
