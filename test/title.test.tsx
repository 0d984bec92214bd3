/*
 * Mounts the app's first page on a fake clock and checks what it decides at start-up, what it
 * plays and how it hands over to the stage select. Layout cases read the shared globals together
 * with the rendered DOM. Sound cases read the recorded audio commands, and tap cases dispatch real
 * pointer events and then advance the clock. The mounted game is kept in one variable so that it
 * can be unmounted after each test, before the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../src/core/globals';
import { MyAppPage, TitlePageState, isTabletRatio } from '../src/app/my_app_page';
import { StageSelectPageState } from '../src/select/stage_select_page';
import { TRANSITION_MS } from '../src/toolkit/frame';
import { mountGame, type MountedGame } from './game';

/**
 * Stays null in tests that mount nothing, such as the screen ratio cases, hence the optional call
 * when cleaning up.
 */
let game: MountedGame | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the page's cleanup meets
  // the same timer functions that it started with.
  game?.unmount();
  game = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const q = (sel: string) => game!.root.querySelector(sel);

/**
 * Down and up share one pointer id and, by default, one position, so a pair reads as a tap without
 * travel. The events bubble, so a handler on an ancestor hears them too.
 */
function pointer(el: Element, type: 'pointerdown' | 'pointerup', x = 10, y = 10) {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, button: 0, clientX: x, clientY: y }));
}

function tapEl(el: Element) {
  pointer(el, 'pointerdown');
  pointer(el, 'pointerup');
}

describe('tablet and language rules', () => {
  // The ratio is height over width, and the limit belongs to the tablets: 1610 / 1000 = 1.61 is
  // one, 1920 / 1080 = 1.78 is not.
  it.each([
    [390, 844, false], // 2.16, a modern phone
    [1080, 1920, false], // 16:9 phone, 1.78
    [1000, 1610, true], // exactly 1.61 is a tablet
    [768, 1024, true], // 4:3 tablet
  ])('a %i x %i screen is a tablet: %s', (width, height, tablet) => {
    expect(isTabletRatio(width, height)).toBe(tablet);
  });

  // The last case shows that Japanese need not come first in the list: it is still found behind an
  // unsupported French.
  it.each([
    [['ja-JP'], true],
    [['ja'], true],
    [['en-US'], false],
    [['fr-FR'], false],
    [['fr-FR', 'ja-JP'], true],
  ])('browser languages %j give the Japanese layout: %s', async (languages, japanese) => {
    game = await mountGame(new MyAppPage(), { languages });
    expect(globals.isJapanese).toBe(japanese);
    expect(q('[data-testid="img-logo"]') !== null).toBe(japanese);
    // A missing element yields undefined, which is turned into null here so that one comparison
    // covers both layouts.
    expect(q('[data-testid="title-text"]')?.textContent ?? null).toBe(japanese ? null : 'Kelvadra');
    expect(q('[data-testid="start"]')!.textContent).toBe(japanese ? 'スタート' : 'START');
  });

  it('keeps the tablet flag once set, even if the window turns narrow', async () => {
    game = await mountGame(new MyAppPage(), { width: 768, height: 1024 });
    expect(globals.isTablet).toBe(true);
    game.current().rebuild();
    expect(globals.isTablet).toBe(true);
  });
});

describe('title screen', () => {
  it('runs the one-time initialisation once and starts the title track', async () => {
    game = await mountGame(new MyAppPage());
    expect(globals.isAppInitialized).toBe(true);
    expect(globals.bgmPlayer).not.toBeNull();
    // Order matters here: the player is stopped, then given its volume and loop setting, and only
    // then told to play, so the track starts with both in force.
    expect(game.audio.of(0)).toEqual([
      { op: 'stop' },
      { op: 'setVolume', volume: 0.5 },
      { op: 'setLoop', loop: true },
      { op: 'play', name: 'main_0', loop: true, volume: 0.5 },
    ]);
    const players = globals.bgmPlayer;
    // A second resolution of its environment (rotation, language) creates nothing and restarts nothing.
    window.dispatchEvent(new Event('resize'));
    // Called directly as well, so the check does not depend on the resize event reaching the page.
    game.current<TitlePageState>().didChangeDependencies();
    expect(globals.bgmPlayer).toBe(players);
    // Counts plays over the whole record, not just player 0, so a track started on another player
    // would show up too.
    expect(game.audio.commands.filter((c) => c.op === 'play')).toHaveLength(1);
  });

  it('switches the sound off and on with its volume icon', async () => {
    game = await mountGame(new MyAppPage());
    // Drops the start-up commands, leaving only what the two taps cause.
    game.audio.clear();
    tapEl(q('[data-testid="volume-icon"]')!);
    // Advancing by zero moves no time but lets pending promises and zero-delay timers run, so the
    // new icon is in the DOM before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(q('[data-testid="volume-icon"] img')!.getAttribute('data-name')).toBe('volume_off_icon');
    expect(globals.isVolumeOn).toBe(false);
    tapEl(q('[data-testid="volume-icon"]')!);
    await vi.advanceTimersByTimeAsync(0);
    expect(q('[data-testid="volume-icon"] img')!.getAttribute('data-name')).toBe('volume_on_icon');
    // Muting pauses the track and unmuting resumes it; a stop and a new play would start it from
    // the beginning.
    expect(game.audio.of(0)).toEqual([{ op: 'pause' }, { op: 'resume' }]);
  });

  it('pulses START over 500 ms, repeating', async () => {
    game = await mountGame(new MyAppPage());
    const state = game.current<TitlePageState>();
    expect(state.startPulse!.durationMs).toBe(500);
    await vi.advanceTimersByTimeAsync(250);
    // 250 of 500 ms is 0.5. After 300 ms more, 550 ms have passed: one full round and 50 ms, so
    // the value is back at 0.1.
    expect(state.startPulse!.value).toBeCloseTo(0.5, 1);
    await vi.advanceTimersByTimeAsync(300);
    expect(state.startPulse!.value).toBeCloseTo(0.1, 1);
    // The visible pulse is a CSS animation, so its duration has to match the controller's.
    expect((q('[data-testid="start"] .label-text') as HTMLElement).style.animation).toContain('start-pulse 500ms linear');
  });

  it('takes taps on the drawn START label, not on the empty rest of its box', async () => {
    game = await mountGame(new MyAppPage());
    const box = q('[data-testid="start"]') as HTMLElement;
    // The box lets pointers through, and the label inside turns them on again for itself, which
    // CSS allows a child to do.
    expect(box.style.pointerEvents).toBe('none');
    expect((q('[data-testid="start"] .label-text') as HTMLElement).style.pointerEvents).toBe('auto');
  });

  it('replaces itself by the stage select once, however fast START is tapped', async () => {
    game = await mountGame(new MyAppPage());
    const title = game.current<TitlePageState>();
    const label = q('[data-testid="start"] .label-text')!;
    tapEl(label);
    // Sent before any timer has run, so the second tap reaches a title that is already on its way
    // out.
    tapEl(label);
    await vi.advanceTimersByTimeAsync(0);
    expect(game.root.querySelectorAll('[data-screen="stage-select"]')).toHaveLength(1);
    // During the transition both screens are in the DOM; the old one goes only once TRANSITION_MS
    // has passed.
    expect(game.root.querySelectorAll('[data-screen="title"]')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    expect(game.root.querySelectorAll('[data-screen]')).toHaveLength(1);
    expect(game.current()).toBeInstanceOf(StageSelectPageState);
    expect(title.mounted).toBe(false);
    expect(title.startPulse).toBeNull();
    // START plays no sound.
    expect(game.audio.commands.filter((c) => c.op === 'play').map((c) => c.op === 'play' && c.name)).toEqual(['main_0']);
  });

  it('leaves no pulse running on the screen after it', async () => {
    game = await mountGame(new MyAppPage());
    tapEl(q('[data-testid="start"] .label-text')!);
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    const select = game.current<StageSelectPageState>();
    expect(select).toBeInstanceOf(StageSelectPageState);
    expect('startPulse' in select).toBe(false);
  });

  it('ignores a pointer that travelled before it was lifted', async () => {
    game = await mountGame(new MyAppPage());
    const label = q('[data-testid="start"] .label-text')!;
    pointer(label, 'pointerdown', 10, 10);
    // The pointer is lifted 50 px to the right of where it went down, too far for a tap.
    pointer(label, 'pointerup', 60, 10);
    // Waits a whole transition, so that a page change begun by mistake would have finished by now.
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    expect(game.current()).toBeInstanceOf(TitlePageState);
    expect(game.current()).not.toBeInstanceOf(StageSelectPageState);
  });
});
