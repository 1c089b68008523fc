// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../app/router/NavigatorHost.tsx';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { HomeTab } from './HomeTab.tsx';

// The feed itself would ask the service; here only its place in the shell matters.
vi.mock('./HomeFeedPage.tsx', () => ({
  // The stub keeps the one prop under test and exposes it as an attribute; true and false become
  // strings, which the checks compare.
  HomeFeedPage: ({ active }: { active: boolean }) => (
    <main data-testid="first-screen" data-active={String(active)} />
  ),
}));

let nav: AppNavigator;

beforeEach(() => {
  nav = installTestNavigator('/home', { start: true });
});

afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
});

describe('the home tab', () => {
  it('the home feed is active only while the home location is the one shown', () => {
    // The home tab sits in the host as its shell, so it stays mounted under pushed pages and must
    // learn of them from the navigator.
    render(<NavigatorHost navigator={nav} shell={<HomeTab navigator={nav} />} renderPage={() => null} />);
    // A function, so each check reads the attribute anew after a navigation.
    const active = () => screen.getByTestId('first-screen').getAttribute('data-active');
    expect(active()).toBe('true');
    act(() => {
      void nav.push('/drama/1');
    });
    expect(active()).toBe('false');
    act(() => nav.pop());
    expect(active()).toBe('true');
    // Moves to another tab without pushing a page; home is index 0.
    act(() => nav.switchTab(3));
    expect(active()).toBe('false');
    // The root path must count as home as well, not just "/home".
    act(() => nav.go('/'));
    expect(active()).toBe('true');
  });
});
