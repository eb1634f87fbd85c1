/** The keys of the face-to-face keypad, by position: 9 is empty, 11 is backspace. */
export const FACE_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'backspace'] as const;
export const FACE_CODE_LENGTH = 4;
export const BACKSPACE = 11;

/** The code after a key press: backspace drops the last digit, a digit is added while fewer than four. */
export function pressKey(code: string, position: number): string {
  if (position === BACKSPACE) return code.slice(0, -1);
  const key = FACE_KEYS[position] ?? '';
  if (code.length >= FACE_CODE_LENGTH) return code;
  return code + key;
}
