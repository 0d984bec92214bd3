// Stage 7, the restroom: Ren cannot wait, and somebody sits in the only stall. In the classroom next
// door lie a glockenspiel and a song book with two tunes in it; given the glockenspiel, Komugi
// plays whatever the player plays, and the school chime makes the occupant believe the break is
// over. Punching the door open, or twenty notes without the chime, ends badly.
import type { SoundName } from '../assets/names';
import { createRef } from 'preact';
import { globals } from '../core/globals';
import { BlueButton } from '../framework/blue_button';
import { CharaInfo } from '../framework/class';
import { EMERALD } from '../framework/common';
import { ShakeAnimationWidget } from '../framework/ShakeAnimationWidget';
import { StageBasePageState, defineStage } from '../framework/stage_base_page';
import { StageModal } from '../framework/stage_modal';
import { rightViewArrow } from '../framework/view_arrow';
import { AppLocalizations } from '../texts/localizations';
import { Fill, Group, Img, Label, Layer, type Inset } from '../toolkit/layers';

/** The school chime, newest note first, as the melody buffer holds it: F A G C F G A F played. */
export const CHIME = 'fagfcgaf';
/** Notes the melody buffer keeps. */
export const MELODY_LENGTH = 8;
/** The key tap at which Ren can hold on no longer, unless it completed the chime. */
export const NOTE_LIMIT = 20;

/**
 * The letters double as the characters of CHIME, so a played melody can be joined and compared as
 * a plain string.
 */
type Note = 'c' | 'd' | 'e' | 'f' | 'g' | 'a' | 'b';

/**
 * One bar of the keyboard. The note is both the letter recorded in the melody and the name of the
 * sound played, which is why its type has to satisfy Note and SoundName together.
 */
interface Key {
  note: Note & SoundName;
  en: string;
  ja: string;
  label: Inset;
  /**
   * The area that takes the tap, separate from the printed name so that each can be placed on its
   * own.
   */
  strip: { width: number; height: number; inset: Inset };
}

/**
 * F has no sideways offset here; C, D and E are set by distance from the right, G, A and B from
 * the left. The keyboard draws both the names and the tap strips from this one table, so a key
 * changed here changes in both places.
 */
const KEYS: readonly Key[] = [
  { note: 'c', en: 'C', ja: 'ド', label: { bottom: 300, right: 630 }, strip: { width: 100, height: 600, inset: { right: 630 } } },
  { note: 'd', en: 'D', ja: 'レ', label: { bottom: 300, right: 420 }, strip: { width: 100, height: 600, inset: { right: 420 } } },
  { note: 'e', en: 'E', ja: 'ミ', label: { bottom: 300, right: 210 }, strip: { width: 100, height: 600, inset: { right: 210 } } },
  { note: 'f', en: 'F', ja: 'ファ', label: { bottom: 300 }, strip: { width: 100, height: 500, inset: { bottom: 100 } } },
  {
    note: 'g',
    en: 'G',
    ja: 'ソ',
    label: { bottom: 300, left: 230 },
    strip: { width: 100, height: 500, inset: { bottom: 100, left: 230 } },
  },
  {
    note: 'a',
    en: 'A',
    ja: 'ラ',
    label: { bottom: 300, left: 440 },
    strip: { width: 100, height: 500, inset: { bottom: 100, left: 440 } },
  },
  {
    note: 'b',
    en: 'B',
    ja: 'シ',
    label: { bottom: 300, left: 650 },
    strip: { width: 100, height: 500, inset: { bottom: 100, left: 650 } },
  },
];

/** The chime as Komugi replays it: each note this long after the one before (the first after the match). */
const REPLAY: readonly [Note & SoundName, number][] = [
  ['f', 1800],
  ['a', 800],
  ['g', 800],
  ['c', 800],
  ['f', 2800],
  ['g', 800],
  ['a', 800],
  ['f', 800],
];

/**
 * Two routes lead to an ending. The muscle button runs the punch, which fails at once; dropping
 * the glockenspiel on Komugi opens the keyboard, where setMelody decides between the chime
 * (success) and the note limit (failure). The animations change the flags and pose fields below,
 * and build draws whatever they hold at each rebuild.
 */
export class StageToilePageState extends StageBasePageState {
  /** reaches Ren's trembling, so that it can be stopped */
  renShakeKey = createRef<ShakeAnimationWidget | null>();
  bookOpen = false;
  /**
   * Besides showing the keyboard, this gates tapKey: both outcomes of the melody clear it, so a
   * late tap is not recorded.
   */
  tekkinOpen = false;
  tekkinInClassroomVisible = true;
  tekkinAtKomugiVisible = false;
  /**
   * The door has three looks, closed, open and in pieces. Each animation switches one flag off as
   * it switches another on; two left true would draw two doors at once.
   */
  doorClosedVisible = true;
  doorOpenVisible = false;
  doorPiecesVisible = false;
  /**
   * Selects the end position and the faded state of the two door halves. It must turn true in a
   * later rebuild than the one that first shows the halves, or there is no starting point to move
   * from.
   */
  doorPiecesApart = false;
  bikkuriVisible = false;
  /** the last notes played, newest first */
  melody: Note[] = [];
  /** key taps since the stage began, across every opening of the keyboard */
  noteCount = 0;

  /**
   * Poses are registered before the three starting ones are chosen, because the setters look them
   * up by name.
   */
  override initState(): void {
    super.initState();
    // The first argument is the lookup name, the second the picture. 'komugi_shinpai_door' and
    // 'komugi_odoroki_last' reuse pictures of other poses, but place Komugi at the stall for the
    // punch ending.
    this.addPoses(
      this.kmgPoses,
      new CharaInfo('komugi_shinpai', 'komugi_shinpai', 200, 500, 0, 600, 0, false),
      new CharaInfo('komugi_tekkin_0', 'komugi_tekkin_0', 280, 490, 0, 550, 0, false),
      new CharaInfo('komugi_tekkin_1', 'komugi_tekkin_1', 255, 490, 0, 575, 0, false),
      new CharaInfo('komugi_yorokobu', 'komugi_yorokobu', 290, 490, 0, 575, 0, false),
      new CharaInfo('komugi_odoroki', 'komugi_odoroki', 240, 490, 0, 575, 0, false),
      new CharaInfo('komugi_shinpai_door', 'komugi_shinpai', 190, 200, 0, 400, 0, false),
      new CharaInfo('komugi_punch', 'komugi_punch', 600, 200, 0, 400, 0, true),
      new CharaInfo('komugi_odoroki_last', 'komugi_odoroki', 220, 200, 0, 400, 0, false),
    );
    this.addPoses(
      this.renPoses,
      new CharaInfo('ren_moresou', 'ren_moresou', 180, 400, 0, 0, 500, false),
      new CharaInfo('ren_moreta', 'ren_moreta', 170, 400, 0, 0, 500, false),
    );
    this.addPoses(
      this.mobPoses,
      new CharaInfo('mob_unko', 'mob_unko', 200, 0, 100, 0, 0, false),
      new CharaInfo('mob_run', 'mob_run', 330, 0, 0, 0, 0, false),
    );
    this.setRenByKname('ren_moresou');
    this.setKomugiByKname('komugi_shinpai');
    this.setMobByKname('mob_unko');
  }

  /**
   * Only the flag changes: the restroom stays in the scene and the classroom is drawn over it, so
   * door, poses and glockenspiel keep their state across a switch.
   */
  readonly pushTransitionBtn = () => {
    if (this.inputBlocked) return;
    this.isSecondView = !this.isSecondView;
    this.rebuild();
  };

  /**
   * The flag is cleared before the item is handed over, so a second tap finds it false and cannot
   * give another glockenspiel.
   */
  private readonly tapClassroomTekkin = () => {
    if (!this.tekkinInClassroomVisible) return;
    this.tekkinInClassroomVisible = false;
    this.getItem('tekkin', 280, 150);
  };

  private readonly tapBook = () => {
    this.playEffect('pi');
    this.bookOpen = true;
    this.rebuild();
  };

  private readonly closeBook = () => {
    this.tekkinOpen = false;
    this.bookOpen = false;
    this.rebuild();
  };

  /**
   * Melody and note count are left alone, so closing and reopening the keyboard neither breaks a
   * half-played chime nor wins back any notes.
   */
  private readonly closeKeyboard = () => {
    this.tekkinOpen = false;
    this.rebuild();
  };

  private readonly tapKomugiTekkin = () => {
    if (this.inputBlocked) return;
    this.playEffect('pi');
    this.tekkinOpen = true;
    this.rebuild();
  };

  /**
   * Hiding the controls removes the button itself, and the punch that follows always ends in
   * failure.
   */
  private readonly tapMuscle = () => {
    this.startChain(async () => {
      this.playEffect('item_get');
      this.controlsVisible = false;
      await this.komugiPunchAnime();
    });
  };

  /**
   * Any other item is ignored before a chain starts, so it stays in the stock. The glockenspiel is
   * taken out of the stock and from then on drawn beside Komugi, where a tap reopens the keyboard.
   */
  private readonly dropOnKomugi = (payload: string) => {
    if (payload !== 'tekkin') return;
    this.startChain(async () => {
      this.removeStockItem('tekkin');
      this.playEffect('ehehe');
      this.tekkinAtKomugiVisible = true;
      this.setKomugiByKname('komugi_tekkin_0');
      await this.wait(1500);
      // the keyboard opens by itself
      this.tekkinOpen = true;
      // The chain locked input when the item was dropped. tapKey refuses notes while input is
      // blocked, so the lock has to go before the player can use the keyboard that now appears.
      this.inputLocked = false;
      this.rebuild();
    });
  };

  /**
   * The sound comes before the record, so the note that completes the chime or reaches the limit
   * is still heard before its animation begins.
   */
  private tapKey(note: Note & SoundName): void {
    if (this.inputBlocked || !this.tekkinOpen) return;
    this.playEffect(note);
    this.setMelody(note);
  }

  /**
   * Records a key note, newest first, eight kept. The chime wins over the note limit: a tap that
   * completes it is not counted, so the twentieth note can still be the chime's last.
   */
  setMelody(note: Note): void {
    // Adding at the front is what makes the joined string read newest first. Playing F A G C F G A
    // F gives "f", "af", "gaf" and so on up to "fagfcgaf", which equals CHIME.
    this.melody.unshift(note);
    // Shortening the array drops the oldest note, so wrong notes before the chime do no harm: a C
    // followed by the chime makes nine notes, the C falls off the end, and the remaining eight
    // match.
    if (this.melody.length > MELODY_LENGTH) this.melody.length = MELODY_LENGTH;
    if (this.melody.length === MELODY_LENGTH && this.melody.join('') === CHIME) {
      this.startChain(() => this.chimeAnime());
      return;
    }
    this.noteCount += 1;
    // The test is for equality, so the failure starts on one tap only. With 19 notes counted, a
    // wrong tap makes 20 and ends the stage, while a tap that completes the chime has already
    // returned above.
    if (this.noteCount === NOTE_LIMIT) {
      this.startChain(async () => {
        this.tekkinOpen = false;
        await this.renMoretaAnime();
      });
    }
  }

  /**
   * Alternates two pictures so that Komugi seems to strike the keys. The drop left her on
   * komugi_tekkin_0, so the first replayed note shows komugi_tekkin_1 and the eighth ends on
   * komugi_tekkin_0 again.
   */
  playEffectAndKomogiPlay(note: Note & SoundName): void {
    this.playEffect(note);
    this.setKomugiByKname(this.kmgImage === 'komugi_tekkin_0' ? 'komugi_tekkin_1' : 'komugi_tekkin_0');
  }

  /** Komugi plays the chime again on her own; the occupant takes it for the end of the break. */
  async chimeAnime(): Promise<void> {
    // The keyboard and the muscle button go before the replay begins, so the player can neither
    // add notes nor start the punch while it runs.
    this.inputLocked = true;
    this.tekkinOpen = false;
    this.controlsVisible = false;
    this.rebuild();
    // Each wait comes before its note. The delays add up to 9400 ms, and with the second after the
    // loop the occupant reacts 10.4 seconds after the replay starts.
    for (const [note, delay] of REPLAY) {
      await this.wait(delay);
      this.playEffectAndKomogiPlay(note);
    }
    await this.wait(1000);
    await this.mobGetoutToileAnime();
  }

  /**
   * The success ending: the occupant leaves, Ren takes the stall, the door shuts and the stage is
   * won. It is reached from the chime with input already locked.
   */
  async mobGetoutToileAnime(): Promise<void> {
    this.playEffect('toile');
    await this.wait(3000);
    this.playEffect('door');
    await this.wait(200);
    this.doorClosedVisible = false;
    this.doorOpenVisible = true;
    this.setMobByKname('mob_run');
    await this.wait(1000);
    // The duration is set together with the new position, so the next rebuild moves the occupant
    // over one second; the wait after it has the same length. The offsets are added to those of
    // the mob_run pose, which must therefore be set first.
    this.mobMoveMillis = 1000;
    this.mobTop += 300;
    this.mobRight += 1500;
    this.rebuild();
    await this.wait(1000);
    this.renMoveMillis = 3000;
    this.renTop = 0;
    this.renRight = 0;
    this.renBottom = 85;
    this.rebuild();
    // Half a second more than the walk itself, 3500 ms in all, so that Ren has arrived before the
    // door closes.
    await this.wait(this.renMoveMillis + 500);
    this.playEffect('door_close');
    // The closed door is drawn after Ren in build, so it lies over him once he is inside.
    this.doorClosedVisible = true;
    this.doorOpenVisible = false;
    this.rebuild();
    await this.wait(2000);
    this.playEffect('ehehe');
    this.setKomugiByKname('komugi_yorokobu');
    await this.wait(1500);
    this.showOutputOverray(true);
  }

  /** Komugi punches the stall door open, and the occupant sits there for all to see. */
  async komugiPunchAnime(): Promise<void> {
    this.inputLocked = true;
    // The walk is not awaited here; the 2000 ms wait below has to outlast the 1500 passed to it.
    // The non-null assertion relies on initState having registered this pose.
    this.kmgWalkAnime(this.kmgPoses.get('komugi_shinpai_door')!, 250, false, 1500);
    await this.wait(2000);
    this.playEffect('ei');
    await this.wait(1000);
    this.playEffect('punch');
    this.setKomugiByKname('komugi_punch');
    await this.wait(300);
    this.doorClosedVisible = false;
    // The halves are first drawn together at full opacity. The rebuild 100 ms later sends them
    // outwards, the left one from right 150 to 650 and the right one from left 130 to 630, while
    // both fade out over 500 ms. Merging the two rebuilds would lose the movement.
    this.doorPiecesVisible = true;
    this.rebuild();
    await this.wait(100);
    this.doorPiecesApart = true;
    this.rebuild();
    await this.wait(2000);
    this.playEffect('gomen');
    this.setKomugiByKname('komugi_odoroki_last');
    await this.wait(2000);
    this.showOutputOverray(false);
  }

  /** Twenty notes and no chime: Ren can hold on no longer. */
  async renMoretaAnime(): Promise<void> {
    this.inputLocked = true;
    this.bikkuriVisible = true;
    this.controlsVisible = false;
    this.rebuild();
    this.playEffect('bikkuri');
    // The trembling stops as the surprise mark appears. The ref is empty while the widget is not
    // mounted, hence the optional call.
    this.renShakeKey.current?.stopAnimation();
    await this.wait(1500);
    this.playEffect('moreta');
    this.bikkuriVisible = false;
    this.setRenByKname('ren_moreta');
    await this.wait(3000);
    this.playEffect('sonna');
    this.setKomugiByKname('komugi_odoroki');
    await this.wait(1500);
    this.showOutputOverray(false);
  }

  private closeButton(onTap: () => void, testId: string) {
    return <BlueButton label="CLOSE" width={330} fontSize={60} inset={{ top: 1000 }} onTap={onTap} escape testId={testId} />;
  }

  /**
   * Drawn on top of the restroom, with a black, input-blocking fill at the back so that taps do
   * not fall through to the scene underneath. The open book is the last child and so covers the
   * desk and the arrow.
   */
  toileRightBuild() {
    const messages = AppLocalizations.of(this);
    const pageSize = globals.isJapanese ? 40 : 50;
    return (
      <Group testId="right-view">
        <Fill color="#000" blocksInput />
        <Img name="bg_classroom" width={1000} />
        {this.tekkinInClassroomVisible && (
          <Img name="tekkin" width={450} inset={{ top: 500, right: 400 }} onTap={this.tapClassroomTekkin} testId="classroom-tekkin" />
        )}
        <Img name="desk_only" width={330} inset={{ top: 500, left: 500 }} />
        <Img name="book_close" width={90} inset={{ top: 250, left: 500 }} onTap={this.tapBook} testId="book" />
        {rightViewArrow(this, 'left', this.pushTransitionBtn)}
        {this.bookOpen && (
          <StageModal testId="book-open">
            <Img name="book_open" width={900} />
            <Label
              text={messages.twinkleScore}
              size={pageSize}
              color="#000"
              inset={{ bottom: 50, right: 430 }}
              testId="book-twinkle"
              announce
            />
            <Label text={messages.chimeScore} size={pageSize} color="#000" inset={{ bottom: 50, left: 400 }} testId="book-chime" announce />
            {this.closeButton(this.closeBook, 'book-close')}
          </StageModal>
        )}
      </Group>
    );
  }

  /** The glockenspiel seen from above, its seven keys with their names and their tap strips. */
  keyboard() {
    // The names are drawn first and the nearly transparent strips after them, so a tap on a name
    // still lands on its strip. F gets its left inset here because it depends on the language.
    const ja = globals.isJapanese;
    return (
      <StageModal testId="keyboard">
        {this.closeButton(this.closeKeyboard, 'keyboard-close')}
        <Img name="tekkin_up" width={900} />
        {KEYS.map((key) => (
          <Label
            key={`label-${key.note}`}
            text={ja ? key.ja : key.en}
            size={ja ? (key.note === 'f' ? 38 : 40) : 50}
            color="#000"
            opacity={0.8}
            inset={key.note === 'f' ? { ...key.label, left: ja ? 10 : 0 } : key.label}
            testId={`key-label-${key.note}`}
          />
        ))}
        {KEYS.map((key) => (
          <Layer
            key={`strip-${key.note}`}
            inset={key.strip.inset}
            width={key.strip.width}
            height={key.strip.height}
            opacity={0.01}
            style={{ background: EMERALD }}
            onTap={() => this.tapKey(key.note)}
            label={globals.isJapanese ? key.ja : key.en}
            testId={`key-${key.note}`}
          />
        ))}
      </StageModal>
    );
  }

  override build() {
    const du = this.du;
    const apart = this.doorPiecesApart;
    // Later children cover earlier ones: the occupant and Ren stand behind the closed door, Komugi
    // in front of it, and the classroom and the keyboard lie over everything else in the scene.
    const scene = (
      <>
        <Img name="bg_toile" width={1000} />
        {this.doorOpenVisible && <Img name="toile_door_open" width={245} inset={{ bottom: 100, right: 550 }} testId="door-open" />}
        <Img name="toile" width={150} inset={{ right: 10 }} />
        {this.charaLayer('mob', { testId: 'occupant' })}
        <ShakeAnimationWidget shakeKey={this.renShakeKey} fill dx={0.01} dy={0} period={100} testId="ren-shake">
          {this.charaLayer('ren', { testId: 'ren' })}
        </ShakeAnimationWidget>
        {this.bikkuriVisible && <Img name="bikkuri" width={150} inset={{ bottom: 250, right: 400 }} testId="surprise-mark" />}
        {this.doorClosedVisible && <Img name="toile_door" width={325} inset={{ bottom: 187, right: 10 }} testId="door" />}
        {this.doorPiecesVisible && (
          <Img
            name="toile_door_left"
            width={195}
            inset={{ bottom: 180, right: apart ? 650 : 150 }}
            moveMs={500}
            opacity={apart ? 0 : 1}
            fadeMs={500}
            testId="door-left"
          />
        )}
        {this.doorPiecesVisible && (
          <Img
            name="toile_door_right"
            width={205}
            inset={{ bottom: 180, left: apart ? 630 : 130 }}
            moveMs={500}
            opacity={apart ? 0 : 1}
            fadeMs={500}
            testId="door-right"
          />
        )}
        {this.controlsVisible && (
          <Layer inset={{ bottom: 150 }} testId="muscle-layer">
            {this.dragItem('icon_muscle', 110 * du, du, { onTap: this.tapMuscle, testId: 'muscle-button' })}
          </Layer>
        )}
        {this.charaLayer('kmg', { testId: 'komugi' })}
        {this.buildDragTarget(
          400,
          800,
          { top: this.kmgTop, bottom: this.kmgBottom, left: this.kmgLeft, right: this.kmgRight },
          this.dropOnKomugi,
          'drop-komugi',
        )}
        {this.tekkinAtKomugiVisible && (
          <Img name="tekkin" width={500} inset={{ top: 950, left: 450 }} onTap={this.tapKomugiTekkin} testId="komugi-tekkin" />
        )}
        {rightViewArrow(this, 'right', this.pushTransitionBtn)}
        {this.isSecondView && this.toileRightBuild()}
        {this.tekkinOpen && this.keyboard()}
      </>
    );
    return this.stageScreen('toile', scene);
  }
}

/**
 * The index counts from zero. The list holds picture names, not pose names, so
 * 'komugi_shinpai_door' is absent while its picture 'komugi_shinpai' is there.
 */
export const stage = defineStage({
  index: 6,
  name: 'TOILE',
  images: [
    'komugi_shinpai',
    'komugi_tekkin_0',
    'komugi_tekkin_1',
    'komugi_yorokobu',
    'komugi_odoroki',
    'komugi_walk_0',
    'komugi_walk_1',
    'komugi_punch',
    'ren_moresou',
    'ren_moreta',
    'mob_unko',
    'book_open',
    'toile_door_left',
    'toile_door_right',
    'mob_run',
    'toile_door_open',
    'tekkin_up',
    'tekkin',
    'btn_blue',
    'bikkuri',
    'bg_classroom',
    'bg_toile',
    'book_close',
    'desk_only',
    'icon_left',
    'icon_muscle',
    'icon_right',
    'toile',
    'toile_door',
  ],
  state: StageToilePageState,
});
