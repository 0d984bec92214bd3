/*
 * Checks which commands reach the audio players when a screen plays effects, changes the
 * background track or flips the sound switch. Each test calls methods of the title screen's state,
 * and the mounted game records the resulting commands per player, in order. The sound and
 * foreground flags are shared globals that the tests set directly, so the same call can be tried
 * with the sound on and off. Mounting comes first and the record is then emptied, so that the
 * expected lists start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../src/core/globals';
import { MyAppPage, TitlePageState } from '../src/app/my_app_page';
import { TRANSITION_MS } from '../src/toolkit/frame';
import { mountGame, type MountedGame } from './game';

let game: MountedGame;
let title: TitlePageState;

beforeEach(async () => {
  // Fake timers must be in place before the game is mounted, so that timers started while mounting
  // are under the test's control too.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  game = await mountGame(new MyAppPage());
  title = game.current<TitlePageState>();
  // Drops what mounting itself sent to the players; otherwise the exact lists below would begin
  // with those commands.
  game.audio.clear();
});

afterEach(() => {
  // The game is taken down while the timers are still fake, before the real clock returns.
  game.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Player numbers: 0 is the background player, 1 the noise player, 2 and up one per effect. */
const effects = () => game.audio.commands.filter((c) => c.player >= 2).map((c) => (c.op === 'play' ? `${c.name}@${c.volume}` : c.op));

describe('effects', () => {
  it('plays each effect on a player of its own, so two at once overlap', () => {
    title.playEffect('item_get');
    title.playEffect('pi');
    title.playEffectVolume('drop', 0.3);
    expect(game.audio.commands).toEqual([
      { player: 2, op: 'play', name: 'item_get', volume: 1 },
      { player: 3, op: 'play', name: 'pi', volume: 1 },
      { player: 4, op: 'play', name: 'drop', volume: 0.3 },
    ]);
  });

  it.each([
    ['the sound is off', { isVolumeOn: false, isAppActive: true }],
    ['the app is in the background', { isVolumeOn: true, isAppActive: false }],
  ])('skips effects, and does not delay them, while %s', (_label, flags) => {
    Object.assign(globals, flags);
    title.playEffect('item_get');
    title.playEffectVolume('pi', 0.5);
    title.playEffect0();
    // The flags are switched back before the record is checked, so an effect that had been put off
    // until the sound returned would have its chance to show up.
    Object.assign(globals, { isVolumeOn: true, isAppActive: true });
    expect(game.audio.commands).toEqual([]);
    title.playEffect('pi');
    expect(effects()).toEqual(['pi@1']);
  });
});

describe('background track', () => {
  it('is selected once: later calls do nothing, even if the first found the sound off', () => {
    globals.currentBgmName = '';
    globals.isVolumeOn = false;
    title.playBgm();
    // The track is recorded as selected although nothing was played; that is why the second call,
    // with the sound on, sends no command.
    expect(globals.currentBgmName).toBe('main_0');
    globals.isVolumeOn = true;
    title.playBgm();
    expect(game.audio.commands).toEqual([]);
  });

  it('is paused whatever the flags, resumed only with the sound on', () => {
    globals.isVolumeOn = false;
    title.pauseBgm();
    title.resumeBgm();
    globals.isVolumeOn = true;
    title.resumeBgm();
    // Three calls give two commands: the pause goes through with the sound off, the first resume
    // is dropped, and the second one passes.
    expect(game.audio.of(0)).toEqual([{ op: 'pause' }, { op: 'resume' }]);
  });

  it('is lowered and restored in volume', () => {
    title.changeBgmVolume();
    title.defaultBgmVolume();
    expect(game.audio.of(0)).toEqual([
      { op: 'setVolume', volume: 0.2 },
      { op: 'setVolume', volume: 0.5 },
    ]);
  });

  it('takes commands in the order they are issued', () => {
    title.resumeBgm();
    title.pauseBgm();
    title.volumeOn();
    title.volumeOff();
    // volumeOn and volumeOff show up as a plain resume and pause of the background player.
    expect(game.audio.of(0).map((c) => c.op)).toEqual(['resume', 'pause', 'resume', 'pause']);
  });
});

describe('the sound switch', () => {
  it('acts on the background track only, never on the noise loop', () => {
    title.playEffect0();
    title.volumeSwitch();
    title.volumeSwitch();
    // Looping is set before play, and neither flip of the switch adds a command to this player.
    expect(game.audio.of(1)).toEqual([
      { op: 'setLoop', loop: true },
      { op: 'play', name: 'noise', loop: true },
    ]);
    expect(game.audio.of(0)).toEqual([{ op: 'pause' }, { op: 'resume' }]);
  });

  it('is shared by every screen: off on the title stays off on the next screen', async () => {
    title.volumeSwitch();
    // The press is sent to the label inside the button and has to bubble up, as a finger on the
    // text would; the release follows with the same pointer number.
    (game.root.querySelector('[data-testid="start"] .label-text') as HTMLElement).dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, button: 0 }),
    );
    (game.root.querySelector('[data-testid="start"] .label-text') as HTMLElement).dispatchEvent(
      new PointerEvent('pointerup', { bubbles: true, pointerId: 1, button: 0 }),
    );
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    // The state is another screen by now. The cast just gives access to the sound methods that the
    // screens share.
    const next = game.current<TitlePageState>();
    next.playEffect('item_get');
    expect(effects()).toEqual([]);
    next.volumeSwitch();
    expect(next.volumeIconName).toBe('volume_on_icon');
    // One pause from the title and one resume from the next screen: changing screens sent nothing
    // to the background player.
    expect(game.audio.of(0)).toEqual([{ op: 'pause' }, { op: 'resume' }]);
  });

  it('pauses and resumes the noise loop on its own commands only', () => {
    title.pauseEffect0();
    globals.isVolumeOn = false;
    title.resumeEffect0();
    globals.isVolumeOn = true;
    title.resumeEffect0();
    // The pause is sent, the resume with the sound off is dropped, and the one after it is sent.
    expect(game.audio.of(1)).toEqual([{ op: 'pause' }, { op: 'resume' }]);
  });
});
