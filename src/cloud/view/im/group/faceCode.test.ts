/*
 * Checks the keypad rule and the group record's JSON conversion as plain functions, without
 * rendering. Key presses are given as positions in FACE_KEYS, not as digits, so position 0 types
 * '1'.
 */
import { describe, expect, it } from 'vitest';
import { BACKSPACE, pressKey } from './faceCode';
import { FaceGroupModel } from './FaceGroupModel';

/**
 * Replays the positions from left to right, each result being the input of the next press: [0, 1,
 * 10] goes '' to '1' to '12' to '120'.
 */
const type = (positions: number[], from = '') => positions.reduce(pressKey, from);

describe('face-to-face keypad', () => {
  it.each([
    ['digits by position, 0 at position 10', [0, 1, 10], '120'],
    ['a fifth digit is ignored', [0, 1, 2, 3, 4], '1234'],
    ['backspace drops the last digit', [0, 1, BACKSPACE], '1'],
    ['backspace on an empty code does nothing', [BACKSPACE, BACKSPACE], ''],
    ['the empty key never changes the code', [9, 0, 9], '1'],
    ['after a backspace a new digit completes the code again', [0, 1, 2, 3, BACKSPACE, 8], '1239'],
  ])('%s', (_name, positions, code) => expect(type(positions)).toBe(code));
});

describe('FaceGroupModel', () => {
  // An absent userId reads as an empty list and is written back as one, so the output has a key
  // the input lacked.
  it('reads and writes the same keys, with no user ids when the key is absent', () => {
    const m = FaceGroupModel.fromJson({ number: '1234', groupName: '面对面群 1234', groupId: '@TGS#face1' });
    expect(m.userId).toEqual([]);
    expect(m.toJson()).toEqual({ number: '1234', groupName: '面对面群 1234', groupId: '@TGS#face1', userId: [] });
    expect(FaceGroupModel.fromJson({ groupId: 'g', userId: [1, 2] }).userId).toEqual([1, 2]);
  });

  // A value of the wrong type must throw instead of being converted: the text '1' is not accepted
  // as the number 1.
  it.each([
    ['groupId', { groupId: 5 }],
    ['userId', { userId: ['1'] }],
  ])('refuses a wrong type of %s', (_key, json) => {
    expect(() => FaceGroupModel.fromJson(json)).toThrow(TypeError);
  });
});
