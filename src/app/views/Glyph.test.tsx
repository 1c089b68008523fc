// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Glyph } from './Glyph.tsx';

afterEach(cleanup);

describe('Glyph', () => {
  it("draws the first screen's shapes at once and a later screen's once its chunk has arrived", async () => {
    const { container } = render(
      <>
        <Glyph name="home" />
        <Glyph name="trash" />
      </>,
    );
    const [home, trash] = [...container.querySelectorAll('svg')];
    expect(home!.querySelector('path')?.getAttribute('d')).toMatch(/^M4 10\.5/);
    // The box is there from the start, so nothing moves when the shape comes.
    expect(trash!.getAttribute('width')).toBe('24');
    await vi.waitFor(() => expect(trash!.querySelector('path')?.getAttribute('d')).toMatch(/^M4 7h16/));
  });
});
