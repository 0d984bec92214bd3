// @vitest-environment node
// The build step that turns the sound registry into files, run over a small stand-in registry.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the state its factory shares with the tests has to be
 * lifted as well.
 */
const fake = vi.hoisted(() => {
  const calls: Record<string, number> = {};
  return { calls, dir: '' };
});

// The factory may run before the imports at the top are ready, so it loads what it needs itself,
// under other names.
vi.mock('../sound/index.ts', async () => {
  const { mkdtempSync: mk, writeFileSync: write } = await import('node:fs');
  const { tmpdir: tmp } = await import('node:os');
  const { join: j } = await import('node:path');
  const { pathToFileURL: url } = await import('node:url');
  const { sine } = await import('../sound/lib/dsp.ts');
  fake.dir = mk(j(tmp(), 'sound-src-'));
  const def = (name: string, hz: number, loop = false) => {
    const file = j(fake.dir, `${name}.ts`);
    // A real file per sound, because the renderer watches the source for changes and one test
    // rewrites it.
    write(file, `// ${name} ${hz}\n`);
    return {
      sampleRate: 44100 as const,
      channels: 1 as const,
      loop,
      kbps: 64,
      source: url(file).href,
      render: () => {
        // Counts real renders. A sound that was copied or taken from the cache leaves its count
        // alone.
        fake.calls[name] = (fake.calls[name] ?? 0) + 1;
        // The loop is 8820 samples, 0.2 s, which holds exactly 20 periods of 100 Hz, so its end
        // meets its start. The other sounds last 0.1 s.
        return [sine(loop ? 8820 : 4410, hz).map((v) => v * 0.5)];
      },
    };
  };
  return { sounds: { beep: def('beep', 880), boop: def('boop', 440), hum: def('hum', 100, true) } };
});

const { renderAudio } = await import('../scripts/render-audio.ts');

const root = mkdtempSync(join(tmpdir(), 'sound-out-'));
const dirs = { outDir: join(root, 'audio'), overrideDir: join(root, 'overrides'), cacheDir: join(root, 'cache') };
const run = () => renderAudio(dirs);

beforeEach(() => {
  // Takes the cache away along with the output, so each test starts with nothing rendered. The
  // output folder is not made again here; `renderAudio` has to create it.
  rmSync(root, { recursive: true, force: true });
  mkdirSync(dirs.overrideDir, { recursive: true });
  for (const k of Object.keys(fake.calls)) delete fake.calls[k];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(fake.dir, { recursive: true, force: true });
});

describe('renderAudio', () => {
  it('writes one MP3 per sound and reports them rendered', async () => {
    const result = await run();
    expect(result).toEqual({ rendered: ['beep', 'boop', 'hum'], overridden: [] });
    for (const name of result.rendered) {
      const mp3 = readFileSync(join(dirs.outDir, `${name}.mp3`));
      // An MPEG frame starts with eleven set bits: the whole first byte and the top three bits of
      // the second.
      expect(mp3[0]).toBe(0xff);
      expect(mp3[1] & 0xe0).toBe(0xe0);
    }
  });

  it('writes a loop with its pads around one period', async () => {
    await run();
    // 8820 samples plus two pads of 2304 at 64 kbps: at least 13428 / 1152 = 12 frames of 208–209 bytes.
    const mp3 = readFileSync(join(dirs.outDir, 'hum.mp3'));
    expect(mp3.length).toBeGreaterThanOrEqual(12 * 208);
    const plain = readFileSync(join(dirs.outDir, 'beep.mp3'));
    // 4410 samples fill 4 frames, and the encoder's own padding adds little. With a loop's two
    // pads it would be 9018 samples, at least 8 frames or 1664 bytes, above this limit of 1463.
    expect(plain.length).toBeLessThan(7 * 209);
  });

  it('copies a user’s own file instead of rendering that sound', async () => {
    // Text that no encoder would write, so finding it in the output proves a plain copy.
    writeFileSync(join(dirs.overrideDir, 'boop.mp3'), 'not really an mp3');
    const result = await run();
    expect(result).toEqual({ rendered: ['beep', 'hum'], overridden: ['boop'] });
    expect(readFileSync(join(dirs.outDir, 'boop.mp3'), 'utf8')).toBe('not really an mp3');
    expect(fake.calls.boop).toBeUndefined();
  });

  it('renders nothing again while no source changed, and gives the same bytes', async () => {
    await run();
    const first = readFileSync(join(dirs.outDir, 'beep.mp3'));
    // Only the output goes; the cache stays, so the second run has to bring the files back without
    // rendering.
    rmSync(dirs.outDir, { recursive: true });
    // A copy, since the counts grow in place and would otherwise be compared with themselves.
    const calls = { ...fake.calls };
    await run();
    expect(fake.calls).toEqual(calls);
    expect(readFileSync(join(dirs.outDir, 'beep.mp3')).equals(first)).toBe(true);
  });

  it('renders again only the sound whose source changed', async () => {
    await run();
    // Only the text of the source changes, not the tone it renders. The new text stays for later
    // tests, which begin with an empty cache anyway.
    writeFileSync(join(fake.dir, 'boop.ts'), '// boop, retuned\n');
    await run();
    expect(fake.calls).toEqual({ beep: 1, boop: 2, hum: 1 });
  });

  it('removes files of sounds that no longer exist, and nothing else', async () => {
    mkdirSync(dirs.outDir, { recursive: true });
    writeFileSync(join(dirs.outDir, 'renamed.mp3'), 'old');
    // Not an MP3, so the clean-up must leave it, though no sound has that name.
    writeFileSync(join(dirs.outDir, 'notes.txt'), 'keep');
    await run();
    expect(existsSync(join(dirs.outDir, 'renamed.mp3'))).toBe(false);
    expect(existsSync(join(dirs.outDir, 'notes.txt'))).toBe(true);
  });
});
