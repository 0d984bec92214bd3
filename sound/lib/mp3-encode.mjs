// MP3 encoding of 16-bit samples with lamejs: constant bit rate, no tag. Plain JavaScript so that
// worker threads (which load no TypeScript) run exactly the same code as the main thread.

const FRAME = 1152;

/**
 * @param {new (channels: number, rate: number, kbps: number) => { encodeBuffer(l: Int16Array, r?: Int16Array): ArrayLike<number>; flush(): ArrayLike<number> }} Mp3Encoder
 * @param {Int16Array[]} pcm one array per channel (1 or 2)
 * @param {number} sampleRate
 * @param {number} kbps
 * @returns {Uint8Array}
 */
export function encodeInt16(Mp3Encoder, pcm, sampleRate, kbps) {
  if (pcm.length < 1 || pcm.length > 2) throw new Error(`cannot encode ${pcm.length} channels`);
  const enc = new Mp3Encoder(pcm.length, sampleRate, kbps);
  const parts = [];
  // The encoder hands back signed bytes over its own scratch buffer: copy each chunk out.
  const take = (chunk) => parts.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length).slice());
  for (let i = 0; i < pcm[0].length; i += FRAME) {
    const left = pcm[0].subarray(i, i + FRAME);
    take(pcm.length === 2 ? enc.encodeBuffer(left, pcm[1].subarray(i, i + FRAME)) : enc.encodeBuffer(left));
  }
  take(enc.flush());
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
