// Sound on howler. Each sound name is loaded once (one Howl per file, decoded once and shared);
// a player is one playing instance of it, so any number of effects overlap freely.
//
// Browsers refuse sound before the first gesture. Howler waits for the first touch, click or key
// and then starts everything that was asked to play meanwhile, in the order it was asked, so a
// track started at launch begins with the first tap and a pause issued before that tap still wins.
import type { SoundName } from '../assets/names';
import { Howl, Howler } from 'howler';
import { DECODER_OFFSET_MS, LOOP_FILE_MS, LOOP_WINDOWS } from './audio_loops';
import { debugLog } from './log';

/** Sounds long enough to stream rather than be decoded whole before the first note. */
export const STREAMED_SOUNDS: ReadonlySet<string> = new Set(['main_0']);

export interface PlayOptions {
  loop?: boolean;
  /** 0.0 to 1.0 */
  volume?: number;
}

/** One player: plays one sound at a time; commands take effect in the order they are issued. */
export interface AudioPlayer {
  play(name: SoundName, options?: PlayOptions): void;
  setVolume(volume: number): void;
  setLoop(loop: boolean): void;
  pause(): void;
  resume(): void;
  stop(): void;
  /** What the player is doing, for diagnostics and the browser tests. */
  describe?(): PlayerReport;
}

export interface PlayerReport {
  name: string;
  /** what the game asked for last */
  wanted: 'stopped' | 'playing' | 'paused';
  /** whether sound is actually coming out (false while the browser still waits for a gesture) */
  audible: boolean;
  volume: number;
  /** position in the track, seconds */
  seek: number;
}

export interface AudioBackend {
  createPlayer(): AudioPlayer;
  /** Starts loading sounds that are about to be needed. */
  preload(names: readonly string[]): void;
  /**
   * The game is hidden (true) or shown again (false). While hidden nothing is audible: every
   * player is held where it is, and commands only change what it will do when shown. Shown
   * again, what is still meant to play goes on: a loop where it was held, a one-shot sound where
   * it would be by now, and a one-shot that would have ended meanwhile not at all.
   */
  setAppHidden(hidden: boolean): void;
}

export function soundUrl(name: string): string {
  return `audio/${name}.mp3`;
}

// Long enough for any track: a window that reaches past the end of the buffer loops all of it.
const WHOLE_FILE_MS = 3_600_000;
// A file within this much of our file's decoded length is ours, and loops on its measured window.
const LOOP_TOLERANCE_MS = 5;

class HowlerPlayer implements AudioPlayer {
  private howl: Howl | null = null;
  private name = '';
  private id: number | null = null;
  private loop = false;
  private volume = 1;
  private wanted: 'stopped' | 'playing' | 'paused' = 'stopped';
  /** when (Date.now()) the sound was last held for the hidden game while meant to play */
  private heldSince: number | null = null;

  constructor(private readonly backend: HowlerBackend) {}

  play(name: string, options: PlayOptions = {}): void {
    this.stop();
    if (options.loop !== undefined) this.loop = options.loop;
    if (options.volume !== undefined) this.volume = options.volume;
    this.name = name;
    this.backend.note(name);
    this.howl = this.backend.howl(name);
    this.wanted = 'playing';
    this.backend.track(this);
    this.startWhenLoaded();
  }

  /** The game was hidden: nothing of this player is heard until it is shown. */
  hold(now: number): void {
    if (this.wanted !== 'playing') return;
    this.heldSince = now;
    if (this.howl && this.id !== null) this.howl.pause(this.id);
  }

  /** The game is shown again: go on if still meant to, where the sound would be by now. */
  release(now: number): void {
    const since = this.heldSince;
    this.heldSince = null;
    const howl = this.howl;
    if (this.wanted !== 'playing' || !howl) return;
    if (this.id === null) {
      this.startWhenLoaded();
      return;
    }
    if (!this.loop && since !== null) {
      const position = (howl.seek(this.id) as number) + (now - since) / 1000;
      if (position >= howl.duration(this.id)) {
        // It would have ended while the game was hidden: it stays over.
        this.stop();
        return;
      }
      howl.seek(position, this.id);
    }
    howl.play(this.id);
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.howl && this.id !== null) this.howl.volume(volume, this.id);
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    if (this.howl && this.id !== null) this.howl.loop(loop, this.id);
  }

  pause(): void {
    if (this.wanted !== 'playing') return;
    this.wanted = 'paused';
    this.heldSince = null;
    if (this.howl && this.id !== null) this.howl.pause(this.id);
  }

  resume(): void {
    if (!this.howl || this.wanted === 'playing') return;
    this.wanted = 'playing';
    this.backend.track(this);
    if (this.backend.hidden) {
      // Resumed while the game is hidden: it goes on when the game is shown, from here.
      this.heldSince = Date.now();
      return;
    }
    if (this.id !== null) this.howl.play(this.id);
    else this.startWhenLoaded();
  }

  stop(): void {
    if (this.howl && this.id !== null) this.howl.stop(this.id);
    this.id = null;
    this.wanted = 'stopped';
    this.heldSince = null;
    this.backend.untrack(this);
  }

  uses(howl: Howl): boolean {
    return this.howl === howl;
  }

  describe(): PlayerReport {
    const howl = this.howl;
    const id = this.id;
    const live = howl !== null && id !== null;
    const seek = live ? howl.seek(id) : 0;
    return {
      name: this.name,
      wanted: this.wanted,
      audible: live && howl.playing(id) && Howler.ctx?.state === 'running',
      volume: live ? (howl.volume(id) as number) : this.volume,
      seek: typeof seek === 'number' ? seek : 0,
    };
  }

  private ended(id: number): void {
    if (this.id !== id || this.loop) return;
    this.id = null;
    this.wanted = 'stopped';
    this.backend.untrack(this);
  }

  private startWhenLoaded(): void {
    const howl = this.howl;
    if (!howl) return;
    const start = () => {
      // A later play, stop or pause has taken over meanwhile.
      if (this.howl !== howl || this.wanted !== 'playing' || this.id !== null) return;
      // Loaded while the game is hidden: it starts when the game is shown.
      if (this.backend.hidden) return;
      const sprite = this.backend.spriteFor(this.name, howl, this.loop);
      const id = howl.play(sprite);
      this.id = id;
      howl.volume(this.volume, id);
      howl.loop(this.loop, id);
      // A one-shot sound that has ended needs no holding any more.
      if (!this.loop) howl.once('end', () => this.ended(id), id);
    };
    if (howl.state() === 'loaded') start();
    else howl.once('load', start);
  }
}

export class HowlerBackend implements AudioBackend {
  private readonly howls = new Map<string, Howl>();
  /** players that have something to play: the ones a hidden game must hold */
  private readonly live = new Set<HowlerPlayer>();
  private isHidden = false;
  /** Each one-shot's sprite: from the first real sample to the end of the file (see `spriteFor`). */
  private readonly shots = new Map<string, [number, number]>();
  /** The names most recently asked to play, oldest first: a short trail for diagnostics and tests. */
  readonly recent: string[] = [];

  note(name: string): void {
    this.recent.push(name);
    if (this.recent.length > 200) this.recent.splice(0, this.recent.length - 200);
  }

  constructor() {
    // The game pauses the track itself when it goes to the background; an automatic suspend after
    // a quiet half minute would only add a glitch when the next effect wakes the context again.
    Howler.autoSuspend = false;
  }

  createPlayer(): AudioPlayer {
    return new HowlerPlayer(this);
  }

  get hidden(): boolean {
    return this.isHidden;
  }

  setAppHidden(hidden: boolean): void {
    if (hidden === this.isHidden) return;
    this.isHidden = hidden;
    const now = Date.now();
    for (const player of [...this.live]) {
      if (hidden) player.hold(now);
      else player.release(now);
    }
  }

  track(player: HowlerPlayer): void {
    this.live.add(player);
  }

  untrack(player: HowlerPlayer): void {
    this.live.delete(player);
  }

  preload(names: readonly string[]): void {
    for (const name of names) this.howl(name);
  }

  /**
   * A sound that could not be loaded through Web Audio (offline, or a dropped request) is not kept:
   * howler would stay on its HTML5 fallback for the rest of the run (a media element, late and
   * without our loop windows) or silent. It is loaded again at its next play, through Web Audio.
   */
  private usable(name: string, howl: Howl): boolean {
    if (howl.state() === 'unloaded' || this.failed.has(howl)) return false;
    // The streamed music is a media element by choice, not by a fallback.
    if (STREAMED_SOUNDS.has(name)) return true;
    const webAudioLost = Howler.usingWebAudio && (howl as unknown as { _webAudio?: boolean })._webAudio === false;
    return !webAudioLost;
  }

  private readonly failed = new WeakSet<Howl>();

  howl(name: string): Howl {
    let howl = this.howls.get(name);
    if (howl && !this.usable(name, howl)) {
      this.howls.delete(name);
      // A player still holding it keeps it until it moves on; nothing else will.
      if (![...this.live].some((player) => player.uses(howl!))) howl.unload();
      howl = undefined;
    }
    if (!howl) {
      const window = LOOP_WINDOWS[name];
      const shot: [number, number] = [DECODER_OFFSET_MS, 0];
      if (!window) this.shots.set(name, shot);
      const streamed = STREAMED_SOUNDS.has(name);
      const made: Howl = new Howl({
        src: [soundUrl(name)],
        preload: true,
        // The long music streams through a media element: it starts from its first bytes instead of
        // after the whole file, and the browser fetches it at the low priority it gives media, after
        // the pictures a screen is waiting for. The short sounds stay in Web Audio, exact to the sample.
        html5: streamed,
        sprite: window ? { loop: [window.startMs, window.durationMs, true], whole: [0, WHOLE_FILE_MS, true] } : { shot },
        onloaderror: (_id, error) => {
          this.failed.add(made);
          debugLog(`sound ${name} failed to load: ${String(error)}`);
        },
        onplayerror: (id, error) => {
          debugLog(`sound ${name} failed to play: ${String(error)}`);
          // A media element refused before the player's first gesture plays at it (Web Audio only
          // waits for its context to run).
          if (streamed) made.once('unlock', () => made.play(id));
        },
      });
      howl = made;
      this.howls.set(name, howl);
    }
    return howl;
  }

  /**
   * MP3 frames carry encoder delay and padding, so a looping track loops on the window measured for
   * our own file. A replacement file of another length loops whole. A one-shot skips the delay.
   */
  spriteFor(name: string, howl: Howl, loop: boolean): string | undefined {
    const window = LOOP_WINDOWS[name];
    if (!window) return this.shotFor(name, howl);
    if (!loop) return 'whole';
    const expected = LOOP_FILE_MS[name] ?? window.startMs + window.durationMs;
    return Math.abs(howl.duration() * 1000 - expected) <= LOOP_TOLERANCE_MS ? 'loop' : 'whole';
  }

  /**
   * A one-shot plays from its first real sample, past the decoder's delay, to the end of the file.
   * The end is known once the file is decoded: the sprite's length is filled in then, in the very
   * array the howl was given (howler keeps the definitions it was made with and reads them at play).
   */
  private shotFor(name: string, howl: Howl): string {
    const shot = this.shots.get(name)!;
    if (shot[1] === 0) {
      const ms = howl.duration() * 1000;
      // A file shorter than the delay is not ours: play it whole.
      if (ms <= DECODER_OFFSET_MS) shot.splice(0, 2, 0, ms);
      else shot[1] = ms - DECODER_OFFSET_MS;
    }
    return 'shot';
  }
}
