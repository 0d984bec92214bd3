// MP3 encoding of rendered samples (constant bit rate, no tag, no dither: the same samples always
// give the same bytes).
import { Mp3Encoder } from '@breezystack/lamejs';

const FRAME = 1152;

function toInt16(x: Float32Array): Int16Array {
  const out = new Int16Array(x.length);
  for (let i = 0; i < x.length; i++) {
    const v = Math.round(x[i] * 32767);
    out[i] = v > 32767 ? 32767 : v < -32768 ? -32768 : v;
  }
  return out;
}

export function encodeMp3(channels: Float32Array[], sampleRate: number, kbps: number): Uint8Array {
  if (channels.length < 1 || channels.length > 2) throw new Error(`cannot encode ${channels.length} channels`);
  const pcm = channels.map(toInt16);
  const enc = new Mp3Encoder(pcm.length, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  // The encoder hands back signed bytes over its own scratch buffer: copy each chunk out.
  const take = (chunk: ArrayLike<number> & { buffer: ArrayBufferLike; byteOffset: number; length: number }) =>
    parts.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length).slice());
  for (let i = 0; i < pcm[0].length; i += FRAME) {
    const left = pcm[0].subarray(i, i + FRAME);
    take(pcm.length === 2 ? enc.encodeBuffer(left, pcm[1].subarray(i, i + FRAME)) : enc.encodeBuffer(left));
  }
  take(enc.flush());
  const size = parts.reduce((s, p) => s + p.length, 0);
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
