// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { BrowserImagePicker, jpegName, reencodeOnCanvas, scaledSize } from './imagePicker.ts';

describe('image picker sizing and naming', () => {
  // A width of exactly 2048 passes through untouched, because only wider images shrink. 4096x3072
  // becomes 2048 by 3072 * 2048 / 4096 = 1536. For 3000x1 the height works out at about 0.68 and
  // rounds to 1, so the canvas never gets a zero height.
  it.each([
    [1000, 500, 1000, 500],
    [2048, 4000, 2048, 4000],
    [4096, 3072, 2048, 1536],
    [3000, 1, 2048, 1],
  ])('draws %ix%i at %ix%i', (w, h, ew, eh) => {
    expect(scaledSize(w, h)).toEqual({ width: ew, height: eh });
  });

  // A dot counts as the start of an extension only when it comes after the last slash. In "a.b/c"
  // the dot belongs to the folder, so ".jpg" is appended and nothing is cut.
  it.each([
    ['photo.png', 'photo.jpg'],
    ['IMG_0001', 'IMG_0001.jpg'],
    ['a.b/c', 'a.b/c.jpg'],
  ])('names the re-encoded %s %s', (name, out) => {
    expect(jpegName(name)).toBe(out);
  });
});

describe('reencodeOnCanvas', () => {
  // The last column tells whether the file gets as far as decoding. The GIF is turned away by its
  // type, so its width of 4000 is never looked at; the other two are decoded first and then found
  // to be no wider than 2048.
  it.each([
    ['a GIF, whatever its size', 'anim.gif', 'image/gif', 4000, false],
    ['a PNG no wider than the maximum', 'logo.png', 'image/png', 2048, true],
    ['a small JPEG', 'a.jpg', 'image/jpeg', 640, true],
  ])('leaves %s as picked', async (_name, fileName, type, width, decoded) => {
    const close = vi.fn();
    const decode = vi.fn(async () => ({ width, height: 100, close }));
    // The function under test calls the global `createImageBitmap`, so the stub has to be global
    // too; the `finally` removes it even when an expectation fails, or it would leak into later
    // tests.
    vi.stubGlobal('createImageBitmap', decode);
    try {
      await expect(
        reencodeOnCanvas(new File([new Uint8Array([1])], fileName, { type })),
      ).resolves.toBeUndefined();
      expect(decode).toHaveBeenCalledTimes(decoded ? 1 : 0);
      // A bitmap holds its pixels until it is closed, so the early return for narrow images must
      // close it as well.
      expect(close).toHaveBeenCalledTimes(decoded ? 1 : 0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('BrowserImagePicker', () => {
  // The input can be looked up without waiting: `pickGalleryImage` runs synchronously until its
  // first await, and by then the input is already in the document.
  function openedInput(): HTMLInputElement {
    const input = document.querySelector('input[type=file]') as HTMLInputElement | null;
    expect(input).not.toBeNull();
    return input!;
  }

  it('offers images only and answers the re-encoded file, or the picked one when it cannot be re-encoded', async () => {
    for (const reencoded of [true, false]) {
      const reencode = vi.fn(async (f: File) =>
        reencoded ? new File([new Uint8Array([1, 2])], jpegName(f.name), { type: 'image/jpeg' }) : undefined,
      );
      const pick = new BrowserImagePicker({ reencode }).pickGalleryImage();
      const input = openedInput();
      expect(input.accept).toBe('image/*');
      const file = new File([new Uint8Array([9, 9, 9])], 'shot.png', { type: 'image/png' });
      // An own property on the element shadows the inherited `files`, so the change listener reads
      // this file although no chooser was used.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
      const picked = await pick;
      expect(reencode).toHaveBeenCalledWith(file);
      expect(picked?.path).toBe(reencoded ? 'shot.jpg' : 'shot.png');
      expect([...(await picked!.readBytes())]).toEqual(reencoded ? [1, 2] : [9, 9, 9]);
      // The input must be gone after each pick; otherwise the next pass of the loop would find the
      // old element first and dispatch its event there.
      expect(document.querySelector('input[type=file]')).toBeNull();
    }
  });

  it('answers undefined when the chooser is cancelled', async () => {
    const reencode = vi.fn();
    const pick = new BrowserImagePicker({ reencode }).pickGalleryImage();
    // Cancelling settles the pick with undefined before the re-encoding step, which is why
    // `reencode` must stay uncalled.
    openedInput().dispatchEvent(new Event('cancel'));
    await expect(pick).resolves.toBeUndefined();
    expect(reencode).not.toHaveBeenCalled();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
