// The sound backend as the title sees it before howler is there: howler is a quarter of the game's
// start-up code and no sound can play before the first gesture anyway, so it arrives in a chunk of
// its own once the title is up. Until then every command is kept, players' and backend's alike, and
// handed on in the order it was given, so a pause issued before a play still loses to it, and a
// track started at launch still begins with the first tap.
import type { SoundName } from '../assets/names';
import type { AudioBackend, AudioPlayer, PlayerReport, PlayOptions } from './audio';
import { debugLog } from './log';

type Command = (real: AudioBackend) => void;

// Gestures that let a page start sound: one before the backend is asked for fetches it at once.
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown'] as const;

export class LazyAudioBackend implements AudioBackend {
  private real: AudioBackend | null = null;
  private readonly queue: Command[] = [];
  private loading: Promise<void> | null = null;

  constructor(private readonly load: () => Promise<AudioBackend>) {}

  /** The real backend once it has arrived. */
  get backend(): AudioBackend | null {
    return this.real;
  }

  /** Fetches the real backend (once) and hands it what was asked meanwhile. */
  start(): Promise<void> {
    this.loading ??= this.load().then(
      (real) => {
        this.real = real;
        for (const command of this.queue.splice(0)) command(real);
      },
      (error: unknown) => {
        // Stays silent, as a page without sound does; a later start tries again.
        this.loading = null;
        debugLog(`sound failed to load: ${String(error)}`);
      },
    );
    return this.loading;
  }

  /** Starts the fetch at the first gesture, should that come before `start` is called. */
  listenForGesture(target: EventTarget = document): void {
    const onGesture = () => {
      for (const type of GESTURES) target.removeEventListener(type, onGesture, true);
      void this.start();
    };
    for (const type of GESTURES) target.addEventListener(type, onGesture, { capture: true, passive: true });
  }

  /** Runs the command now if the real backend is there, else in its turn once it is. */
  run(command: Command): void {
    if (this.real) command(this.real);
    else this.queue.push(command);
  }

  createPlayer(): AudioPlayer {
    return new LazyPlayer(this);
  }

  preload(names: readonly string[]): void {
    const copy = [...names];
    this.run((real) => real.preload(copy));
  }

  setAppHidden(hidden: boolean): void {
    this.run((real) => real.setAppHidden(hidden));
  }
}

class LazyPlayer implements AudioPlayer {
  private real: AudioPlayer | null = null;
  /** what the player was told last, reported until the real player is there */
  private report: PlayerReport = { name: '', wanted: 'stopped', audible: false, volume: 1, seek: 0 };

  constructor(private readonly backend: LazyAudioBackend) {
    backend.run((real) => (this.real = real.createPlayer()));
  }

  private send(command: (player: AudioPlayer) => void): void {
    this.backend.run(() => command(this.real!));
  }

  play(name: SoundName, options: PlayOptions = {}): void {
    const wanted = { ...options };
    this.report = { ...this.report, name, wanted: 'playing', volume: options.volume ?? this.report.volume };
    this.send((p) => p.play(name, wanted));
  }

  setVolume(volume: number): void {
    this.report = { ...this.report, volume };
    this.send((p) => p.setVolume(volume));
  }

  setLoop(loop: boolean): void {
    this.send((p) => p.setLoop(loop));
  }

  pause(): void {
    if (this.report.wanted === 'playing') this.report = { ...this.report, wanted: 'paused' };
    this.send((p) => p.pause());
  }

  resume(): void {
    if (this.report.wanted === 'paused') this.report = { ...this.report, wanted: 'playing' };
    this.send((p) => p.resume());
  }

  stop(): void {
    this.report = { ...this.report, wanted: 'stopped' };
    this.send((p) => p.stop());
  }

  describe(): PlayerReport {
    return this.real?.describe?.() ?? this.report;
  }
}
