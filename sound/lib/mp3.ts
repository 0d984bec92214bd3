// MP3 encoding of rendered samples (constant bit rate, no tag, no dither: the same samples always
// give the same bytes).
import { Mp3Encoder } from '@breezystack/lamejs';
import { MPEGDecoder } from 'mpg123-decoder';
import { encodeInt16 } from './mp3-encode.mjs';

export function toInt16(x: Float32Array): Int16Array<ArrayBuffer> {
  const out = new Int16Array(x.length);
  for (let i = 0; i < x.length; i++) {
    const v = Math.round(x[i] * 32767);
    out[i] = v > 32767 ? 32767 : v < -32768 ? -32768 : v;
  }
  return out;
}

export function encodeMp3(channels: Float32Array[], sampleRate: number, kbps: number): Uint8Array {
  return encodeInt16(Mp3Encoder, channels.map(toInt16), sampleRate, kbps);
}

let decoder: MPEGDecoder | undefined;
// One decoder, one file at a time: a reset must not land in the middle of another file.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Decodes an MP3 the way browsers do for our files: every frame, the signal 1105 samples late
 * (encoder and decoder delay). A mono file comes back as one channel.
 */
export function decodeMp3(mp3: Uint8Array): Promise<{ channels: Float32Array[]; sampleRate: number }> {
  const run = queue.then(async () => {
    if (!decoder) {
      decoder = new MPEGDecoder();
      await decoder.ready;
    } else await decoder.reset();
    const out = decoder.decode(mp3);
    const [a, b] = out.channelData;
    const mono = b !== undefined && a.every((v, i) => v === b[i]);
    return { channels: mono ? [a] : out.channelData, sampleRate: out.sampleRate };
  });
  queue = run.catch(() => undefined);
  return run;
}

/** Frees the decoder's memory; the next decode makes a new one. */
export function freeDecoder(): Promise<void> {
  const run = queue.then(() => {
    decoder?.free();
    decoder = undefined;
  });
  queue = run.catch(() => undefined);
  return run;
}
