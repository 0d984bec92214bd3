// A read-only window into the running game for the browser tests: the sound players, the sounds
// played, the pictures held decoded, a redraw timer and the stage's input model. Only test builds carry it (built with
// `vite build --mode e2e`, as the browser tests' setup does); `npm run build` leaves it out, so a
// player's copy exposes nothing of the game's inner state.
import { globals } from '../core/globals';
import type { HowlerBackend } from '../platform/audio';
import type { LazyAudioBackend } from '../platform/lazy_audio';
import { screens } from '../toolkit/frame';
import { decodedImageBytes } from '../toolkit/images';
import { stateOf } from '../toolkit/screen';

export function installDebugHook(audio: LazyAudioBackend): void {
  Object.assign(window, {
    __kelvadra: {
      bgm: () => globals.bgmPlayer?.describe?.(),
      noise: () => globals.effectPlayer0?.describe?.(),
      played: () => [...((audio.backend as HowlerBackend | null)?.recent ?? [])],
      /** Bytes of the pictures held decoded now (width × height × 4 each). */
      decodedImageBytes: () => decodedImageBytes(),
      /** Median ms of `rounds` full redraws (build and diff) of the current screen. */
      measureRebuild: async (rounds = 30) => {
        const state = screens.current && stateOf(screens.current);
        if (!state) return null;
        const times: number[] = [];
        for (let i = 0; i < rounds; i++) {
          const start = performance.now();
          await new Promise<void>((done) => state.forceUpdate(() => done()));
          times.push(performance.now() - start);
        }
        return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
      },
      /**
       * What the current stage's input model holds: its lock, its chain and the view that chain
       * belongs to, the view shown and the popups. Read by name, so that the stages stay out of
       * this bundle; null on a screen that is no stage.
       */
      inputState: () => {
        const state = (screens.current && stateOf(screens.current)) as unknown as Record<string, unknown> | undefined;
        if (!state || !('chainRunning' in state)) return null;
        return {
          inputBlocked: state.inputBlocked === true,
          chainRunning: state.chainRunning === true,
          chainView: state.chainView as boolean | null,
          isSecondView: state.isSecondView === true,
          popupOpen: state.menuPopupVisible === true || state.hintPopupVisible === true,
          popupUnderLock: state.popupUnderLock === true,
          resultVisible: state.resultVisible === true,
        };
      },
    },
  });
}
