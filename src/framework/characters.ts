// The three character slots (Komugi, Ren and a third character: a teacher, a friend, the dogs…)
// and their walks. A slot is what its character layer draws: one image at a width, centred in an
// inset box, mirrored or not, gliding over its move duration.
import type { ImageName } from '../assets/names';
import type { Cancel } from '../toolkit/time';
import type { CharaInfo } from './class';

export type SlotName = 'kmg' | 'ren' | 'mob';

/** What a part of the stage state needs of its screen: redraws and timers that die with it. */
export interface PartHost {
  rebuild(): void;
  after(ms: number, fn: () => void): Cancel;
  every(ms: number, fn: () => void): Cancel;
}

export class CharaSlot {
  image: ImageName | '' = '';
  width = 0;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  flip = false;
  /** glide duration of the next inset change, ms; a pose sets it back to 0 (a jump) */
  moveMillis = 0;
  /** named poses, registered by the stage in its initState */
  readonly poses = new Map<string, CharaInfo>();

  constructor(
    readonly name: SlotName,
    /** the two images of the walk cycle; the third character does not walk */
    readonly walkImages: readonly [ImageName, ImageName] | null,
  ) {}

  pose(kname: string): CharaInfo {
    const pose = this.poses.get(kname);
    if (!pose) throw new Error(`no ${this.name} pose registered as "${kname}"`);
    return pose;
  }

  /** Jumps to a pose: its image, width, inset box and flip, with no glide. */
  takePose(pose: CharaInfo): void {
    this.moveMillis = 0;
    this.image = pose.image;
    this.width = pose.width;
    this.top = pose.top;
    this.bottom = pose.bottom;
    this.left = pose.left;
    this.right = pose.right;
    this.flip = pose.flip;
  }
}

/** The slot fields a stage reads and writes by their own names: `kmgTop`, `renImage`, `mobFlip`… */
export const SLOT_FIELDS = ['image', 'width', 'top', 'bottom', 'left', 'right', 'flip', 'moveMillis'] as const;
export type SlotField = (typeof SLOT_FIELDS)[number];

export class Characters {
  readonly kmg = new CharaSlot('kmg', ['komugi_walk_0', 'komugi_walk_1']);
  readonly ren = new CharaSlot('ren', ['ren_walk_0', 'ren_walk_1']);
  readonly mob = new CharaSlot('mob', null);
  /** the running walk cycle of Komugi and of Ren, so a stage can stop it early */
  komugiAnimeTimer: Cancel | null = null;
  renAnimeTimer: Cancel | null = null;
  private walks: Record<'kmg' | 'ren', Cancel[]> = { kmg: [], ren: [] };

  constructor(private readonly host: PartHost) {}

  slot(name: SlotName): CharaSlot {
    return this[name];
  }

  setByKname(name: SlotName, kname: string): void {
    const slot = this.slot(name);
    slot.takePose(slot.pose(kname));
    this.host.rebuild();
  }

  /**
   * Walks to `pose` over `moveMillis` in the two-image walk cycle and takes the pose at the end. A
   * new walk of the same character replaces the old one entirely, timers and all.
   */
  walk(name: 'kmg' | 'ren', pose: CharaInfo, walkWidth: number, walkFlip: boolean, moveMillis: number): void {
    for (const cancel of this.walks[name]) cancel();
    const timers: Cancel[] = [];
    this.walks[name] = timers;
    const slot = this.slot(name);
    const [walk0, walk1] = slot.walkImages!;
    slot.moveMillis = moveMillis;
    slot.top = pose.top;
    slot.bottom = pose.bottom;
    slot.left = pose.left;
    slot.right = pose.right;
    slot.width = walkWidth;
    slot.flip = walkFlip;
    slot.image = walk0;
    this.host.rebuild();
    timers.push(
      this.host.after(100, () => {
        // The stage may have changed the glide in the first 100 ms; the walk lasts what it says then.
        const ms = slot.moveMillis;
        timers.push(this.host.after(ms, () => this.stopWalkCycle(name)));
        const cycle = this.host.every(500, () => {
          if (slot.image === walk0) slot.image = walk1;
          else if (slot.image === walk1) slot.image = walk0;
          this.host.rebuild();
        });
        timers.push(cycle);
        if (name === 'kmg') this.komugiAnimeTimer = cycle;
        else this.renAnimeTimer = cycle;
        timers.push(this.host.after(ms, () => this.setByKname(name, pose.kname)));
      }),
    );
  }

  /**
   * Ends a walk where the character now stands: its cycle stops and its closing pose never comes,
   * so a pose the stage sets meanwhile stays.
   */
  stopWalk(name: 'kmg' | 'ren'): void {
    for (const cancel of this.walks[name]) cancel();
    this.walks[name] = [];
    this.stopWalkCycle(name);
  }

  private stopWalkCycle(name: 'kmg' | 'ren'): void {
    if (name === 'kmg') {
      this.komugiAnimeTimer?.();
      this.komugiAnimeTimer = null;
    } else {
      this.renAnimeTimer?.();
      this.renAnimeTimer = null;
    }
  }
}
