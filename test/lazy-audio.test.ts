// Sound before howler has arrived: every command kept and handed on in order, the first gesture
// fetching it, a failed fetch tried again.
import { describe, expect, it } from 'vitest';
import { FakeAudioBackend } from '../src/platform/fake_audio';
import { LazyAudioBackend } from '../src/platform/lazy_audio';

/**
 * `arrive` gets its value only when the loader runs, so the returned `arrive()` works only after
 * `start()` or a gesture has begun the fetch; called earlier, it would throw. The returned wrapper
 * reads the variable at call time, which lets a test destructure it before that assignment.
 */
function deferred() {
  const real = new FakeAudioBackend();
  let arrive!: () => void;
  let calls = 0;
  const lazy = new LazyAudioBackend(() => {
    calls++;
    return new Promise((done) => (arrive = () => done(real)));
  });
  return { real, lazy, arrive: () => arrive(), calls: () => calls };
}

describe('sound before its backend has arrived', () => {
  it('hands on every command in the order given, players and backend alike, then forwards at once', async () => {
    const { real, lazy, arrive } = deferred();
    const bgm = lazy.createPlayer();
    const effect = lazy.createPlayer();
    bgm.play('main_0', { loop: true });
    lazy.setAppHidden(true);
    bgm.pause();
    effect.play('pi');
    lazy.preload(['item_get']);
    lazy.setAppHidden(false);
    bgm.resume();
    // With no backend there is still an answer: play, pause and resume add up to a wanted state of
    // playing, while `audible` stays false because nothing can sound yet.
    expect(bgm.describe?.()).toMatchObject({ name: 'main_0', wanted: 'playing', audible: false });
    const started = lazy.start();
    expect(real.commands).toEqual([]);
    arrive();
    await started;
    expect(real.commands).toEqual([
      { player: 0, op: 'play', name: 'main_0', loop: true },
      { player: 0, op: 'pause' },
      { player: 1, op: 'play', name: 'pi' },
      { player: 0, op: 'resume' },
    ]);
    // Hidden changes and preloads are recorded apart from the player commands, so they are
    // compared separately. Both hidden changes arrive, true then false, rather than just the final
    // state, and both players end up audible.
    expect([real.hiddenChanges, real.preloaded, real.audible()]).toEqual([[true, false], ['item_get'], [0, 1]]);
    bgm.stop();
    expect(real.commands.at(-1)).toEqual({ player: 0, op: 'stop' });
    expect(lazy.backend).toBe(real);
  });

  it('is fetched by the first gesture, once', async () => {
    const { lazy, arrive, calls } = deferred();
    const target = new EventTarget();
    lazy.listenForGesture(target);
    expect(calls()).toBe(0);
    target.dispatchEvent(new Event('pointerdown'));
    target.dispatchEvent(new Event('click'));
    // Three triggers come before the fetch settles: two gestures and a direct start. The count of
    // 1 shows that they share the fetch already under way.
    void lazy.start();
    expect(calls()).toBe(1);
    arrive();
  });

  it('keeps quiet when the fetch fails, and tries again at the next start', async () => {
    const real = new FakeAudioBackend();
    let calls = 0;
    // The pre-increment makes the first fetch see 1 and reject; the second sees 2 and delivers the
    // backend.
    const lazy = new LazyAudioBackend(() => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(real)));
    const player = lazy.createPlayer();
    player.play('pi');
    // This await must not throw although the fetch rejects. The queued `play` has to survive the
    // failure, since it is handed over once, after the second start.
    await lazy.start();
    expect(lazy.backend).toBeNull();
    await lazy.start();
    expect([calls, real.commands]).toEqual([2, [{ player: 0, op: 'play', name: 'pi' }]]);
  });
});
