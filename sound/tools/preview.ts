// Listening aid for development: renders sounds to WAV (and a spectrogram when sox is installed)
// in .tmp/sound-preview. Usage: npx tsx sound/tools/preview.ts [name ...]
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sounds } from '../index.ts';

/**
 * Interleaves the channels as 16-bit PCM behind a 44-byte header. Channel 0 sets the frame count,
 * so a longer channel is cut to its length.
 */
export function wav(channels: Float32Array[], sampleRate: number): Buffer {
  const n = channels[0].length;
  const data = Buffer.alloc(n * channels.length * 2);
  for (let i = 0; i < n; i++) {
    for (let c = 0; c < channels.length; c++) {
      // Clamped because writeInt16LE throws out of range: 1.2 would scale to 39320, above 32767.
      const v = Math.max(-1, Math.min(1, channels[c][i]));
      // In stereo, frame 3 of channel 1 lands at byte (3 * 2 + 1) * 2 = 14.
      data.writeInt16LE(Math.round(v * 32767), (i * channels.length + c) * 2);
    }
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes, hence 36 rather than 44.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(channels.length, 22);
  head.writeUInt32LE(sampleRate, 24);
  head.writeUInt32LE(sampleRate * channels.length * 2, 28);
  head.writeUInt16LE(channels.length * 2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const dir = '.tmp/sound-preview';
mkdirSync(dir, { recursive: true });
const names = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(sounds);
for (const name of names) {
  const def = sounds[name];
  // An unknown name ends the run; files written for earlier names stay.
  if (!def) throw new Error(`no sound ${name}`);
  const t = performance.now();
  const ch = def.render();
  const ms = performance.now() - t;
  // Taken before wav() clamps, so a printed peak above 1 means the WAV is clipped.
  let peak = 0;
  for (const c of ch) for (const v of c) peak = Math.max(peak, Math.abs(v));
  const file = join(dir, `${name}.wav`);
  writeFileSync(file, wav(ch, def.sampleRate));
  let png = '';
  try {
    const picture = join(dir, `${name}.png`);
    execFileSync('sox', [file, '-n', 'remix', '1', 'spectrogram', '-x', '900', '-y', '300', '-z', '90', '-t', name, '-o', picture]);
    // Reached only once sox has succeeded, so the log never claims a picture that failed.
    png = ' + png';
  } catch {
    // sox is optional
  }
  const sec = (ch[0].length / def.sampleRate).toFixed(3);
  console.log(`${name}: ${sec} s, peak ${peak.toFixed(3)}, ${ms.toFixed(0)} ms${png}`);
}
