// MP3 encoding of rendered samples (constant bit rate, no tag, no dither: the same samples always
// give the same bytes).
import { Mp3Encoder } from '@breezystack/lamejs';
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
