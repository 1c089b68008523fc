// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestNavigator } from '../../test/navigator.ts';
import { AppConfig } from '../appConfig.ts';
import type { JsonValue } from '../jsonTypes.ts';
import { registerStartupHooks, resetStartupHooksForTests } from '../startupPrompts.ts';
import {
  AppShell,
  isVersionDialogShowing,
  resetAppShellForTests,
  type VersionGateSource,
} from './AppShell.tsx';
import { NavigatorHost } from './NavigatorHost.tsx';
import { type AppNavigator, resetAppRouterForTests } from './navigator.ts';

/** A configuration whose lowest build the test sets, read by the app's own configuration. */
class FakeConfig implements VersionGateSource {
  /**
   * The real configuration judges minBuild, so odd values such as 5.9 or 'six' are tested against
   * its own rules rather than a copy of them.
   */
  private readonly real = new AppConfig();
  private readonly listeners = new Set<() => void>();
  /**
   * Setting the value tells no listener. Use it before mounting; notify is the way to act out a
   * later refresh.
   */
  set minBuild(value: JsonValue | undefined) {
    this.real.config = value === undefined ? {} : { minBuild: value };
  }
  get requiresUpdate(): boolean {
    return this.real.requiresUpdate;
  }
  subscribe(l: () => void) {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
  notify(minBuild: JsonValue) {
    this.minBuild = minBuild;
    // Wrapped in act so that the updates the listeners cause are rendered before the test counts
    // dialogs.
    act(() => {
      for (const l of this.listeners) l();
    });
  }
}

let nav: AppNavigator;

beforeEach(() => {
  // Installed before anything mounts, so the shell's start-up delay runs on the fake clock.
  vi.useFakeTimers();
  nav = installTestNavigator();
  // The open-dialog mark and the once-per-process prompts outlive a shell, so without these resets
  // one test would decide what the next one sees.
  resetAppShellForTests();
  resetStartupHooksForTests();
});

afterEach(() => {
  // Unmounting comes first, while the navigator and the fake clock the shell was using are still
  // in place.
  cleanup();
  resetAppRouterForTests(undefined);
  vi.useRealTimers();
});

/**
 * Another key makes React discard the shell and mount a fresh one, which is how the tests act out
 * a rebuild.
 */
function mount(config: FakeConfig, key = 'a') {
  return render(
    <NavigatorHost
      navigator={nav}
      shell={
        <AppShell key={key} config={config}>
          <div>shell</div>
        </AppShell>
      }
      renderPage={(loc) => <div data-testid="page">{loc}</div>}
    />,
  );
}

/**
 * A count rather than a yes or no, so that two stacked dialogs are noticed.
 */
const dialogs = () => screen.queryAllByTestId('version_dialog').length;

describe('the version gate', () => {
  // These stay on the passing side of the limit: 5.9 demands no more than 5 does, and a text is no
  // demand at all. The next test shows 6 blocking.
  it.each([undefined, 0, 5, 5.9, 'six'])('lowest build %s shows nothing', (minBuild) => {
    const config = new FakeConfig();
    config.minBuild = minBuild;
    mount(config);
    expect(dialogs()).toBe(0);
  });

  it('6 blocks after the first frame; a second notice does not stack; back does not close it', () => {
    const config = new FakeConfig();
    config.minBuild = 6;
    mount(config);
    expect(dialogs()).toBe(1);
    config.notify(6);
    expect(dialogs()).toBe(1);
    // Both usual ways out, a tap on the barrier and the back button, must leave the dialog up.
    fireEvent.click(screen.getByTestId('overlay_barrier'));
    act(() => history.back());
    expect(dialogs()).toBe(1);
  });

  it('a later refresh requiring an update shows it; after "去更新" settings opens and the next notice shows it again', async () => {
    const config = new FakeConfig();
    mount(config);
    expect(dialogs()).toBe(0);
    config.notify(6);
    expect(dialogs()).toBe(1);
    // The async act also lets promise callbacks run, so the dialog's closing and the opening of
    // settings are both done before the checks.
    await act(async () => {
      fireEvent.click(screen.getByTestId('version_update'));
    });
    expect(dialogs()).toBe(0);
    expect(nav.currentLocation()).toBe('/settings');
    // Closing the dialog must clear the mark that one is open, or this notice would be ignored and
    // the gate could be passed with a single tap.
    config.notify(6);
    expect(dialogs()).toBe(1);
  });

  it('stays up, one dialog, when the stack under it is rebuilt', async () => {
    const config = new FakeConfig();
    config.minBuild = 6;
    mount(config);
    // Each go replaces the stack beneath the dialog, which must neither take the dialog away nor
    // leave a second one.
    await act(async () => nav.go('/home'));
    await act(async () => nav.go('/rewards'));
    expect(dialogs()).toBe(1);
    expect(isVersionDialogShowing()).toBe(true);
    config.notify(6);
    expect(dialogs()).toBe(1);
  });

  it('a rebuilt shell keeps the one dialog it finds open', () => {
    const config = new FakeConfig();
    config.minBuild = 6;
    const view = mount(config, 'a');
    // The old shell goes and the new one mounts while the same update is still required, so it has
    // to recognise the open dialog instead of adding its own.
    view.rerender(
      <NavigatorHost
        navigator={nav}
        shell={
          <AppShell key="b" config={config}>
            <div>shell</div>
          </AppShell>
        }
        renderPage={() => null}
      />,
    );
    expect(dialogs()).toBe(1);
  });
});

describe('the start-up prompts', () => {
  it('run once per process, 1.2 s after the first shell, update check before announcements', async () => {
    const order: string[] = [];
    registerStartupHooks({
      offerUpdate: async () => {
        order.push('check');
        // The pause between 'check' and 'sheet' gives a shell that did not wait for the update
        // offer the chance to put 'announcements' between them.
        await Promise.resolve();
        order.push('sheet');
      },
      showAnnouncements: () => {
        order.push('announcements');
      },
    });
    const config = new FakeConfig();
    const view = mount(config, 'a');
    // One millisecond short of the delay nothing may have run; the next step reaches exactly 1200.
    await act(async () => vi.advanceTimersByTime(1199));
    expect(order).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(order).toEqual(['check', 'sheet', 'announcements']);
    view.unmount();
    // The second shell belongs to the same process, so even 5000 ms later the list still has its
    // three entries.
    mount(config, 'b');
    await act(async () => vi.advanceTimersByTime(5000));
    expect(order).toHaveLength(3);
  });

  it('a shell rebuilt before they are due leaves no timer behind and the prompts still run once', async () => {
    const seen = vi.fn();
    registerStartupHooks({ showAnnouncements: seen });
    const config = new FakeConfig();
    const first = mount(config, 'a');
    await act(async () => vi.advanceTimersByTime(600));
    first.unmount();
    // Unmounting has to cancel the pending timer, not merely ignore it when it fires.
    expect(vi.getTimerCount()).toBe(0);
    mount(config, 'b');
    // The first shell's prompts would have been due 600 ms into this step and the second's are due
    // at its end, so a surviving timer would have its chance to cause a second call.
    await act(async () => vi.advanceTimersByTime(1200));
    expect(seen).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(5000));
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('a failed update check still leads to the announcements', async () => {
    const seen = vi.fn();
    registerStartupHooks({
      offerUpdate: async () => {
        // Thrown inside an async function, this reaches the shell as a rejected promise, which
        // must not stop the announcements that follow.
        throw new Error('offline');
      },
      showAnnouncements: seen,
    });
    mount(new FakeConfig());
    await act(async () => vi.advanceTimersByTime(1200));
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
