// Where the seamless period of each looping sound sits inside its MP3 file.
//
// MP3 cannot loop a whole file without a gap: the encoder adds a start-up delay and pads the last
// frame. So the build writes each loop with some wrapped material before and after one period, and
// the player loops only the window between them. The numbers were measured, not assumed: the
// build's own MP3 (sound/tools/measure-loops.ts) was decoded with decodeAudioData in Chromium 147
// at 44.1 kHz and cross-correlated with the samples that were encoded. Every file starts its signal
// 1105 of its own samples late (576 encoder delay + 529 decoder delay), after which come the 2304
// samples of pad; the window is then exactly one period long. Both are written at 44.1 kHz, in
// frames of 1152 samples.
//
// A user's own file of the same name will not have this layout; it is recognised by its decoded
// duration differing from LOOP_FILE_MS and is looped whole. No imports: this ships in the game.

const RATE = 44.1; // samples per millisecond
/** Where the first sample that was encoded comes out of the decoder; a player starts there. */
export const DECODER_OFFSET_SAMPLES = 1105;
const DECODER_OFFSET = DECODER_OFFSET_SAMPLES;
/** The same, in milliseconds: one-shots are played from here on too. */
export const DECODER_OFFSET_MS = DECODER_OFFSET_SAMPLES / RATE;
const PAD = 2304;

export const LOOP_WINDOWS: Record<string, { startMs: number; durationMs: number }> = {
  main_0: { startMs: (DECODER_OFFSET + PAD) / RATE, durationMs: 2822400 / RATE }, // 64 s
  noise: { startMs: (DECODER_OFFSET + PAD) / RATE, durationMs: 352800 / RATE }, // 8 s
};

/** Decoded duration of our own file (whole frames), to tell it from a replacement. Compare with a
 * tolerance of a few milliseconds: a context at 48 kHz resamples the decoded file. */
export const LOOP_FILE_MS: Record<string, number> = {
  main_0: (2455 * 1152) / RATE,
  noise: (312 * 1152) / RATE,
};
