// Komugi's punch on the classroom blackboard, the same in every classroom that has the board: the
// muscle button's "item_get", the walk up to the board, her "ei" 2.5 s after she sets off, and 800 ms
// later the punch itself, which cracks the board. What the room does about it is the stage's own.
import type { ComponentChild } from 'preact';
import { Img } from '../toolkit/layers';
import type { StageBasePageState } from './stage_base_page';

/** Komugi's pose in front of the board; each stage registers it at its own width. */
export const BOARD_POSE = 'komugi_shinpai_board';
/** Her pose as the fist lands. */
export const PUNCH_POSE = 'komugi_punch';
export const BOARD_WALK_WIDTH = 300;
export const BOARD_WALK_MS = 1500;
/** The walk's own length, then this long before she shouts. */
export const BOARD_EI_AFTER_WALK_MS = 1000;
/** From the shout to the blow. */
export const BOARD_PUNCH_AFTER_EI_MS = 800;
/** The muscle button's sound comes at the tap, the walk this long after it. */
export const BOARD_WALK_DELAY_MS = 100;

/**
 * The muscle button on the board: takes the input lock at the tap itself (so nothing else can start
 * in the 100 ms before the walk), hides the button through `hide`, then runs `chain` from the walk.
 */
export function tapBoardMuscle(stage: StageBasePageState, hide: () => void, chain: () => Promise<void>): boolean {
  return stage.startChain(async () => {
    stage.playEffect('item_get');
    hide();
    stage.rebuild();
    await stage.wait(BOARD_WALK_DELAY_MS);
    await chain();
  });
}

/**
 * Walks Komugi to the board and punches it; `onPunch` runs in the step of the blow, after the
 * "punch" sound and before her punching pose is drawn, to crack the board and make the room react.
 * Resolves at the blow.
 */
export async function punchBoard(stage: StageBasePageState, onPunch: () => void): Promise<void> {
  stage.inputLocked = true;
  stage.kmgWalkAnime(stage.kmgPoses.get(BOARD_POSE)!, BOARD_WALK_WIDTH, true, BOARD_WALK_MS);
  await stage.wait(stage.kmgMoveMillis + BOARD_EI_AFTER_WALK_MS);
  stage.playEffect('ei');
  await stage.wait(BOARD_PUNCH_AFTER_EI_MS);
  stage.playEffect('punch');
  onPunch();
  stage.setKomugiByKname(PUNCH_POSE);
}

/** The crack the punch leaves on the board, to the right of its text. */
export function splitMark(visible: boolean): ComponentChild {
  return visible ? <Img name="split_mark" width={18} inset={{ bottom: 840, right: 30 }} testId="split-mark" /> : null;
}
