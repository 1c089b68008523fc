// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashView } from './SplashView.tsx';

// The fake clock goes in before render, so the component's timeouts are registered on a clock the
// test moves by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the component clears its timeouts with the same fake functions that
// created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SplashView', () => {
  it('shows nothing below the brand at first, the spinner at 1.2 s and the slow text at 5 s', () => {
    render(<SplashView />);
    const splash = screen.getByTestId('splash');
    expect(splash.dataset.stage).toBe('0');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(splash.textContent).toContain('澜果短剧');
    expect(splash.textContent).toContain('沉浸式爆款短剧');

    // The steps add up to the limits: 1199 + 1 = 1200 ms, then 3799 + 1 more makes 5000 ms. Each
    // limit is checked one millisecond early and exactly on time.
    act(() => vi.advanceTimersByTime(1199));
    expect(splash.dataset.stage).toBe('0');
    act(() => vi.advanceTimersByTime(1));
    expect(splash.dataset.stage).toBe('1');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('加载中');

    act(() => vi.advanceTimersByTime(3799));
    expect(screen.getByRole('status').textContent).toBe('加载中');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status').textContent).toBe('网络较慢，正在连接…');
  });

  it('cancels its timers when it goes away', () => {
    const { unmount } = render(<SplashView />);
    // One timer for the spinner and one for the slow-network text.
    expect(vi.getTimerCount()).toBe(2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
