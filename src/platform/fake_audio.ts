// An audio backend that plays nothing and records every command, for tests and for pages without
// any audio support.
import type { AudioBackend, AudioPlayer, PlayOptions } from './audio';

export type AudioCommand =
  | { player: number; op: 'play'; name: string; loop?: boolean; volume?: number }
  | { player: number; op: 'setVolume'; volume: number }
  | { player: number; op: 'setLoop'; loop: boolean }
  | { player: number; op: 'pause' | 'resume' | 'stop' };

export class FakeAudioBackend implements AudioBackend {
  readonly commands: AudioCommand[] = [];
  readonly preloaded: string[] = [];
  /** every call of setAppHidden, in order */
  readonly hiddenChanges: boolean[] = [];
  private players = 0;
  private hidden = false;
  /** what each player was last told to do (its sound never ends by itself here) */
  private readonly states = new Map<number, { name: string; state: 'playing' | 'paused' | 'stopped' }>();

  createPlayer(): AudioPlayer {
    const player = this.players++;
    const log = (c: AudioCommand) => this.commands.push(c);
    const set = (state: 'playing' | 'paused' | 'stopped', name?: string) => {
      const now = this.states.get(player);
      if (name !== undefined) this.states.set(player, { name, state });
      else if (now && (state !== 'playing' || now.state === 'paused')) now.state = state;
    };
    return {
      play: (name: string, options: PlayOptions = {}) => (log({ player, op: 'play', name, ...options }), set('playing', name)),
      setVolume: (volume: number) => log({ player, op: 'setVolume', volume }),
      setLoop: (loop: boolean) => log({ player, op: 'setLoop', loop }),
      pause: () => (log({ player, op: 'pause' }), set('paused')),
      resume: () => (log({ player, op: 'resume' }), set('playing')),
      stop: () => (log({ player, op: 'stop' }), set('stopped')),
    };
  }

  setAppHidden(hidden: boolean): void {
    this.hiddenChanges.push(hidden);
    this.hidden = hidden;
  }

  /** The players that would be heard now, by number: meant to play, and the game not hidden. */
  audible(): number[] {
    if (this.hidden) return [];
    return [...this.states].flatMap(([player, s]) => (s.state === 'playing' ? [player] : []));
  }

  preload(names: readonly string[]): void {
    this.preloaded.push(...names);
  }

  /** The commands given to one player, without its number. */
  of(player: number): Omit<AudioCommand, 'player'>[] {
    return this.commands.filter((c) => c.player === player).map(({ player: _, ...rest }) => rest);
  }

  clear(): void {
    this.commands.length = 0;
  }
}
