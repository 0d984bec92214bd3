// The howler wrapper's own rules: commands in order, whatever the loading state, and loops on the
// measured window only for files of the expected length.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const made: FakeHowl[] = [];

class FakeHowl {
  static duration = 30;
  calls: string[] = [];
  loaded = false;
  private next = 1;
  private listeners: (() => void)[] = [];
  constructor(readonly options: { src: string[]; sprite?: Record<string, unknown> }) {
    made.push(this);
  }
  state() {
    return this.loaded ? 'loaded' : 'loading';
  }
  once(_event: string, fn: () => void) {
    this.listeners.push(fn);
  }
  finishLoading() {
    this.loaded = true;
    for (const fn of this.listeners.splice(0)) fn();
  }
  duration() {
    return FakeHowl.duration;
  }
  play(arg?: string | number) {
    this.calls.push(`play ${arg ?? ''}`.trim());
    return typeof arg === 'number' ? arg : this.next++;
  }
  pause(id: number) {
    this.calls.push(`pause ${id}`);
  }
  stop(id: number) {
    this.calls.push(`stop ${id}`);
  }
  volume(v: number, id: number) {
    this.calls.push(`volume ${v} ${id}`);
  }
  loop(l: boolean, id: number) {
    this.calls.push(`loop ${l} ${id}`);
  }
}

vi.mock('howler', () => ({ Howl: FakeHowl, Howler: { autoSuspend: true } }));
vi.mock('../src/platform/audio_loops', () => ({
  DECODER_OFFSET_MS: 25,
  LOOP_WINDOWS: { main_0: { startMs: 25, durationMs: 29_950 } },
  LOOP_FILE_MS: { main_0: 30_000 },
}));

const { HowlerBackend } = await import('../src/platform/audio');

beforeEach(() => {
  made.length = 0;
  FakeHowl.duration = 30;
});

describe('howler players', () => {
  it('shares one loaded file between all players of a sound', () => {
    const backend = new HowlerBackend();
    backend.createPlayer().play('pi');
    backend.createPlayer().play('pi');
    backend.preload(['pi', 'drop']);
    expect(made.map((h) => h.options.src[0])).toEqual(['audio/pi.mp3', 'audio/drop.mp3']);
  });

  it('starts after loading with its volume and loop', () => {
    const player = new HowlerBackend().createPlayer();
    player.play('pi', { volume: 0.3 });
    expect(made[0].calls).toEqual([]);
    made[0].finishLoading();
    expect(made[0].calls).toEqual(['play shot', 'volume 0.3 1', 'loop false 1']);
  });

  it('never starts a sound paused before it loaded, until it is resumed', () => {
    const player = new HowlerBackend().createPlayer();
    player.play('drop');
    player.pause();
    made[0].finishLoading();
    expect(made[0].calls).toEqual([]);
    player.resume();
    expect(made[0].calls[0]).toBe('play shot');
  });

  it('pauses and resumes the same instance, and a resume after stop starts over', () => {
    const player = new HowlerBackend().createPlayer();
    made.length = 0;
    player.play('drop');
    made[0].finishLoading();
    player.pause();
    player.resume();
    player.stop();
    player.resume();
    expect(made[0].calls.filter((c) => !c.startsWith('volume') && !c.startsWith('loop'))).toEqual([
      'play shot',
      'pause 1',
      'play 1',
      'stop 1',
      'play shot',
    ]);
  });

  it.each([
    [30, 'loop'],
    [30.004, 'loop'],
    [30.05, 'whole'],
    [45, 'whole'],
  ])('loops a %f s file on the %s window', (duration, sprite) => {
    FakeHowl.duration = duration;
    const player = new HowlerBackend().createPlayer();
    player.play('main_0', { loop: true });
    made[0].finishLoading();
    expect(made[0].calls[0]).toBe(`play ${sprite}`);
  });

  it.each([
    ['one of ours, past the decoder delay to its end', 0.5, [25, 475]],
    ['a file shorter than the delay, whole', 0.02, [0, 20]],
  ])('plays a one-shot from its first real sample: %s', (_, duration, sprite) => {
    FakeHowl.duration = duration;
    const backend = new HowlerBackend();
    backend.createPlayer().play('pi');
    made[0].finishLoading();
    backend.createPlayer().play('pi');
    expect(made[0].calls.filter((c) => c.startsWith('play'))).toEqual(['play shot', 'play shot']);
    expect(made[0].options.sprite).toEqual({ shot: sprite });
  });
});
