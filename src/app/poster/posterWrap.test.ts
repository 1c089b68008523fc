/*
 * Checks how PosterPen breaks text, using a fake context whose widths are ten times the character
 * count, so the expected lines can be worked out by hand. Each case wraps one string and compares
 * what reached fillText, in drawing order.
 */
import { describe, expect, it } from 'vitest';
import { type PosterContext, PosterPen } from './posterPen.ts';

/** A context whose every character is 10 wide, recording the lines drawn. */
function pen() {
  const lines: string[] = [];
  const ctx = {
    save() {},
    restore() {},
    measureText: (t: string) => ({ width: Array.from(t).length * 10 }),
    fillText: (t: string) => {
      lines.push(t);
    },
  } as unknown as PosterContext;
  return { pen: new PosterPen(ctx, 300), lines };
}

describe('wrapping poster text', () => {
  it.each<[string, string, number, number | undefined, string[]]>([
    [
      'Chinese between characters',
      '被夺走的人生她要亲手拿回来',
      50,
      undefined,
      ['被夺走的人', '生她要亲手', '拿回来'],
    ],
    [
      'other scripts between words',
      'take back what is mine',
      100,
      undefined,
      ['take back', 'what is', 'mine'],
    ],
    ['a word longer than the line', 'unbelievable', 50, undefined, ['unbel', 'ievab', 'le']],
    ['mixed text and a line break', 'Hello 世界\nnext', 70, undefined, ['Hello 世', '界', 'next']],
    ['clamped with an ellipsis', 'one two three four', 80, 1, ['one two…']],
  ])('%s', (_name, text, maxWidth, maxLines, expected) => {
    const p = pen();
    // With maxWidth 80 there is room for eight characters, and 'one two…' fills them exactly, the
    // ellipsis counting as one.
    p.pen.wrap(text, 0, 0, { size: 10, color: '#fff', maxWidth, maxLines });
    expect(p.lines).toEqual(expected);
  });
});
