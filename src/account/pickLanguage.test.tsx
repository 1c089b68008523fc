// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentMessageBar, hideMessageBar } from '../app/overlays/messageBar.ts';
import { NavigatorHost } from '../app/router/NavigatorHost.tsx';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { type SessionStore, setSessionStoreForTests } from '../app/sessionStore.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { LanguageButton } from './LanguageButton.tsx';

/**
 * Holds only what pickLanguage touches on the store. setLanguage writes the code back into
 * settings.lang, so a later read sees the switch as it would after a real one.
 */
const store = {
  settings: { lang: 'zh-CN' },
  setLanguage: vi.fn(async (code: string) => {
    store.settings.lang = code;
  }),
};
let nav: AppNavigator;

beforeEach(() => {
  nav = installTestNavigator();
  // One store object serves all the tests here, so its language and call record are put back
  // before each. Otherwise the 'en' of the first test would still be current in the second.
  store.settings.lang = 'zh-CN';
  store.setLanguage.mockClear();
  // Must be in place before a click reaches pickLanguage, which asks sessionStore() for it.
  setSessionStoreForTests(store as unknown as SessionStore);
  hideMessageBar();
  render(<NavigatorHost navigator={nav} shell={<LanguageButton />} renderPage={() => null} />);
});

afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
});

describe('pickLanguage', () => {
  it('switches to another language and says so', async () => {
    fireEvent.click(screen.getByTestId('language_button'));
    const sheet = screen.getByTestId('language_sheet');
    expect(sheet.querySelectorAll('button')).toHaveLength(8);
    expect(screen.getByTestId('language_zh-CN').getAttribute('aria-pressed')).toBe('true');
    // The async act lets the steps after the click finish first: the sheet's result, the awaited
    // setLanguage, then the toast.
    await act(async () => fireEvent.click(screen.getByTestId('language_en')));
    expect(store.setLanguage).toHaveBeenCalledWith('en');
    expect(screen.queryByTestId('language_sheet')).toBeNull();
    expect(currentMessageBar()?.text).toBe('已切换语言');
  });

  it('the current language or a dismissed sheet changes nothing', async () => {
    fireEvent.click(screen.getByTestId('language_button'));
    // Resolves the sheet with 'zh-CN', which equals the stored language, so pickLanguage returns
    // before setLanguage.
    await act(async () => fireEvent.click(screen.getByTestId('language_zh-CN')));
    fireEvent.click(screen.getByTestId('language_button'));
    // Closing by the barrier yields no code, the other half of the same early return.
    await act(async () => fireEvent.click(screen.getByTestId('overlay_barrier')));
    expect(screen.queryByTestId('language_sheet')).toBeNull();
    expect(store.setLanguage).not.toHaveBeenCalled();
    expect(currentMessageBar()).toBeNull();
  });
});
