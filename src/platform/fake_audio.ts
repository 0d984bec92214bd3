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
  private players = 0;

  createPlayer(): AudioPlayer {
    const player = this.players++;
    const log = (c: AudioCommand) => this.commands.push(c);
    return {
      play: (name: string, options: PlayOptions = {}) => log({ player, op: 'play', name, ...options }),
      setVolume: (volume: number) => log({ player, op: 'setVolume', volume }),
      setLoop: (loop: boolean) => log({ player, op: 'setLoop', loop }),
      pause: () => log({ player, op: 'pause' }),
      resume: () => log({ player, op: 'resume' }),
      stop: () => log({ player, op: 'stop' }),
    };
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
