import type { Db } from '../db';
import { countLonelyFaceTries, triedFaceNumberSince } from './faceGroupStore';

/** How long four digits keep leading into the same face-to-face group. */
export const FACE_GROUP_WINDOW_SEC = 30 * 60;

/**
 * How many wrong numbers (ones that led into a group nobody else is in) one account may try within
 * the window: guessing others' codes, while a group that people joined never counts.
 */
export const FACE_TRY_LIMIT = 5;
export const FACE_TRY_WINDOW_SEC = 10 * 60;

/** Whether the account has used up its wrong numbers; trying one already tried again is always allowed. */
export function faceTriesExhausted(db: Db, userId: string, number: string, nowSec: number): boolean {
  const from = nowSec - FACE_TRY_WINDOW_SEC;
  if (triedFaceNumberSince(db, userId, number, from)) return false;
  return countLonelyFaceTries(db, userId, from, FACE_GROUP_WINDOW_SEC) >= FACE_TRY_LIMIT;
}
