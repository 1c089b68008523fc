// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Loader, useLoader } from './useLoader.ts';

afterEach(cleanup);

function Probe({ load, onLoader }: { load: () => Promise<string>; onLoader: (l: Loader<string>) => void }) {
  const loader = useLoader(load);
  onLoader(loader);
  return <p data-testid="value">{loader.value ?? '-'}</p>;
}

describe('useLoader', () => {
  it('drops an answer that arrives after a newer load', async () => {
    const resolvers: ((v: string) => void)[] = [];
    // Each call parks its resolver, so index 0 belongs to the load started on mount and index 1 to
    // the reload, and the test can answer them in either order.
    const load = () => new Promise<string>((r) => resolvers.push(r));
    let loader!: Loader<string>;
    render(<Probe load={load} onLoader={(l) => (loader = l)} />);
    let reloaded!: Promise<void>;
    act(() => {
      reloaded = loader.reload();
    });
    await act(async () => resolvers[1]!('new'));
    // The mount's load took ticket 1 and the reload ticket 2, so by now 1 is no longer current and
    // 'old' must not replace 'new'.
    await act(async () => resolvers[0]!('old'));
    await reloaded;
    expect(screen.getByTestId('value').textContent).toBe('new');
  });
});
