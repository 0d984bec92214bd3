// Written by scripts/stage-list.ts from each stage file's own declaration; do not edit by hand.

/** The stage indexes in play order; the number a player sees is the index + 1. */
export const STAGE = {
  TUTORIAL: 0,
  STOVE: 1,
  APPLE: 2,
  BEE: 3,
  CAT: 4,
  KARASU: 5,
  TOILE: 6,
  RAKUGAKI: 7,
  YAKEN: 8,
  THROAT: 9,
  RECORDER: 10,
  FREETHROW: 11,
  KEISAN: 12,
  NOISE: 13,
  ZURA: 14,
} as const;

export type StageIndex = (typeof STAGE)[keyof typeof STAGE];

export const STAGE_COUNT = 15;
