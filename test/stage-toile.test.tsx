// The restroom stage: the glockenspiel from the classroom onto Komugi opens the keyboard; the school
// chime, the last eight notes played, makes Komugi replay it and the occupant leave (clear 22.6 s
// after the match). The punch on the door (7.4 s) and the twentieth note without the chime (6 s) lose
// the stage, and a twentieth note that completes the chime is a clear.
import { describe, expect, it } from 'vitest';
import { globals } from '../src/core/globals';
import { Data } from '../src/progress/data';
import { stage as toileStage, type StageToilePageState } from '../src/stages/stage_toile_page';
import { at, mountGame, withFakeClock, type MountedGame, pointer } from './game';

/**
 * Set anew by start() and read by the helpers at call time.
 */
let game: MountedGame;
let stage: StageToilePageState;
/**
 * Pixels per du in the layout of these tests; expected styles are given in du and multiplied by
 * it.
 */
const du = 0.39;

async function start(options: Parameters<typeof mountGame>[1] = {}) {
  game = await mountGame(toileStage.page(), options);
  stage = game.current<StageToilePageState>();
  await at(0);
}

withFakeClock(() => game);

const q = (id: string) => game.q(id);
/**
 * This tap also lets the screen update, so two calls in a row are two separate taps. A double tap
 * within one update has to use game.tap directly.
 */
const tap = async (id: string) => {
  game.tap(id);
  await at(0);
};
const effects = () => game.effects();

/** Drags `el` and lets go over the drop target `targetId` (or over nothing). happy-dom has no layout. */
async function dragFrom(el: Element | null, targetId: string | null) {
  if (!el) throw new Error('nothing to drag');
  // The press goes to the element, but the move and the release go to the window. The zero step
  // lets the drag take effect before the drop target is looked up.
  pointer(el, 'pointerdown', 100, 700);
  pointer(window, 'pointermove', 100, 600);
  await at(0);
  const target = targetId ? q(targetId)?.querySelector('.drop-target') : null;
  // A misspelt target must not turn into a drop over nothing, which would let the tests that
  // expect no effect pass for the wrong reason.
  if (targetId && !target) throw new Error(`no drop target ${targetId}`);
  // Without layout no element can be found by coordinates, so the answer is supplied by hand. It
  // must be in place before the release, and it stays until the next drag replaces it.
  document.elementsFromPoint = () => (target ? [target] : []);
  pointer(window, 'pointerup', 100, 300);
  await at(0);
}

/** From the start: the glockenspiel fetched from the classroom and given to Komugi; the keyboard open. */
async function giveTekkin() {
  await tap('arrow-right');
  await tap('classroom-tekkin');
  await tap('item-popup-get');
  await at(300);
  await tap('arrow-left');
  await dragFrom(game.root.querySelector('[data-payload="tekkin"]'), 'drop-komugi');
  // The keyboard opens 1.5 s after the drop, so it has just appeared when this returns and keys
  // can be tapped straight away.
  await at(1500);
}

/** Taps the keys of `notes`, e.g. "fagc". */
async function play(notes: string) {
  for (const note of notes) await tap(`key-${note}`);
}

/**
 * The length check is needed because includes also accepts an empty string or a run such as 'cd';
 * only single-letter effects are notes.
 */
const notesPlayed = () => effects().filter((e) => 'cdefgab'.includes(e) && e.length === 1);

describe('the restroom', () => {
  it('opens with Ren trembling before the occupied stall', async () => {
    await start();
    expect([stage.renImage, stage.kmgImage, stage.mobImage]).toEqual(['ren_moresou', 'komugi_shinpai', 'mob_unko']);
    expect(q('ren-shake')!.dataset.shaking).toBe('true');
    expect(q('ren-shake')!.style.getPropertyValue('--shake-dx')).toBe('1%');
    expect(q('door')).not.toBeNull();
    expect(q('keyboard')).toBeNull();
  });

  it('leaves the glockenspiel in the stock when dropped anywhere but on Komugi', async () => {
    await start();
    await tap('arrow-right');
    await tap('classroom-tekkin');
    // The glockenspiel leaves the classroom on the tap itself, before its popup is dismissed.
    expect(q('classroom-tekkin')).toBeNull();
    await tap('item-popup-get');
    await at(300);
    await tap('arrow-left');
    await dragFrom(game.root.querySelector('[data-payload="tekkin"]'), null);
    expect([stage.stockItemNames, q('komugi-tekkin'), stage.kmgImage]).toEqual([['tekkin'], null, 'komugi_shinpai']);
  });

  it('opens the keyboard by itself 1.5 s after the glockenspiel reaches Komugi, and again from the glockenspiel', async () => {
    await start();
    await tap('arrow-right');
    await tap('classroom-tekkin');
    await tap('item-popup-get');
    await at(300);
    await tap('arrow-left');
    await dragFrom(game.root.querySelector('[data-payload="tekkin"]'), 'drop-komugi');
    expect([stage.kmgImage, q('komugi-tekkin') !== null, effects().at(-1), q('input-lock') !== null]).toEqual([
      'komugi_tekkin_0',
      true,
      'ehehe',
      true,
    ]);
    // Input stays locked through this wait, so nothing else can be started before the keyboard is
    // up.
    await at(1499);
    expect(q('keyboard')).toBeNull();
    await at(1);
    expect([q('keyboard') !== null, q('input-lock')]).toEqual([true, null]);
    await tap('keyboard-close');
    expect(q('keyboard')).toBeNull();
    await tap('komugi-tekkin');
    expect([q('keyboard') !== null, effects().at(-1)]).toEqual([true, 'pi']);
  });

  // Each row holds the language, the seven labels, the general font size, the size for F and F's
  // left offset. The Japanese F is two characters long, and its row expects a smaller size and a
  // shift.
  it.each([
    ['en-US', ['C', 'D', 'E', 'F', 'G', 'A', 'B'], 50, 50, 0],
    ['ja-JP', ['ド', 'レ', 'ミ', 'ファ', 'ソ', 'ラ', 'シ'], 40, 38, 10],
  ])('labels the keys in the language of the game (%s)', async (language, labels, size, fSize, fLeft) => {
    // the title screen decides the layout language of the run; this run starts at the stage
    await start({ languages: [language], before: () => void (globals.isJapanese = language === 'ja-JP') });
    await giveTekkin();
    expect([...'cdefgab'].map((n) => q(`key-label-${n}`)!.textContent)).toEqual(labels);
    // Turns the pixel size back into du; the division leaves rounding noise, hence the comparison
    // with toBeCloseTo.
    const fontSize = (n: string) => parseFloat(q(`key-label-${n}`)!.querySelector<HTMLElement>('.label')!.style.fontSize) / du;
    expect(fontSize('c')).toBeCloseTo(size, 6);
    expect(fontSize('f')).toBeCloseTo(fSize, 6);
    // A left offset moves the label by half its value: 10 gives 5 du, or 1.95 px, and 0 leaves it
    // centred.
    expect(q('key-label-f')!.parentElement!.style.transform).toBe(`translate(${(fLeft / 2) * du}px, ${-150 * du}px)`);
  });

  it('shows the two tunes in the song book and closes it', async () => {
    await start();
    await tap('arrow-right');
    await tap('book');
    expect([q('book-open') !== null, effects()]).toEqual([true, ['pi']]);
    // These eight letters are the melody that wins the stage, so the book is where a player finds
    // the answer; the second tune is the decoy.
    expect(q('book-chime')!.textContent).toBe('School Chimes♪\n\nFAGC\nFGAF');
    expect(q('book-twinkle')!.textContent).toContain('CCGGAAG');
    await tap('book-close');
    expect(q('book-open')).toBeNull();
  });
});

describe('the melody', () => {
  it('keeps the last eight notes, newest first', async () => {
    await start();
    await giveTekkin();
    // Nine notes are played and the first c falls out: the remaining d e f g a b c d read
    // backwards give 'dcbagfed'. The count still goes up to nine.
    await play('cdefgabcd');
    expect([stage.melody.join(''), stage.noteCount]).toEqual(['dcbagfed', 9]);
    expect(notesPlayed()).toEqual([...'cdefgabcd']);
  });

  // Only the last eight notes matter, so whatever was played before the chime does no harm. Stored
  // newest first, the chime f a g c f g a f stands as f a g f c g a f.
  it.each([
    ['the chime alone', 'fagcfgaf'],
    ['the chime after other notes (success on the ninth)', 'cfagcfgaf'],
    ['the chime after the decoy tune', 'ccggaagfagcfgaf'],
  ])('matches %s', async (_name, notes) => {
    await start();
    await giveTekkin();
    await play(notes);
    expect([stage.inputLocked, q('keyboard'), stage.controlsVisible]).toEqual([true, null, false]);
    // Longer than the 22.6 s the ending takes.
    await at(25000);
    expect([stage.isSuccess, stage.resultVisible]).toEqual([true, true]);
  });

  it('matches a chime played across two openings of the keyboard', async () => {
    await start();
    await giveTekkin();
    await play('fagc');
    // Closing the keyboard must keep the four notes already played, or the second half alone could
    // not match.
    await tap('keyboard-close');
    await tap('komugi-tekkin');
    await play('fgaf');
    expect(stage.inputLocked).toBe(true);
  });

  it('counts every key tap of the stage across openings: the twentieth without the chime loses it at 6 s', async () => {
    await start();
    await giveTekkin();
    // Fourteen notes here and five after reopening make nineteen, one below the limit; a count
    // restarted on opening would stand at five.
    await play('ccggaagffeeddc');
    await tap('keyboard-close');
    await tap('komugi-tekkin');
    await play('cdefg');
    expect([stage.noteCount, stage.inputLocked]).toEqual([19, false]);
    await tap('key-a');
    // The loss starts on the twentieth tap itself: the keyboard closes and Ren stops trembling
    // with no time passing.
    expect([q('keyboard'), q('surprise-mark') !== null, q('ren-shake')!.dataset.shaking, effects().at(-1)]).toEqual([
      null,
      true,
      'false',
      'bikkuri',
    ]);
    await at(1500);
    expect([stage.renImage, q('surprise-mark'), effects().at(-1)]).toEqual(['ren_moreta', null, 'moreta']);
    await at(3000);
    expect([stage.kmgImage, effects().at(-1)]).toEqual(['komugi_odoroki', 'sonna']);
    // 1500 + 3000 + 1499 = 5999 ms after the twentieth tap.
    await at(1499);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess, new Data().getStageStatus(6)]).toEqual([true, false, 0]);
  });

  it('lets a twentieth tap that completes the chime win: a clear, and no note-limit failure', async () => {
    await start();
    await giveTekkin();
    await play('ccggaagffeed');
    await play('fagcfgaf');
    // Twelve notes and the eight of the chime are twenty taps, yet the count reads 19: the tap
    // that completes the chime is not counted, so the limit is not reached.
    expect(stage.noteCount).toBe(19);
    // A loss would play 'bikkuri' at once, so a second is ample time for it to show.
    await at(1000);
    expect([effects().includes('bikkuri'), stage.renImage]).toEqual([false, 'ren_moresou']);
    await at(22000);
    expect([stage.isSuccess, effects().includes('moreta'), new Data().getStageStatus(6)]).toEqual([true, false, 1]);
  });
});

describe('the chime replay and the clear', () => {
  it('replays the chime, lets the occupant out and Ren in, and clears the stage 22.6 s after the match', async () => {
    await start();
    await giveTekkin();
    await play('fagcfgaf');
    // Remembers how many effects the player's own notes made, so that replayed() returns only what
    // comes after the match.
    const before = effects().length;
    const replayed = () => effects().slice(before);
    await at(1799);
    expect(replayed()).toEqual([]);
    await at(1);
    expect([replayed(), stage.kmgImage]).toEqual([['f'], 'komugi_tekkin_1']);
    await at(800);
    expect([replayed(), stage.kmgImage]).toEqual([['f', 'a'], 'komugi_tekkin_0']);
    // Notes come 800 ms apart, so this step covers two of them: g at 3.4 s and c at 4.2 s.
    await at(1600);
    expect(replayed()).toEqual(['f', 'a', 'g', 'c']);
    // Between the two halves of the chime the gap is 2.8 s instead of 0.8 s, which puts the fifth
    // note at exactly 7 s.
    await at(2799);
    expect(replayed()).toHaveLength(4);
    await at(1);
    expect(replayed()).toEqual(['f', 'a', 'g', 'c', 'f']);
    // Three more gaps of 800 ms end the melody at 9.4 s.
    await at(2400);
    expect(replayed()).toEqual([...'fagcfgaf']);
    await at(1000);
    expect(replayed().at(-1)).toBe('toile');
    await at(3000);
    expect(replayed().at(-1)).toBe('door');
    await at(200);
    expect([q('door'), q('door-open') !== null, stage.mobImage]).toEqual([null, true, 'mob_run']);
    await at(1000);
    // The occupant is sent off to the left, and Ren is given his own move into the stall only a
    // second later, once that run is over.
    expect([stage.mobTop, stage.mobRight, stage.mobMoveMillis]).toEqual([300, 1500, 1000]);
    await at(1000);
    expect([stage.renTop, stage.renRight, stage.renBottom, stage.renMoveMillis]).toEqual([0, 0, 85, 3000]);
    await at(3500);
    expect([q('door') !== null, q('door-open'), replayed().at(-1)]).toEqual([true, null, 'door_close']);
    await at(2000);
    expect([stage.kmgImage, replayed().at(-1)]).toEqual(['komugi_yorokobu', 'ehehe']);
    await at(1499);
    expect(stage.resultVisible).toBe(false);
    // From the last note: 9.4 + 1 + 3 + 0.2 + 1 + 1 + 3.5 + 2 + 1.5 = 22.6 s.
    await at(1);
    expect([stage.resultVisible, stage.isSuccess, new Data().getStageStatus(6)]).toEqual([true, true, 1]);
  });
});

describe('the muscle button', () => {
  it('does nothing when dragged onto Komugi, and comes back where it was', async () => {
    await start();
    await dragFrom(q('muscle-button'), 'drop-komugi');
    // Three seconds is long enough for a punch started by mistake to be heard, since a tapped
    // button gives 'ei' at 2 s and 'punch' at 3 s.
    await at(3000);
    expect([effects(), stage.inputLocked, q('muscle-button') !== null, stage.kmgImage]).toEqual([[], false, true, 'komugi_shinpai']);
  });

  it('punches the door open when tapped, and loses the stage at 7.4 s', async () => {
    await start();
    // Called on game directly so that both taps arrive before the screen updates; the lone
    // 'item_get' and, at the end, the lone 'ei' show that one punch ran.
    game.tap('muscle-button');
    game.tap('muscle-button');
    await at(0);
    expect([effects(), q('muscle-button'), q('input-lock') !== null]).toEqual([['item_get'], null, true]);
    // Her walking target is checked 100 ms after the tap, not at once.
    await at(100);
    expect([stage.kmgImage, stage.kmgMoveMillis, stage.kmgLeft, stage.kmgTop]).toEqual(['komugi_walk_0', 1500, 400, 200]);
    await at(1900);
    expect(effects().at(-1)).toBe('ei');
    await at(1000);
    expect([stage.kmgImage, stage.kmgFlip, effects().at(-1)]).toEqual(['komugi_punch', true, 'punch']);
    await at(300);
    expect([q('door'), q('door-left') !== null, q('door-right') !== null]).toEqual([null, true, true]);
    // The halves are first shown whole and in place. Their new position and zero opacity follow
    // 100 ms later, so the transition has a visible state to start from.
    expect(q('door-left')!.style.opacity).toBe('1');
    await at(100);
    expect([q('door-left')!.style.opacity, q('door-left')!.parentElement!.style.transition]).toEqual(['0', 'transform 500ms linear']);
    expect(q('door-left')!.parentElement!.style.transform).toBe(`translate(${-325 * du}px, ${-90 * du}px)`);
    await at(2000);
    expect([stage.kmgImage, effects().at(-1)]).toEqual(['komugi_odoroki', 'gomen']);
    await at(1999);
    expect(stage.resultVisible).toBe(false);
    // 100 + 1900 + 1000 + 300 + 100 + 2000 + 2000 = 7400 ms after the tap.
    await at(1);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
    expect(effects().filter((e) => e === 'ei')).toHaveLength(1);
  });
});
