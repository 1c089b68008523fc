// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ChunkView, chunk } from './chunk.tsx';

describe('a chunk of later code', () => {
  it('shows the fallback while it arrives, then what it gave, and at once for every later view', async () => {
    // The promise executor runs synchronously inside load, so arrive is already assigned once the
    // first view's effect has asked for the chunk.
    let arrive!: (v: string) => void;
    const load = vi.fn(() => new Promise<string>((r) => (arrive = r)));
    const c = chunk(load);
    const view = render(<ChunkView chunk={c} fallback={<p>wait</p>} render={(v) => <p>{v}</p>} />);
    expect(screen.getByText('wait')).toBeTruthy();
    // An async act lets the promise callbacks and the re-render they cause finish before the next
    // assertion.
    await act(async () => arrive('page'));
    expect(screen.getByText('page')).toBeTruthy();
    view.unmount();
    // The chunk object outlives the unmounted view and holds its value, so this check needs no
    // waiting.
    render(<ChunkView chunk={c} fallback={<p>wait</p>} render={(v) => <p>again {v}</p>} />);
    expect(screen.getByText('again page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when it failed to arrive, and asks again on it', async () => {
    // The rejection clears the chunk's pending promise; if it were kept, the retry would get the
    // same failure without a second call.
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce('page');
    render(<ChunkView chunk={chunk(load)} render={(v) => <p>{v}</p>} />);
    await screen.findByTestId('error_view');
    await userEvent.click(screen.getByTestId('error_retry'));
    expect(await screen.findByText('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
