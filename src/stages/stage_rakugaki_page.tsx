// Stage 8, the doodle: Ren's friend sits heartbroken in the classroom. Given the magic pen, Komugi
// draws a funny face on Ren; the friend looks up but sinks back into gloom, unless Komugi, right
// after, draws on her own face too: then he bursts out laughing.
import { CharaInfo } from '../framework/class';
import { StageBasePageState, defineStage } from '../framework/stage_base_page';
import { AppLocalizations } from '../texts/localizations';
import { Img, Label } from '../toolkit/layers';

/** The relapse test comes this long after the first doodle began: the second drop must come before it. */
export const RELAPSE_MS = 11_500;

export class StageRakugakiPageState extends StageBasePageState {
  penOnDesk = true;
  renDoodled = false;
  komugiDoodled = false;
  heartBreakVisible = true;
  surpriseVisible = false;
  sighVisible = false;
  sighMoved = false;

  override initState(): void {
    super.initState();
    this.addPoses(
      this.kmgPoses,
      new CharaInfo('komugi_shinpai', 'komugi_shinpai', 230, 250, 0, 0, 700, true),
      new CharaInfo('komugi_magic_0', 'komugi_magic_0', 350, 350, 0, 0, 530, false),
      new CharaInfo('komugi_magic_1', 'komugi_magic_1', 350, 355, 0, 0, 530, false),
      new CharaInfo('komugi_rakugaki', 'komugi_rakugaki', 230, 250, 0, 0, 700, false),
      new CharaInfo('komugi_rakugaki_before', 'komugi_rakugaki_before', 225, 250, 0, 0, 700, false),
      new CharaInfo('komugi_rakugaki_after', 'komugi_rakugaki_after', 225, 250, 0, 0, 700, false),
    );
    this.addPoses(
      this.renPoses,
      new CharaInfo('ren_awateru', 'ren_awateru', 240, 100, 0, 0, 350, false),
      new CharaInfo('ren_rakugaki', 'ren_rakugaki', 170, 100, 0, 0, 350, false),
      new CharaInfo('ren_rakugaki_before', 'ren_rakugaki_before', 170, 100, 0, 0, 350, false),
    );
    this.addPoses(
      this.mobPoses,
      new CharaInfo('mob_ochikomu', 'mob_ochikomu', 210, 100, 0, 700, 0, false),
      new CharaInfo('mob_ochikomu_look', 'mob_ochikomu_look', 210, 90, 0, 700, 0, false),
      new CharaInfo('mob_oowarai', 'mob_oowarai', 270, 100, 0, 630, 0, false),
    );
    this.setKomugiByKname('komugi_shinpai');
    this.setRenByKname('ren_awateru');
    this.setMobByKname('mob_ochikomu');
  }

  private readonly tapDesk = () => {
    if (!this.penOnDesk || this.inputBlocked) return;
    this.penOnDesk = false;
    this.rebuild();
    this.getItem('magic', 40, 28);
  };

  private readonly dropOnKomugi = (payload: string) => {
    if (payload !== 'magic' || this.komugiDoodled || this.inputBlocked) return;
    this.removeStockItem('magic');
    if (this.renDoodled) {
      this.startChain(() => this.komugiSelfRakugakiAnime());
    } else {
      this.renDoodled = true;
      this.rebuild();
      // Input stays free: the second drop has to be possible while this runs.
      void this.komugiRakugakiAnime();
    }
  };

  /** Drops on Ren do nothing: the pen stays in the stock. */
  private readonly dropOnRen = () => {};

  /** Komugi doodles on Ren's face; the friend looks up, and relapses unless she doodles herself in time. */
  async komugiRakugakiAnime(): Promise<void> {
    this.kmgWalkAnime(this.kmgPoses.get('komugi_magic_0')!, 300, true, 1000);
    await this.wait(1000);
    this.playEffect('rakugaki_write');
    this.setRenByKname('ren_rakugaki_before');
    for (const kname of ['komugi_magic_1', 'komugi_magic_0', 'komugi_magic_1']) {
      await this.wait(500);
      this.setKomugiByKname(kname);
    }
    await this.wait(500);
    this.setKomugiByKname('komugi_magic_0');
    this.setRenByKname('ren_rakugaki');
    await this.wait(500);
    this.setKomugiByKname('komugi_magic_1');
    await this.wait(1000);
    this.setKomugiByKname('komugi_magic_0');
    await this.wait(500);
    this.setKomugiByKname('komugi_magic_1');
    await this.wait(500);
    // 5.5 s: the pen is back on the desk and Komugi walks back.
    this.penOnDesk = true;
    this.rebuild();
    this.kmgWalkAnime(this.kmgPoses.get('komugi_shinpai')!, 300, false, 1000);
    await this.wait(2000);
    this.renFlip = !this.renFlip;
    this.rebuild();
    await this.wait(1000);
    this.setMobByKname('mob_ochikomu_look');
    this.playEffect('bikkuri');
    this.heartBreakVisible = false;
    this.surpriseVisible = true;
    this.rebuild();
    await this.wait(RELAPSE_MS - 8500);
    if (this.komugiDoodled) return;
    this.setMobByKname('mob_ochikomu');
    this.surpriseVisible = false;
    this.inputLocked = true;
    this.rebuild();
    this.tameikiAnime();
    await this.wait(2000);
    this.playEffect('sonna');
    await this.wait(1500);
    this.showOutputOverray(false);
  }

  /** The friend's sigh drifts up and away. */
  tameikiAnime(): void {
    this.sighVisible = true;
    this.rebuild();
    this.after(100, () => {
      this.sighMoved = true;
      this.rebuild();
      this.after(1600, () => {
        this.sighVisible = false;
        this.rebuild();
      });
    });
  }

  /** Komugi doodles on her own face, and the friend laughs. */
  async komugiSelfRakugakiAnime(): Promise<void> {
    this.komugiDoodled = true;
    // She may still be walking back from Ren: that walk must not pull her out of this pose.
    this.characters.stopWalk('kmg');
    this.setKomugiByKname('komugi_rakugaki_before');
    this.playEffect('rakugaki_write');
    await this.wait(2000);
    this.setKomugiByKname('komugi_rakugaki_after');
    await this.wait(3000);
    this.setKomugiByKname('komugi_rakugaki');
    await this.wait(500);
    this.surpriseVisible = false;
    this.setMobByKname('mob_oowarai');
    this.playEffect('warai');
    await this.wait(3000);
    this.playEffect('ehehe');
    await this.wait(1500);
    this.showOutputOverray(true);
  }

  override build() {
    const messages = AppLocalizations.of(this);
    const renBox = { top: this.renTop, bottom: this.renBottom, left: this.renLeft, right: this.renRight };
    const kmgBox = { top: this.kmgTop, bottom: this.kmgBottom, left: this.kmgLeft, right: this.kmgRight };
    const scene = (
      <>
        <Img name="bg_classroom_with_board" width={1000} />
        <Label text={messages.heartbreakBoardText} size={60} inset={{ bottom: 850 }} testId="board-text" announce />
        {this.charaLayer('ren', { testId: 'ren' })}
        {this.buildDragTarget(300, 800, renBox, this.dropOnRen, 'drop-ren')}
        {this.charaLayer('kmg', { testId: 'komugi' })}
        <Img name="desk_only" width={400} inset={{ top: 900 }} onTap={this.tapDesk} testId="desk" />
        {this.penOnDesk && <Img name="magic" width={20} inset={{ top: 600 }} rotate={90} testId="pen-on-desk" />}
        {this.buildDragTarget(400, 800, kmgBox, this.dropOnKomugi, 'drop-komugi')}
        {this.charaLayer('mob', { testId: 'friend' })}
        {this.heartBreakVisible && <Img name="heart_break" width={130} inset={{ bottom: 800, left: 640 }} testId="heart-break" />}
        {this.surpriseVisible && <Img name="bikkuri" width={150} inset={{ bottom: 800, left: 640 }} testId="surprise-mark" />}
        {this.sighVisible && (
          <Img
            name="tameiki"
            width={150}
            rotate={45}
            inset={this.sighMoved ? { bottom: 100, left: 350 } : { bottom: 250, left: 500 }}
            moveMs={1500}
            testId="sigh"
          />
        )}
      </>
    );
    return this.stageScreen('rakugaki', scene);
  }
}

export const stage = defineStage({
  index: 7,
  name: 'RAKUGAKI',
  images: [
    'komugi_shinpai',
    'komugi_walk_0',
    'komugi_walk_1',
    'komugi_rakugaki',
    'komugi_rakugaki_before',
    'komugi_rakugaki_after',
    'komugi_magic_0',
    'komugi_magic_1',
    'ren_awateru',
    'ren_rakugaki',
    'ren_rakugaki_before',
    'mob_ochikomu',
    'mob_ochikomu_look',
    'mob_oowarai',
    'bg_classroom_with_board',
    'bikkuri',
    'desk',
    'desk_only',
    'heart_break',
    'magic',
    'tameiki',
  ],
  state: StageRakugakiPageState,
});
