// The howler wrapper's own rules: commands in order, whatever the loading state, and loops on the
// measured window only for files of the expected length.
import type { SoundName } from '../src/assets/names';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Holds the fakes in the order they were constructed, so `made[0]` is the first file a test caused
 * to load and `made.length` counts the loads, repeated ones included.
 */
const made: FakeHowl[] = [];

/**
 * Makes no sound and has no clock: each command is written to `calls` as text, with the instance
 * id last, and loading, failing and ending happen only when a test asks for them.
 */
class FakeHowl {
  static duration = 30;
  calls: string[] = [];
  loaded = false;
  /**
   * Ids count from 1 within each howl, so `pause 1` in one howl's log and in another's are
   * different instances.
   */
  private next = 1;
  private listeners: (() => void)[] = [];
  unloaded = false;
  /** howler's own switch: false once a failed Web Audio load made it fall back to a media element */
  _webAudio = true;
  constructor(readonly options: { src: string[]; sprite?: Record<string, unknown>; onloaderror?: (id: number, e: unknown) => void }) {
    made.push(this);
  }
  /**
   * Unloading outranks loading. A failed load still reads as 'loading' here, so the error callback
   * is the only sign of it.
   */
  state() {
    return this.unloaded ? 'unloaded' : this.loaded ? 'loaded' : 'loading';
  }
  unload() {
    this.unloaded = true;
  }
  /** The file could not be had at all. */
  failLoading() {
    this.options.onloaderror?.(0, 'network');
  }
  /** The Web Audio request failed and howler loaded the file through a media element instead. */
  fallBackToMediaElement() {
    // The switch goes first because `finishLoading` runs the load listeners synchronously, and
    // they must already find the media element fallback.
    this._webAudio = false;
    this.finishLoading();
  }
  /** where each instance is, in seconds (the tests move it) */
  position = 0;
  private ends: (() => void)[] = [];
  /**
   * Any event but 'end' counts as the load event and is fired by `finishLoading`.
   */
  once(event: string, fn: () => void) {
    if (event === 'end') this.ends.push(fn);
    else this.listeners.push(fn);
  }
  /** The sound played to its end. */
  finishPlaying() {
    // `splice(0)` empties the list before the first callback runs: each fires once, and one
    // registered during the loop waits for the next end.
    for (const fn of this.ends.splice(0)) fn();
  }
  /**
   * Only a position together with an id moves the sound. With either one absent the call is a read
   * and isn't logged.
   */
  seek(to?: number, id?: number) {
    if (typeof to === 'number' && id !== undefined) {
      this.calls.push(`seek ${to} ${id}`);
      return this;
    }
    return this.position;
  }
  finishLoading() {
    this.loaded = true;
    for (const fn of this.listeners.splice(0)) fn();
  }
  duration() {
    return FakeHowl.duration;
  }
  /**
   * A number resumes that instance and keeps its id; a sprite name, or nothing, starts a new
   * instance under the next id.
   */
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

vi.mock('howler', () => ({ Howl: FakeHowl, Howler: { autoSuspend: true, usingWebAudio: true } }));
// Gives `main_0` a loop window from 25 ms to 29,975 ms in a file expected to last 30,000 ms, the
// numbers the duration tables below are built on.
vi.mock('../src/platform/audio_loops', () => ({
  DECODER_OFFSET_MS: 25,
  LOOP_WINDOWS: { main_0: { startMs: 25, durationMs: 29_950 } },
  LOOP_FILE_MS: { main_0: 30_000 },
}));

/**
 * Imported dynamically, after `FakeHowl` exists: the howler mock's factory reads the class when
 * the module is first loaded, and a static import would run it before the class is initialised.
 */
const { HowlerBackend } = await import('../src/platform/audio');

beforeEach(() => {
  made.length = 0;
  FakeHowl.duration = 30;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('howler players', () => {
  // Two plays and a preload name `pi` three times and `drop` once, which must cost two files, not
  // four.
  it('shares one loaded file between all players of a sound', () => {
    const backend = new HowlerBackend();
    backend.createPlayer().play('pi');
    backend.createPlayer().play('pi');
    backend.preload(['pi', 'drop']);
    expect(made.map((h) => h.options.src[0])).toEqual(['audio/pi.mp3', 'audio/drop.mp3']);
  });

  // Volume and loop need an instance id, and `play` hands that out only after loading. Hence
  // nothing is sent early, and `play` comes first.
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

  // After a pause the player still has its instance, so it resumes with `play 1`. A stop gives the
  // instance up, so the following resume names the sprite again and starts from the beginning.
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

  // A real file is rarely exact to the millisecond: 30.004 s is 4 ms off the expected 30,000 and
  // still gets the window, while 30.05 s is 50 ms off and loops whole, since the measured window
  // may no longer fit it.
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

  // Sprites are start and length in ms. A 0.5 s file is 500 ms, so skipping the 25 ms delay leaves
  // 475; a 20 ms file would have nothing left after the skip and is played from 0.
  it.each([
    ['one of ours, past the decoder delay to its end', 0.5, [25, 475]],
    ['a file shorter than the delay, whole', 0.02, [0, 20]],
  ])('plays a one-shot from its first real sample: %s', (_, duration, sprite) => {
    FakeHowl.duration = duration;
    const backend = new HowlerBackend();
    backend.createPlayer().play('pi');
    made[0].finishLoading();
    // The first play was waiting for the load and this one comes after it; both have to use the
    // same `shot` region.
    backend.createPlayer().play('pi');
    expect(made[0].calls.filter((c) => c.startsWith('play'))).toEqual(['play shot', 'play shot']);
    expect(made[0].options.sprite).toEqual({ shot: sprite });
  });
});

describe('a sound that failed to load', () => {
  it.each([
    ['could not be had at all', (h: FakeHowl) => h.failLoading()],
    ['fell back to a media element', (h: FakeHowl) => h.fallBackToMediaElement()],
  ])('is loaded again through Web Audio at its next play when it %s', (_l, fail) => {
    const backend = new HowlerBackend();
    const player = backend.createPlayer();
    player.play('pi');
    fail(made[0]);
    // The stop releases the failed howl, so the next play may unload it and load the file afresh.
    player.stop();
    player.play('pi');
    expect(made.length).toBe(2);
    expect(made[0].unloaded).toBe(true);
    made[1].finishLoading();
    expect(made[1].calls[0]).toBe('play shot');
    // Loaded now: kept and shared again.
    backend.createPlayer().play('pi');
    expect(made.length).toBe(2);
  });

  // The first player never stopped, so the second play gets a howl of its own and the old one must
  // not be unloaded under the sound still using it.
  it('leaves a fallen-back sound that is still playing to its player until the next play', () => {
    const backend = new HowlerBackend();
    const noise = backend.createPlayer();
    noise.play('noise', { loop: true });
    made[0].fallBackToMediaElement();
    backend.createPlayer().play('noise');
    expect(made.length).toBe(2);
    expect(made[0].unloaded).toBe(false);
    expect(made[0].calls[0]).toMatch(/^play /);
  });

  // For the music, running through a media element is no sign of failure: the second play shares
  // the first howl, and only a reported load error leads to a second one.
  it('keeps the streamed music, a media element by choice, unless it failed', () => {
    const backend = new HowlerBackend();
    backend.createPlayer().play('main_0', { loop: true });
    made[0].fallBackToMediaElement();
    backend.createPlayer().play('main_0', { loop: true });
    expect(made.length).toBe(1);
    made[0].failLoading();
    backend.createPlayer().play('main_0', { loop: true });
    expect(made.length).toBe(2);
  });
});

describe('a hidden game', () => {
  /** The commands after the start-up ones, without volume and loop. */
  const after = (howl: FakeHowl, from: number) => howl.calls.slice(from).filter((c) => !c.startsWith('volume') && !c.startsWith('loop'));

  // `made.at(-1)` is this sound's howl only if the name is new to the backend, as a shared file
  // constructs nothing. `start` is taken after loading, so `after` can skip the start-up commands.
  function playing(backend: InstanceType<typeof HowlerBackend>, name: SoundName, loop = false) {
    const player = backend.createPlayer();
    player.play(name, { loop });
    const howl = made.at(-1)!;
    howl.finishLoading();
    return { player, howl, start: howl.calls.length };
  }

  it('holds every sound while hidden; shown again, a loop goes on where it was and a long effect where it would be by now', () => {
    vi.useFakeTimers();
    const backend = new HowlerBackend();
    FakeHowl.duration = 15;
    const performance = playing(backend, 'recorder_good_2');
    const noise = playing(backend, 'noise', true);
    // The effect was at 2 s when hidden and 5 s pass, so it continues at 7 s, still inside its 15
    // s. The seek precedes the play, so nothing is heard from the old place. The loop gets no
    // seek.
    performance.howl.position = 2;
    backend.setAppHidden(true);
    expect(after(performance.howl, performance.start)).toEqual(['pause 1']);
    expect(after(noise.howl, noise.start)).toEqual(['pause 1']);
    vi.advanceTimersByTime(5000);
    backend.setAppHidden(false);
    expect(after(performance.howl, performance.start)).toEqual(['pause 1', 'seek 7 1', 'play 1']);
    expect(after(noise.howl, noise.start)).toEqual(['pause 1', 'play 1']);
  });

  it('lets an effect that would have ended meanwhile stay over', () => {
    vi.useFakeTimers();
    const backend = new HowlerBackend();
    FakeHowl.duration = 3;
    const effect = playing(backend, 'stove');
    // 1 s played plus 5 s hidden makes 6 s, past the 3 s length, so the instance is stopped
    // instead of resumed.
    effect.howl.position = 1;
    backend.setAppHidden(true);
    vi.advanceTimersByTime(5000);
    backend.setAppHidden(false);
    expect(after(effect.howl, effect.start)).toEqual(['pause 1', 'stop 1']);
  });

  // The one `pause 1` is the player's own. Showing the game must resume only what hiding it
  // paused, or a sound the game had silenced would come back.
  it('leaves alone what was paused, and what ended, before the game was hidden', () => {
    const backend = new HowlerBackend();
    const paused = playing(backend, 'noise', true);
    paused.player.pause();
    const ended = playing(backend, 'pi');
    ended.howl.finishPlaying();
    backend.setAppHidden(true);
    backend.setAppHidden(false);
    expect(after(paused.howl, paused.start)).toEqual(['pause 1']);
    expect(after(ended.howl, ended.start)).toEqual([]);
  });

  it('starts nothing audible while hidden: a resume or a load waits until the game is shown', () => {
    const backend = new HowlerBackend();
    const music = playing(backend, 'main_0', true);
    music.player.pause();
    backend.setAppHidden(true);
    // The resume and the finished load are remembered rather than carried out; both logs stay
    // unchanged until the game is shown.
    music.player.resume();
    const late = backend.createPlayer();
    late.play('drop');
    const lateHowl = made.at(-1)!;
    lateHowl.finishLoading();
    expect(after(music.howl, music.start)).toEqual(['pause 1']);
    expect(lateHowl.calls).toEqual([]);
    backend.setAppHidden(false);
    expect(after(music.howl, music.start)).toEqual(['pause 1', 'play 1']);
    expect(lateHowl.calls[0]).toMatch(/^play( |$)/);
  });
});
