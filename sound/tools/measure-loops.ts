// Measures where a looping sound's samples sit inside its MP3 as the browser decodes it, which is
// what the loop windows in src/platform/audio_loops.ts are made of.
//
// Encodes each loop as the build does, decodes it with Chromium's decodeAudioData at 44.1 kHz,
// finds the lag at which the decoded signal best matches what was encoded, and checks that the
// decoded window joins seamlessly at its loop point.
// Usage: TMPDIR=$PWD/.tmp npx tsx sound/tools/measure-loops.ts
import { chromium } from 'playwright-core';
import { LOOP_PAD, encodeSound, fileSamples } from '../../scripts/render-audio.ts';
import { sounds } from '../index.ts';

const { default: sparticuz } = await import('@sparticuz/chromium');
const browser = await chromium.launch({ executablePath: await sparticuz.executablePath() });
const page = await browser.newPage();

for (const [name, def] of Object.entries(sounds).filter(([, d]) => d.loop)) {
  const mp3 = encodeSound(def);
  const input = fileSamples(def)[0];
  const period = def.render()[0].length;
  const decoded: { data: number[]; length: number; duration: number; rate: number } = await page.evaluate(
    async ({ b64, sr }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const ctx = new OfflineAudioContext(1, 1, sr);
      const buf = await ctx.decodeAudioData(bytes.buffer);
      const data = Array.from(buf.getChannelData(0));
      return { data, length: buf.length, duration: buf.duration, rate: buf.sampleRate };
    },
    { b64: Buffer.from(mp3).toString('base64'), sr: def.sampleRate },
  );
  const out = Float32Array.from(decoded.data);

  // Lag with the best normalised match over a stretch of the loop body.
  const from = LOOP_PAD + 4096;
  const span = 16384;
  let best = { lag: 0, score: -Infinity };
  for (let lag = 0; lag < 4096; lag++) {
    let dot = 0;
    let ee = 0;
    for (let i = from; i < from + span; i++) {
      dot += input[i] * out[i + lag];
      ee += out[i + lag] * out[i + lag];
    }
    const score = dot / Math.sqrt(ee || 1);
    if (score > best.score) best = { lag, score };
  }
  const start = best.lag + LOOP_PAD;
  // Error of the decoded signal against the input, inside the window and across its join.
  let err = 0;
  let ref = 0;
  for (let i = 0; i < period; i++) {
    err += (out[start + i] - input[LOOP_PAD + i]) ** 2;
    ref += input[LOOP_PAD + i] ** 2;
  }
  // At the loop point the player goes from sample start+period-1 back to start instead of on to
  // start+period; both continuations hold the same music, so they should differ by coding noise only.
  let seam = 0;
  for (let j = 0; j < 1152; j++) seam = Math.max(seam, Math.abs(out[start + j] - out[start + period + j]));
  const jump = Math.abs(out[start] - out[start + period]);
  let typical = 0;
  for (let i = start; i < start + period - 1; i++) typical = Math.max(typical, Math.abs(out[i + 1] - out[i]));
  console.log(
    JSON.stringify({
      name,
      decoderOffsetSamples: best.lag,
      windowStartSamples: start,
      periodSamples: period,
      startMs: (start / def.sampleRate) * 1000,
      durationMs: (period / def.sampleRate) * 1000,
      decodedLength: decoded.length,
      decodedMs: decoded.duration * 1000,
      encodedSamples: input.length,
      snrDb: 10 * Math.log10(ref / err),
      joinStep: jump,
      seamDiffMax: seam,
      largestStepInside: typical,
    }),
  );
}
await browser.close();
