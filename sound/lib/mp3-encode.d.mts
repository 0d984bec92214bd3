/**
 * Gives TypeScript callers the types of the plain JavaScript encoder.
 */
export function encodeInt16(
  Mp3Encoder: new (
    channels: number,
    rate: number,
    kbps: number,
  ) => {
    /**
     * Mono input passes `left` alone.
     */
    encodeBuffer(left: Int16Array, right?: Int16Array): ArrayLike<number>;
    flush(): ArrayLike<number>;
  },
  pcm: Int16Array[],
  sampleRate: number,
  kbps: number,
): Uint8Array;
