// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildDanmakuComposer } from './DanmakuComposer.tsx';

// Unmounts what a test rendered, so the next query finds just its own composer.
afterEach(cleanup);

describe('the danmaku composer', () => {
  it('closes with the text and the chosen colour, from the key and from the button', () => {
    const close = vi.fn();
    render(buildDanmakuComposer(close));
    const field = screen.getByTestId('danmaku_field') as HTMLInputElement;
    expect(field.maxLength).toBe(40);
    // White heads the offered colours, so it is checked before a swatch is clicked.
    expect(screen.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('#FFFFFF');
    fireEvent.change(field, { target: { value: '名场面' } });
    fireEvent.click(screen.getByTestId('danmaku_color_FFD043'));
    fireEvent.keyDown(field, { key: 'Enter' });
    // The mocked close leaves the composer mounted, so the button sends the same draft again after
    // the key; hence two equal calls below.
    fireEvent.click(screen.getByTestId('danmaku_send'));
    expect(close.mock.calls).toEqual([
      [{ text: '名场面', color: '#FFD043' }],
      [{ text: '名场面', color: '#FFD043' }],
    ]);
  });
});
