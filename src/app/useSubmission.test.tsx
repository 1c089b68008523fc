// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSubmission } from './useSubmission.ts';

describe('useSubmission', () => {
  it('runs one task at a time, shows it busy, and is ready again after a failure', async () => {
    const { result } = renderHook(() => useSubmission({ mounted: true }));
    let release!: () => void;
    let runs = 0;
    const task = () => {
      runs++;
      return new Promise<void>((_, reject) => {
        // Rejecting instead of resolving sends the run through its catch branch, where the failure
        // is presented.
        release = () => reject(new Error('offline'));
      });
    };
    let first!: Promise<void>;
    act(() => {
      first = result.current.run(task);
    });
    expect(result.current.busy).toBe(true);
    // The first task is still pending, so this run returns at once without calling the task;
    // otherwise the await would hang.
    await act(() => result.current.run(task));
    expect(runs).toBe(1);
    await act(async () => {
      release();
      await first;
    });
    expect(result.current.busy).toBe(false);
    let again = false;
    // This task runs only if the failed one cleared the running flag in its finally block.
    await act(() =>
      result.current.run(async () => {
        again = true;
      }),
    );
    expect(again).toBe(true);
  });
});
