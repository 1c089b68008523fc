/*
 * Checks what Emitter promises while it is telling its listeners: a removal counts from the next
 * emit on, and a listener that throws does not silence those after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter.ts';

describe('Emitter', () => {
  it('tells each listener until it is removed, one removed meanwhile still this once', () => {
    const e = new Emitter<number>();
    const seen: string[] = [];
    // A no-op until b has subscribed, since a's listener needs the variable before the real
    // removal exists.
    let removeB = () => {};
    e.subscribe((n) => {
      seen.push(`a${n}`);
      removeB();
    });
    removeB = e.subscribe((n) => seen.push(`b${n}`));
    e.emit(1);
    e.emit(2);
    expect(seen).toEqual(['a1', 'b1', 'a2']);
    expect(e.size).toBe(1);
  });

  it('tells the others when one throws, and lets the throw surface afterwards', async () => {
    const e = new Emitter();
    const after = vi.fn();
    const surfaced = new Promise((resolve) => {
      const original = globalThis.queueMicrotask;
      // Wraps the one queued task so its throw settles the promise; otherwise it would reach the
      // test runner as an uncaught error.
      vi.spyOn(globalThis, 'queueMicrotask').mockImplementationOnce((task) =>
        original(() => {
          try {
            task();
          } catch (err) {
            resolve(err);
          }
        }),
      );
    });
    e.subscribe(() => {
      throw new Error('broken');
    });
    e.subscribe(after);
    e.emitIsolated();
    expect(after).toHaveBeenCalledTimes(1);
    await expect(surfaced).resolves.toMatchObject({ message: 'broken' });
    vi.restoreAllMocks();
  });
});
