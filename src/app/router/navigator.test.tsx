// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestNavigator } from '../../test/navigator.ts';
import { showDialog, showSheet } from '../overlays/overlays.ts';
import { NavigatorHost } from './NavigatorHost.tsx';
import { AppNavigator, normalizeLocation, resetAppRouterForTests } from './navigator.ts';
import { PlaceholderPage } from './PlaceholderPage.tsx';
import { TabShell } from './TabShell.tsx';

let nav: AppNavigator;

function startAt(path: string): AppNavigator {
  return installTestNavigator(path, { start: true });
}

beforeEach(() => {
  nav = startAt('/home');
});

// Rendered trees are unmounted first, so no component is still subscribed when the shared router
// is cleared.
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
});

/**
 * Waits one macrotask, because a history traversal reports through popstate later and not within
 * the call to back or go.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the navigation stack', () => {
  it('knows whether closing a page leads back: not for the first location or after go', () => {
    // A window of its own, so the traversals stay out of the next test's history.
    const quiet = {
      history: { state: null, pushState: () => {}, replaceState: () => {}, go: () => {} },
      location: { pathname: '/network-error', search: '' },
      addEventListener: () => {},
      removeEventListener: () => {},
    };
    const tabs = [{ id: 'home', path: '/home', label: '首页', glyph: 'home' as const, page: () => null }];
    const nav = new AppNavigator({ tabs, window: quiet });
    nav.start();
    // Looks the key up afresh on each call, since push, replace and go all change which entry is
    // on top. It needs at least one entry on the stack.
    const top = () => nav.getState().entries.at(-1)!.key;
    const first = top();
    expect(nav.canGoBack(first)).toBe(false);
    // A replacement inherits the standing of the page it replaces: false here, where the first
    // location is replaced, and true further down, where a pushed page is.
    nav.replace('/diagnose');
    expect(nav.canGoBack(top())).toBe(false);
    void nav.push('/drama/1');
    expect(nav.canGoBack(top())).toBe(true);
    nav.go('/backup-domains');
    expect(nav.canGoBack(top())).toBe(false);
    void nav.push('/diagnose');
    nav.replace('/network-error');
    expect(nav.canGoBack(top())).toBe(true);
    // A key that belongs to no entry answers false instead of throwing.
    expect(nav.canGoBack(12345)).toBe(false);
  });

  it('answers a push with the value its page closes with, and mirrors the stack in history', async () => {
    const result = nav.push('/drama/7');
    expect(location.pathname).toBe('/drama/7');
    expect(nav.currentLocation()).toBe('/drama/7');
    // The argument of pop becomes the answer of the push that opened the page.
    nav.pop(true);
    await expect(result).resolves.toBe(true);
    expect(location.pathname).toBe('/home');
    expect(nav.getState().entries).toHaveLength(0);
  });

  it('settles with nothing when the page leaves by the back button', async () => {
    // Each back step takes only the top entry, so the second push settles first and the first
    // stays pending until the next step.
    const first = nav.push('/login');
    const second = nav.push('/drama/1');
    history.back();
    await flush();
    await expect(second).resolves.toBeUndefined();
    expect(nav.currentLocation()).toBe('/login');
    history.back();
    await flush();
    await expect(first).resolves.toBeUndefined();
    expect(nav.currentLocation()).toBe('/home');
  });

  it('hands the pending answer of a replaced page on to the page that replaced it', async () => {
    // A flag tells pending from settled; awaiting the promise here would hang, as nothing has
    // answered it yet.
    let settled = false;
    const waiting = nav.push('/login').then((v) => {
      settled = true;
      return v;
    });
    nav.replace('/onboarding');
    await flush();
    expect(settled).toBe(false);
    expect(nav.currentLocation()).toBe('/onboarding');
    expect(location.pathname).toBe('/onboarding');
    // The value is given by the page at /onboarding, yet it reaches the caller that pushed /login.
    nav.pop('done');
    await expect(waiting).resolves.toBe('done');
    expect(location.pathname).toBe('/home');
  });

  it('going to a tab closes every page above the shell and answers their callers', async () => {
    // Starting from tab 1 makes the later tab: 0 prove that go changed the tab as well as emptying
    // the stack.
    nav.switchTab(1);
    const a = nav.push('/drama/1');
    const b = nav.push('/play/1?ep=2');
    const sheet = showSheet(() => 'x');
    nav.go('/home');
    await expect(Promise.all([a, b, sheet])).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.getState()).toEqual({ tab: 0, entries: [] });
    await flush();
    expect(location.pathname).toBe('/home');
    // The browser has no stale entries left to go back into.
    history.back();
    await flush();
    expect(nav.getState().entries).toHaveLength(0);
  });

  it('go to a page location puts that one page above the shell', () => {
    nav.push('/drama/1');
    nav.go('/rewards');
    // An overlay would map to false here, so the comparison also fails if anything but the one
    // page is left.
    expect(nav.getState().entries.map((e) => e.kind === 'page' && e.location)).toEqual(['/rewards']);
  });

  it('back closes a sheet before the page under it; a blocking dialog stays', async () => {
    const page = nav.push('/drama/1');
    // A sheet leaves the address as the page set it, yet takes a back step of its own: the first
    // back closes the sheet and keeps /drama/1.
    const sheet = showSheet<string>(() => 'sheet');
    expect(location.pathname).toBe('/drama/1');
    history.back();
    await flush();
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.currentLocation()).toBe('/drama/1');

    let dialogDone = false;
    void showDialog(() => 'gate', { dismissible: false }).then(() => {
      dialogDone = true;
    });
    history.back();
    await flush();
    expect(dialogDone).toBe(false);
    // Both entries must remain, which shows that the refused back did not fall through to the page
    // under the dialog.
    expect(nav.getState().entries.map((e) => e.kind)).toEqual(['page', 'overlay']);
    // Only its own button closes it.
    nav.close(nav.getState().entries[1]!.key);
    // One step is enough to close the page, so the refused back must not have used up its place in
    // the history.
    history.back();
    await flush();
    await expect(page).resolves.toBeUndefined();
  });

  // Each row changes the stack or the tab from code in a different way, and the same checks
  // follow. The push of /drama/2 matters for order: the new page has to go under the dialog, not
  // over it.
  it.each<[string, (nav: AppNavigator) => unknown]>([
    ['go to a tab', (n) => n.go('/home')],
    ['go to a page', (n) => n.go('/rewards')],
    ['a tab switch', (n) => n.switchTab(2)],
    ['a push of a tab location', (n) => n.push('/mine')],
    ['a replace', (n) => n.replace('/store')],
    ['a pop from code', (n) => n.pop()],
    ['a push', (n) => n.push('/drama/2')],
  ])('a dialog that may not be dismissed survives %s and stays on top', async (_name, act) => {
    nav.push('/drama/1');
    let answer: unknown = 'open';
    void showDialog(() => 'gate', { dismissible: false }).then((v) => {
      answer = v;
    });
    act(nav);
    await flush();
    const entries = nav.getState().entries;
    expect(entries.at(-1)).toMatchObject({ kind: 'overlay', spec: { dismissible: false } });
    expect(answer).toBe('open');
    // Closing by key is the way out that stays open, and it still carries a value to the caller.
    nav.close(entries.at(-1)!.key, true);
    await flush();
    expect(answer).toBe(true);
  });

  it('a dialog that may not be dismissed survives a sweep of the history and a location adopted from it', async () => {
    nav.push('/drama/1');
    nav.push('/drama/2');
    void showDialog(() => 'gate', { dismissible: false });
    // Three steps span the two pages and the dialog, so following this traversal would empty the
    // stack. All three entries must still be there afterwards.
    history.go(-3);
    await flush();
    expect(nav.getState().entries.map((e) => e.kind)).toEqual(['page', 'page', 'overlay']);
    // An entry this session does not own, as after a reload: it becomes the state, the dialog stays.
    history.pushState(null, '', '/theater');
    // pushState fires no popstate by itself, so the event is sent by hand, with a null state that
    // carries no mark of this session.
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await flush();
    expect(nav.getState()).toMatchObject({ tab: 1, entries: [{ kind: 'overlay' }] });
  });

  it('opens a deep link above the home tab, so back lands on home', async () => {
    // The navigator from beforeEach is disposed before another starts, as both would work on the
    // same window and history.
    nav.dispose();
    nav = startAt('/play/9?t=5');
    expect(nav.getState().tab).toBe(0);
    expect(nav.currentLocation()).toBe('/play/9?t=5');
    history.back();
    await flush();
    expect(nav.currentLocation()).toBe('/home');
  });

  // A double slash would name another host, and a scheme or a missing first slash gives no path in
  // the app, so these three become the not-found location. The last row keeps its query and loses
  // its fragment.
  it.each([
    ['//evil.example/x', '/__not-found'],
    ['javascript:alert(1)', '/__not-found'],
    ['drama/1', '/__not-found'],
    ['/drama/1?x=1#top', '/drama/1?x=1'],
  ])('reduces %s to a same-origin location', (input, expected) => {
    expect(normalizeLocation(input)).toBe(expected);
  });
});

/**
 * The count lives only in component state, so a remount shows up as a fall back to 0.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" data-testid={`count_${name}`} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

describe('the host', () => {
  it('keeps a tab and a page beneath the top mounted, with state and scroll position', async () => {
    // TabShell picks these by index, so their order has to match the navigator's tabs.
    const pages = ['home', 'theater', 'library', 'mine'].map((name) => () => <Counter name={name} />);
    render(
      <NavigatorHost
        navigator={nav}
        shell={<TabShell navigator={nav} pages={pages} />}
        renderPage={(loc) => <Counter name={loc.slice(1).replace('/', '_')} />}
      />,
    );
    fireEvent.click(screen.getByTestId('tab_theater'));
    fireEvent.click(screen.getByTestId('count_theater'));
    // The element itself is kept, so the later toBe check proves that the same node is shown again
    // and not a rebuilt one.
    const branch = screen.getByTestId('branch_theater');
    branch.scrollTop = 420;

    fireEvent.click(screen.getByTestId('tab_home'));
    expect(branch.style.visibility).toBe('hidden');
    // The braces and void keep the promise of push from act, which would otherwise treat it as
    // async work; it stays pending until the page closes.
    act(() => {
      void nav.push('/drama/1');
    });
    // The test id comes from the location: /drama/1 loses its first slash and the next becomes an
    // underscore, giving drama_1.
    fireEvent.click(screen.getByTestId('count_drama_1'));
    act(() => {
      void nav.push('/drama/2');
    });
    expect(screen.getByTestId('shell_layer').getAttribute('aria-hidden')).toBe('true');
    act(() => nav.pop());
    expect(screen.getByTestId('count_drama_1').textContent).toBe('1');

    // With the pages gone, the theater branch must come back with its count of 1 and its scroll
    // offset, although it was hidden by another tab and then by two pages.
    act(() => nav.go('/theater'));
    expect(screen.queryByTestId('count_drama_1')).toBeNull();
    expect(screen.getByTestId('branch_theater')).toBe(branch);
    expect(branch.style.visibility).toBe('');
    expect(branch.scrollTop).toBe(420);
    expect(screen.getByTestId('count_theater').textContent).toBe('1');
  });

  it('a sheet is modal: what lies under it is unreachable, focus moves in and back, Escape closes it', async () => {
    render(
      <NavigatorHost
        navigator={nav}
        shell={
          <button type="button" data-testid="opener">
            open
          </button>
        }
        renderPage={() => <p>page</p>}
      />,
    );
    const opener = screen.getByTestId('opener');
    // Gives the sheet a focused element to hand focus back to when it closes.
    opener.focus();
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showSheet(() => <button type="button">row</button>, { label: 'choose' });
    });
    const box = screen.getByRole('dialog', { name: 'choose' });
    expect(document.activeElement).toBe(box);
    const shell = screen.getByTestId('shell_layer');
    // With one overlay and no page, topPage is -1 and topOverlay is 0, so the shell is blocked but
    // not hidden: inert, with no visibility style.
    expect(shell.hasAttribute('inert')).toBe(true);
    expect(shell.style.visibility).toBe('');

    let gate!: Promise<unknown>;
    act(() => {
      gate = showDialog(
        (close) => (
          <button type="button" onClick={() => close('ok')}>
            update
          </button>
        ),
        { dismissible: false, label: 'gate' },
      );
    });
    // The sheet is now entry 0 under the dialog at entry 1, so the host marks its wrapper inert
    // too.
    expect(box.closest('[inert]')).not.toBeNull();
    // Escape has to do nothing on a dialog opened with dismissible false; only the close call
    // behind its button ends it.
    fireEvent.keyDown(screen.getByRole('alertdialog', { name: 'gate' }), { key: 'Escape' });
    expect(screen.getByRole('alertdialog', { name: 'gate' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'update' }));
    await expect(gate).resolves.toBe('ok');

    // The sheet is topmost again once the dialog has gone, so the same key now closes it.
    fireEvent.keyDown(box, { key: 'Escape' });
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shell.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('a page above the shell closes by its back button, an icon button named for it', async () => {
    render(
      <NavigatorHost
        navigator={nav}
        shell={<PlaceholderPage title="我的" />}
        renderPage={() => <PlaceholderPage title="设置" />}
      />,
    );
    // The same component sits in the shell and in the page, and the entry handle around it
    // decides: no back button under the shell's handle, one under a pushed entry's.
    expect(screen.queryByTestId('page_back')).toBeNull();
    let page!: Promise<unknown>;
    act(() => {
      page = nav.push('/settings');
    });
    const back = screen.getByRole('button', { name: '返回' });
    // The button is found by its accessible name, so the icon is checked separately.
    expect(back.querySelector('[data-glyph="back"]')).not.toBeNull();
    fireEvent.click(back);
    await expect(page).resolves.toBeUndefined();
    expect(nav.getState().entries).toHaveLength(0);
  });

  it('keeps the branches and their state when the window crosses the rail width', () => {
    const pages = ['home', 'theater', 'library', 'mine'].map((name) => () => <Counter name={name} />);
    const resize = (width: number) =>
      act(() => {
        // The property must be configurable, or the next call could not redefine it. The resize
        // event then makes the frame read the new width.
        Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
        window.dispatchEvent(new Event('resize'));
      });
    resize(390);
    render(
      <NavigatorHost
        navigator={nav}
        shell={<TabShell navigator={nav} pages={pages} />}
        renderPage={() => null}
      />,
    );
    fireEvent.click(screen.getByTestId('count_home'));
    resize(1200);
    expect(screen.getByTestId('side_rail')).toBeTruthy();
    // A count of 1 shows that the branch was not remounted when the rail took the place of the
    // bar.
    expect(screen.getByTestId('count_home').textContent).toBe('1');
    resize(390);
    expect(screen.getByTestId('tab_bar')).toBeTruthy();
    expect(screen.getByTestId('count_home').textContent).toBe('1');
  });

  it('builds a branch only when it is first shown', () => {
    const pages = ['home', 'theater', 'library', 'mine'].map((name) => () => <Counter name={name} />);
    render(
      <NavigatorHost
        navigator={nav}
        shell={<TabShell navigator={nav} pages={pages} />}
        renderPage={() => null}
      />,
    );
    // Only the index of the current tab is in the shell's set of built branches at first, so the
    // library branch has no element at all, not merely a hidden one.
    expect(screen.queryByTestId('branch_library')).toBeNull();
    // Switching the tab renders the shell again, which adds the new index to that set before the
    // branches are drawn.
    fireEvent.click(screen.getByTestId('tab_library'));
    expect(screen.getByTestId('branch_library')).toBeTruthy();
  });
});
