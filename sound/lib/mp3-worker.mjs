// Encoding worker for the build: receives 16-bit channels, answers with the MP3 bytes.
import { parentPort } from 'node:worker_threads';
import { Mp3Encoder } from '@breezystack/lamejs';
import { encodeInt16 } from './mp3-encode.mjs';

parentPort.on('message', ({ id, pcm, sampleRate, kbps }) => {
  const bytes = encodeInt16(Mp3Encoder, pcm, sampleRate, kbps);
  parentPort.postMessage({ id, bytes }, [bytes.buffer]);
});
