export const PIN_LENGTH = 4;
/** The pause after the last digit, so the fourth dot is seen before the sheet closes. */
export const PIN_ANSWER_DELAY_MS = 150;

export type PinKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'clear' | 'back';

/** The digits after a key press; a full PIN takes no more keys. */
export function pressPinKey(digits: string, key: PinKey): string {
  if (digits.length >= PIN_LENGTH) return digits;
  if (key === 'clear') return '';
  if (key === 'back') return digits.slice(0, -1);
  return digits + key;
}

/** The pad key of a keyboard key, if any. */
export function pinKeyOf(keyboardKey: string): PinKey | undefined {
  if (/^[0-9]$/.test(keyboardKey)) return keyboardKey as PinKey;
  if (keyboardKey === 'Backspace') return 'back';
  return undefined;
}
