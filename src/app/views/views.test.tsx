// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred.ts';
import { installTestNavigator } from '../../test/navigator.ts';
import { AppConfig, resetAppConfigForTests } from '../appConfig.ts';
import { ApiError } from '../net/apiError.ts';
import { type AppNavigator, resetAppRouterForTests } from '../router/navigator.ts';
import { type SessionStore, setSessionStoreForTests } from '../sessionStore.ts';
import { brandLogoAsset } from './BrandLogo.tsx';
import { CountdownText, formatCountdown } from './CountdownText.tsx';
import { CoverImage } from './CoverImage.tsx';
import { ErrorView } from './ErrorView.tsx';
import { FutureView } from './FutureView.tsx';
import { LabeledField } from './LabeledField.tsx';
import { ThemeToggleButton } from './ThemeToggleButton.tsx';

// Unmounts before real time returns, so a timer that a component clears on unmount is cleared on
// the clock that set it. Without the second call, a test's fake clock would carry over into the
// next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('FutureView', () => {
  it('keeps the error on screen during a retry, then shows the content', async () => {
    // Promises settled by hand let the test look at the view while a load is still open. `call`
    // hands them out in order, so a third load would throw.
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    const load = () => answers[call++]!.promise;
    render(<FutureView load={load} builder={(v) => <p data-testid="content">{v}</p>} />);
    expect(screen.getByTestId('loading_view')).toBeTruthy();
    await act(async () => answers[0]!.reject(new Error('boom')));
    expect(screen.getByTestId('error_view').textContent).toContain('boom');
    fireEvent.click(screen.getByTestId('error_retry'));
    // The retry has called `load` again but its promise is still open, so the error found next is
    // the old one, kept in place of a spinner.
    expect(call).toBe(2);
    expect(screen.getByTestId('error_view')).toBeTruthy();
    await act(async () => answers[1]!.resolve('ready'));
    expect(screen.getByTestId('content').textContent).toBe('ready');
  });

  it('a load that answers no value keeps the spinner', async () => {
    render(<FutureView load={async () => undefined} builder={() => <p data-testid="content" />} />);
    // The empty async act lets the settled promise and the updates it causes run first; without it
    // the spinner would just be that of the first render and prove nothing.
    await act(async () => {});
    expect(screen.getByTestId('loading_view')).toBeTruthy();
  });

  it('a load operation handed in later is used from the next reload on', async () => {
    // Taken from the builder's second argument on each render, so the test can reload without a
    // button.
    let reload!: () => Promise<void>;
    const builder = (v: string, r: () => Promise<void>) => {
      reload = r;
      return <p data-testid="content">{v}</p>;
    };
    const view = render(<FutureView load={async () => 'a'} builder={builder} />);
    await act(async () => {});
    // A new `load` function starts nothing by itself: after the flush the content is still 'a',
    // and only the explicit reload brings 'b'.
    view.rerender(<FutureView load={async () => 'b'} builder={builder} />);
    await act(async () => {});
    expect(screen.getByTestId('content').textContent).toBe('a');
    await act(() => reload());
    expect(screen.getByTestId('content').textContent).toBe('b');
  });

  it('reload keeps the old content until the new answer, and swallows a failure into the view', async () => {
    let n = 0;
    const next = [deferred<string>(), deferred<string>()];
    let reload!: () => Promise<void>;
    render(
      <FutureView
        load={() => next[n++]!.promise}
        builder={(v, r) => {
          reload = r;
          return <p data-testid="content">{v}</p>;
        }}
      />,
    );
    await act(async () => next[0]!.resolve('first'));
    let finished = false;
    // Only starts the reload. Awaiting it here would hang, because it finishes after the second
    // answer, which is settled further down.
    act(() => {
      void reload().then(() => {
        finished = true;
      });
    });
    expect(screen.getByTestId('content').textContent).toBe('first');
    // The failure must not reach the caller: `finished` is set in a plain `then`, so it turns true
    // only if the reload's promise resolves. The error goes to the view instead, and its NETWORK
    // code brings up the help link.
    await act(async () => next[1]!.reject(new ApiError(0, 'NETWORK', 'x')));
    expect(finished).toBe(true);
    expect(screen.getByTestId('error_network_help')).toBeTruthy();
  });
});

describe('CountdownText', () => {
  // Part seconds are cut, not rounded, so 59,999 ms reads 59 seconds. 3,723,000 ms is 1 h, 2 min
  // and 3 s. Hours don't roll over into days and take a third digit at 100; negative time reads as
  // zeros.
  it.each([
    [-5000, '00:00:00'],
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [3_723_000, '01:02:03'],
    [100 * 3600_000, '100:00:00'],
  ])('%d ms left reads %s', (left, text) => {
    expect(formatCountdown(left)).toBe(text);
  });

  it('shows the time left at once and ticks every second', () => {
    vi.useFakeTimers();
    // `Date.now()` below reads this fixed clock, so the end lies exactly 100 hours ahead, and
    // advancing the timers by 1000 ms moves the clock along to 99:59:59.
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    render(<CountdownText end={Date.now() + 100 * 3600_000} prefix="剩余 " />);
    expect(screen.getByTestId('countdown_text').textContent).toBe('剩余 100:00:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('countdown_text').textContent).toBe('剩余 99:59:59');
  });

  it('a past end time shows zeros', () => {
    render(<CountdownText end="2000-01-01T00:00:00Z" />);
    expect(screen.getByTestId('countdown_text').textContent).toBe('00:00:00');
  });

  // Each row pairs an end with the clock to read it at. 02:00 at +01:00 is 01:00 UTC, one hour
  // after the UTC midnight set as now. The date alone is measured from a clock built of local
  // parts, so the result doesn't hang on the machine's offset. Ends that are refused read as
  // zeros.
  it.each([
    ['an offset end', '2026-01-01T02:00:00+01:00', new Date(Date.UTC(2026, 0, 1)), '01:00:00'],
    ['a date alone, as local midnight', '2026-01-02', new Date(2026, 0, 1), '24:00:00'],
    ['junk that Date.parse would accept', 'Jan 2 2026', new Date(2026, 0, 1), '00:00:00'],
    ['an impossible date', '2026-02-30T00:00:00Z', new Date(2026, 0, 1), '00:00:00'],
  ])('reads %s strictly', (_name, end, now, text) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    render(<CountdownText end={end} />);
    expect(screen.getByTestId('countdown_text').textContent).toBe(text);
  });
});

describe('ErrorView', () => {
  let nav: AppNavigator;
  // The help link navigates, so each test here starts with a navigator of its own, and the router
  // is reset afterwards.
  beforeEach(() => {
    nav = installTestNavigator();
  });
  afterEach(() => resetAppRouterForTests(undefined));

  it('a network error shows the two fixed lines, retry and the network help link', () => {
    const retry = vi.fn();
    // The message 'whatever' matches neither expected line, so both must come from the view and
    // not from the error.
    render(<ErrorView error={new ApiError(0, 'NETWORK', 'whatever')} onRetry={retry} />);
    const text = screen.getByTestId('error_view').textContent ?? '';
    expect(text).toContain('网络连接开小差了');
    expect(text).toContain('请检查 Wi-Fi 或移动网络后重试');
    fireEvent.click(screen.getByTestId('error_retry'));
    expect(retry).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByTestId('error_network_help'));
    expect(nav.currentLocation()).toBe('/network-error');
  });

  it('any other error shows its own text and only the retry', () => {
    render(<ErrorView error={new ApiError(500, 'ERROR', '服务繁忙')} onRetry={() => {}} />);
    expect(screen.getByTestId('error_view').textContent).toContain('服务繁忙');
    expect(screen.queryByTestId('error_network_help')).toBeNull();
  });
});

describe('pictures', () => {
  it('the brand logo takes the large asset only above 96', () => {
    expect(brandLogoAsset(96)).toMatch(/logo\.png$/);
    expect(brandLogoAsset(97)).toMatch(/logo@512\.png$/);
  });

  it('a cover loads a relative address from the API base and falls back on failure', () => {
    resetAppConfigForTests(new AppConfig({ defaultBase: 'https://api.test' }));
    const view = render(<CoverImage src="/media/a.jpg" width={90} height={120} radius={8} />);
    const img = view.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://api.test/media/a.jpg');
    // The failed load is fired by hand, so the test needs no real request.
    fireEvent.error(img);
    expect(screen.getByTestId('cover_placeholder')).toBeTruthy();
    view.rerender(<CoverImage src="" />);
    expect(view.container.querySelector('img')).toBeNull();
    resetAppConfigForTests(undefined);
  });
});

describe('LabeledField', () => {
  it('puts the hint between the label and the field only when given one', () => {
    const { container, rerender } = render(
      <LabeledField label="类型" required hint="可多选">
        <input />
      </LabeledField>,
    );
    expect(container.textContent).toBe('类型 *可多选');
    // `p + input` matches only an input directly after the hint, so this checks the order as well
    // as the presence.
    expect(container.querySelector('p + input')).toBeTruthy();
    rerender(
      <LabeledField label="类型">
        <input />
      </LabeledField>,
    );
    expect(container.querySelector('p')).toBeNull();
  });
});

describe('ThemeToggleButton', () => {
  it('switches the dark theme to "aurora" and shows the other glyph', () => {
    // The settings below announce a change through these listeners and a version number, so the
    // mounted button can follow a theme switch without being rendered again by the test.
    const listeners = new Set<() => void>();
    let version = 0;
    const settings = {
      theme: 'obsidian',
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      getVersion: () => version,
    };
    const store = {
      settings,
      setThemeAndSync: vi.fn(async (name: string) => {
        // The theme and the version change before the listeners run; a listener called earlier
        // would still read the old values.
        settings.theme = name;
        version++;
        for (const l of listeners) l();
      }),
    };
    setSessionStoreForTests(store as unknown as SessionStore);
    render(<ThemeToggleButton />);
    const button = screen.getByTestId('theme_toggle');
    expect(button.getAttribute('title')).toBe('切换到白天');
    expect(button.querySelector('[data-glyph="sun"]')).toBeTruthy();
    // The setter's body awaits nothing, so the theme has changed and the listeners have run by the
    // time the click returns, and the checks below can follow at once.
    act(() => fireEvent.click(button));
    expect(store.setThemeAndSync).toHaveBeenCalledWith('aurora');
    expect(button.getAttribute('title')).toBe('切换到夜间');
    expect(button.querySelector('[data-glyph="moon"]')).toBeTruthy();
    setSessionStoreForTests(undefined);
  });
});
