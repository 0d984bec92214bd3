// Every text the player reads, in the two languages the game ships. Texts are kept verbatim:
// the trailing space of the first English hint and the doubled た of the Japanese review text are
// the game's own wording.

export type Language = 'en' | 'ja';

/** One language's table of texts. */
export interface Messages {
  readonly startLabel: string;
  readonly explainText: string;
  readonly titleText: string;
  readonly stageTitles: readonly string[];
  readonly connectText: string;
  /** on the stage select, tapping a stage that is not in the offline copy while offline */
  readonly needsConnectionText: string;
  /** over the stage title, when the stage's code or pictures could not be fetched */
  readonly stageLoadFailedText: string;
  readonly reloadLabel: string;
  readonly stoveBoardText: string;
  readonly twinkleScore: string;
  readonly chimeScore: string;
  readonly lunchtimeText: string;
  readonly hints: readonly string[];
  readonly reviewText: string;
  readonly reviewYes: string;
  readonly reviewNo: string;
  readonly retryLabel: string;
  readonly stageLabel: string;
  readonly showHintsLabel: string;
  readonly watchVideoText: string;
  readonly nextStageLabel: string;
  readonly recorderBoardText: string;
  readonly homeworkBoardText: string;
  readonly hydrateBoardText: string;
  readonly quietBoardText: string;
  readonly heartbreakBoardText: string;
}

export const Messages = {
  en(): Messages {
    return {
      startLabel: 'START',
      explainText: 'Ren-kun is in trouble!\nSolve the problem\nwith muscle action and tools!',
      titleText: 'Kelvadra',
      stageTitles: [
        'Ren-kun wants to get the ball on the ceiling.',
        "Ren-kun doesn't like the cold.",
        'Ren-kun is thirsty.',
        'Ren is often attacked by bees.',
        'Ren-kun wants to save the cat.',
        'Ren-kun often loses his lunch to crows.',
        'Ren-kun needs to go to the restroom right now.',
        'Ren-kun wants to make his depressed friend laugh.',
        'Ren-kun is often attacked by stray dogs.',
        'Ren often chokes on his food.',
        'Ren-kun wants to complete his recorder test.',
        'Ren wants to shoot well.',
        'Ren-kun wants to do the math well.',
        "Ren-kun can't study due to classroom noise.",
        'Ren-kun often forgets to do his homework.',
      ],
      connectText: 'Please connect\nto the internet.',
      needsConnectionText: 'This stage needs a connection once.',
      stageLoadFailedText: 'This stage could not be loaded.\nCheck the connection and reload.',
      reloadLabel: 'RELOAD',
      stoveBoardText: 'Stove out of order.',
      twinkleScore: 'Twinkle,\ntwinkle star♪\n\n CCGGAAG\nFFEEDDC',
      chimeScore: 'School Chimes♪\n\nFAGC\nFGAF',
      lunchtimeText: 'Lunchtime',
      hints: EN_HINTS,
      reviewText: 'If you like it,\ncould you review it?\n(One click)',
      reviewYes: 'OK',
      reviewNo: 'NO',
      retryLabel: 'RETRY',
      stageLabel: 'STAGE',
      showHintsLabel: 'SHOW HINTS',
      watchVideoText: 'Watch the video\nand show hints',
      nextStageLabel: 'NEXT STAGE',
      recorderBoardText: 'Recorder test\nRen-kun.',
      homeworkBoardText: 'Ren forgot his homework.',
      hydrateBoardText: 'Hydrate on hot days!',
      quietBoardText: 'Quiet during self-study!',
      heartbreakBoardText: 'Heartbreak is hard.',
    };
  },

  ja(): Messages {
    return {
      startLabel: 'スタート',
      explainText: 'レン君が困っています！\n筋肉アクションや道具で\n解決しよう！',
      titleText: 'Kelvadra',
      stageTitles: [
        'レン君は天井のボールを取りたい',
        'レン君は寒いのが少し苦手',
        'レン君は喉がカラカラ',
        'レン君は蜂に襲われがち',
        'レン君は猫を助けたい',
        'レン君はお弁当をカラスにとられがち',
        'レン君はトイレに今すぐいきたい',
        'レン君は落ち込む友人を笑わせたい',
        'レン君は野犬に襲われがち',
        'レン君は食べ物が喉に詰まりがち',
        'レン君はリコーダーが少し苦手',
        'レン君はシュートを決めたい',
        'レン君は計算を華麗にこなしたい',
        'レン君はうるさくて勉強ができない',
        'レン君は宿題を忘れがち',
      ],
      connectText: 'インターネットに\n接続してください',
      needsConnectionText: 'このステージは一度だけ通信が必要です',
      stageLoadFailedText: 'ステージを読み込めませんでした\n通信を確認して再読み込みしてください',
      reloadLabel: '再読み込み',
      stoveBoardText: 'ストーブ故障中',
      twinkleScore: 'キラキラ星♪\n\nドドソソララソ\nファファミミレレド',
      chimeScore: 'チャイムの音♪\n\nファラソド\nファソラファ',
      lunchtimeText: 'ランチタイム',
      hints: JA_HINTS,
      reviewText: '気に入っていたただけたら\nレビューしてもらえると嬉しいです\n（ワンタッチ）',
      reviewYes: 'する',
      reviewNo: 'しない',
      retryLabel: 'リトライ',
      stageLabel: 'ステージ',
      showHintsLabel: 'ヒントをみる',
      watchVideoText: '動画をみて\nヒントをみる',
      nextStageLabel: '次のステージ',
      recorderBoardText: 'リコーダーのテスト\nレン君',
      homeworkBoardText: '宿題忘れた人はレン君',
      hydrateBoardText: '暑い日は水分補給を！',
      quietBoardText: '自習中は静かに！',
      heartbreakBoardText: '失恋は辛いよ',
    };
  },

  /** Japanese for a Japanese locale (with or without a region), English for every other language. */
  of(locale: string): Messages {
    return languageOf(locale) === 'ja' ? Messages.ja() : Messages.en();
  },
};

// Three slots per stage: the hint in slot s of stage i is entry i * 3 + s; an empty text is no hint.
const EN_HINTS: readonly string[] = [
  // stage 0
  "Let's drag dumbbells to Ren. ",
  "Let's press the muscle button.",
  '',
  // stage 1
  'Put the cushions on the stove and then press the muscle button.',
  'After the stove is turned on, collect that cushion!',
  '',
  // stage 2
  'Have you checked desks, curtains, lockers?',
  'Drag the muscle button to the locked box to open it!',
  'After crushing the four apples, give the cup to Ren.',
  // stage 3
  'You can get a bat and a trash bag from the trash can.',
  'Drag the trash can to Komugi and press the muscle button!',
  '',
  // stage 4
  'Besides the balloons, there is something else you should drag to Ren.',
  'You can retrieve the rope you cut.',
  'Drag the rope to Ren and then attach all the balloons!',
  // stage 5
  "Let's drag dumbbells to Komugi.",
  "Let's press the muscle button after Komugi has powered up.",
  '',
  // stage 6
  "Let's drag the steel harp to Komugi and play the tune!",
  "Let's play School Chime in the books!",
  '',
  // stage 7
  "Ren's face alone doesn't seem to make his friend laugh.",
  "You can doodle on Komugi's face, too.",
  "After doodling Ren, let's immediately use the pen for Komugi!",
  // stage 8
  'Tap the trash can to get the empty cans.',
  'Get three empty cans and the muscle button appears.',
  '',
  // stage 9
  "Let's open the closed box with Komugi's muscles.",
  'The muscle button can be dragged to the box.',
  '',
  // stage 10
  "Let's hide Komugi with the recorder somewhere before Ren plays.",
  "Let's surprise Komugi with a bug and then close the curtains.",
  '',
  // stage 11
  "Let's do all the muscle action without the teacher finding out!",
  'You can push the muscle button while the teacher is tangled up in the net.',
  '',
  // stage 12
  'If you press the muscle button and delete a certain number, the calculation becomes very easy!',
  "If you delete the 8 on the right, you'll get a 0, and the answer will be easy.",
  '',
  // stage 13
  'Need to stop the sound.',
  "Let's turn off the volume from the menu.",
  '',
  // stage 14
  "If you open the window, the teacher's wig will shift a little.",
  "Let's open the window three times.",
  '',
  // unused slots, kept so both tables have the stored record's shape
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
];

// Three slots per stage: the hint in slot s of stage i is entry i * 3 + s; an empty text is no hint.
const JA_HINTS: readonly string[] = [
  // stage 0
  'ダンベルをレン君にドラッグしよう',
  'ダンベルをつけて筋肉アクションをしよう',
  '',
  // stage 1
  '座布団をストーブに置いてから筋肉アクションだ',
  'ストーブがついたら、座布団を回収しよう',
  '',
  // stage 2
  '机、カーテン、ロッカーはチェックしたかな？',
  '鍵付きの箱に、筋肉ボタンをドラッグして開けよう',
  '４つのりんごを砕いたら、コップをレン君に渡そう',
  // stage 3
  'ゴミ箱から、バットとゴミ袋をゲットできるよ',
  'ゴミ袋をコムギに渡してから筋肉アクションだ',
  '',
  // stage 4
  '風船以外にもレン君につけないといけないものがあるよ',
  '切ったロープは回収できるよ',
  'レン君にロープをつけてから、すべての風船をつけよう',
  // stage 5
  'ダンベルをコムギにドラッグしよう',
  'コムギがパワーアップしてから筋肉アクションだ',
  '',
  // stage 6
  '鉄琴をコムギにドラッグして、ある曲を演奏しよう',
  '本にあるチャイムのメロディを演奏しよう',
  '',
  // stage 7
  'レン君の落書きだけでは笑わないようだ',
  'コムギ自身にも落書きができるよ',
  'レン君の落書きのあと、またすぐペンをコムギに使ってみよう',
  // stage 8
  'ゴミ箱の空き缶をタップでゲットしよう',
  '空き缶を３つゲットすると、筋肉アクションがあらわれるよ',
  '',
  // stage 9
  '閉じている箱を、筋肉アクションであけよう',
  '筋肉アクションのボタンは、ドラッグでそのまま箱に移動できるよ',
  '',
  // stage 10
  'リコーダーを持ったコムギをどこかに隠してから演奏しよう',
  '虫を使ってコムギを驚かせてから、カーテンを閉じてみよう',
  '',
  // stage 11
  '先生にバレないように、すべての筋肉アクションをしよう',
  '先生がネットに絡まっている間は、筋肉アクションし放題だ',
  '',
  // stage 12
  '筋肉アクションである数字を消すと、計算がとっても簡単になるよ',
  '右の8を消すと0になり、答えが簡単になるよ',
  '',
  // stage 13
  '音を止める必要がある',
  'メニューから音量をオフにしてみよう',
  '',
  // stage 14
  '窓を開けると先生のカツラが少しズレるよ',
  '窓を３回開けてみよう',
  '',
  // unused slots, kept so both tables have the stored record's shape
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
];

/** The language a locale tag resolves to: its primary subtag decides, so ja-JP is Japanese and fr is English. */
export function languageOf(locale: string): Language {
  return locale.trim().toLowerCase().split(/[-_]/)[0] === 'ja' ? 'ja' : 'en';
}

export class AppLocalizations {
  constructor(readonly messages: Messages) {}

  /** The current table of the screen's language; the frame provides it to every screen. */
  static of(screen: { locale: string }): Messages {
    return Messages.of(screen.locale);
  }
}

export const AppLocalizationsDelegate = {
  supportedLocales: ['en', 'ja'] as const,
  isSupported(locale: string): boolean {
    const code = locale.trim().toLowerCase().split(/[-_]/)[0];
    return code === 'en' || code === 'ja';
  },
  load(locale: string): AppLocalizations {
    return new AppLocalizations(Messages.of(locale));
  },
  shouldReload(): boolean {
    // The tables never change while the game runs.
    return false;
  },
};
