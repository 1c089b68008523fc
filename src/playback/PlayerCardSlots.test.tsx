// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { shellContext } from '../app/router/screenContext.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { StallCard, showNotice } from './PlayerCardSlots.tsx';

afterEach(() => {
  // Unmounts before the navigator is reset, so no mounted view outlives the router it uses.
  cleanup();
  resetAppRouterForTests(undefined);
});

describe('the player cards before their chunk has arrived', () => {
  it('shows a card once the chunk is here and keeps a notice asked for meanwhile', async () => {
    const nav: AppNavigator = installTestNavigator();
    // Asked for before anything has loaded the chunk, so this takes the waiting branch of
    // showNotice.
    showNotice(shellContext, {
      shape: 'moon',
      title: '定时关闭',
      text: '已按你的设置暂停播放，早点休息。',
      button: '好的',
      testId: 'sleep_timer_dialog',
    });
    render(<StallCard positionMs={5000} onLowerQuality={vi.fn()} onRetry={vi.fn()} />);
    // The import settles asynchronously, so the first render cannot have the card yet.
    expect(screen.queryByTestId('stall_card')).toBeNull();
    // 5000 ms is five seconds, hence 00:05.
    expect((await screen.findByTestId('stall_card')).textContent).toContain('00:05');
    // The notice opens in a promise callback with no caller to await, so the navigator's entries
    // are polled.
    await vi.waitFor(() =>
      expect(nav.getState().entries.flatMap((e) => (e.kind === 'overlay' ? [e.spec.label] : []))).toEqual([
        '定时关闭',
      ]),
    );
  });
});
