/*
 * Lays out sign-in and registration as one dark page and wires it to the login reducer and
 * actions. Input is dispatched to the reducer, the new state flows back down to the forms, and
 * loginBlocks picks the blocks to show from the enabled methods, the register mode and the gift
 * text. The actions object is built once and reads the current state through a ref, so it outlives
 * renders without going stale. Leaving goes through the route entry, whose close carries the
 * page's result.
 */
import { type CSSProperties, type PointerEvent, useEffect, useReducer, useRef, useState } from 'react';
import { appConfig } from '../app/appConfig.ts';
import { type SignInDemo, signInDemo } from '../app/buildSettings.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { darkThemeStyle } from '../app/palette.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { useEntryHandle, useScreenContext } from '../app/router/screenContext.ts';
import { useSessionStore } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { IconButton } from '../app/views/IconButton.tsx';
import { withBottomInset } from '../app/views/insets.ts';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { AgreementRow } from './AgreementRow.tsx';
import { useCodeSender } from './codeSender.ts';
import { LanguageButton } from './LanguageButton.tsx';
import { LoginHeader } from './LoginHeader.tsx';
import { LoginIcon } from './LoginIcon.tsx';
import { LoginOptionsRow } from './LoginOptionsRow.tsx';
import styles from './LoginPage.module.css';
import { LoginSegments } from './LoginSegments.tsx';
import { type LoginApi, loginActions } from './loginActions.ts';
import { dividerText, loginBlocks } from './loginRules.ts';
import { initialLoginState, loginReducer } from './loginState.ts';
import { PasswordForm } from './PasswordForm.tsx';
import { openPasswordReset } from './PasswordResetSheet.tsx';
import { PhoneBlock } from './PhoneBlock.tsx';
import { RegisterForm } from './RegisterForm.tsx';

export interface LoginPageProps {
  /** Seams for tests; the app's client and build settings otherwise. */
  api?: LoginApi;
  demo?: SignInDemo | null;
}

/** Removes the keyboard focus from a field when a tap lands outside every field. */
function blurOutsideFields(ev: PointerEvent) {
  const target = ev.target as HTMLElement;
  const active = document.activeElement;
  // A tap on a button counts as outside too, so a field loses focus before that button's click
  // handler runs, while a tap within an input leaves focus alone. Only a focused input is blurred;
  // focus on a button stays put.
  if (target.closest('input') === null && active instanceof HTMLInputElement) active.blur();
}

/** The one sign-in and registration page; closes with true once signed in, false as a guest. */
export function LoginPage({ api, demo: givenDemo }: LoginPageProps) {
  const store = useSessionStore();
  const context = useScreenContext();
  const entry = useEntryHandle();
  const [state, dispatch] = useReducer(loginReducer, initialLoginState);
  // Rewritten during each render so that the actions below, which are created once, can read the
  // newest state; capturing `state` directly would leave them with the first render's values.
  const latest = useRef(state);
  latest.current = state;
  const [sender, code] = useCodeSender(context, { countdown: true, dark: true });
  // The count itself is ignored: raising it makes React render again, and that render asks the
  // store afresh through `on`.
  const [, methodsLoaded] = useReducer((n: number) => n + 1, 0);
  // Null and undefined differ here: null means no demo whatever the build settings hold, while an
  // omitted prop falls back to signInDemo().
  const demo = givenDemo === null ? undefined : (givenDemo ?? signInDemo());
  // The initializer's result is kept for the life of the page, so api, demo, sender and entry stay
  // those of the first render. Values that may change later, such as the stored user and the gift
  // text, are passed as functions and read when an action asks for them.
  const [actions] = useState(() => {
    const client = api ?? apiClient();
    return loginActions({
      context,
      state: () => latest.current,
      dispatch,
      api: client,
      sender,
      demo,
      applyLogin: (answer) => store.applyLogin(answer),
      storedUser: () => store.me,
      giftText: () => appConfig().newUserGiftText,
      close: (value) => entry?.close(value),
      continueToOnboarding: () => appRouter().replace(locations.onboarding.link()),
      // Hands on the same client, so a test's `api` also serves the reset sheet.
      openPasswordReset: () => openPasswordReset(client),
    });
  });
  // The switches may have changed since start-up; the store does not notify for them.
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the page has gone, or for an earlier
    // store, no longer asks for a render.
    let shown = true;
    void store.loadAuthMethods().then(() => {
      if (shown) methodsLoaded();
    });
    return () => {
      shown = false;
    };
  }, [store]);

  const on = (name: string) => store.isAuthMethodEnabled(name);
  const giftText = appConfig().newUserGiftText;
  // Worked out on every render, so a change of register mode or newly loaded methods shows at
  // once.
  const blocks = loginBlocks(on, state.registerMode, giftText);
  const form = { state, dispatch, actions, code };
  // Shared by the close button and the guest option, so both end the page with false.
  const close = () => entry?.close(false);
  return (
    <main
      className={`q-theme ${styles.page}`}
      style={darkThemeStyle as CSSProperties}
      data-q-theme="obsidian"
      data-testid="login_page"
    >
      <div className={styles.topBar}>
        <IconButton label={translate('关闭')} testId="login_close" onClick={close}>
          <LoginIcon name="close" />
        </IconButton>
        <LanguageButton />
      </div>
      <div
        className={styles.scroll}
        style={withBottomInset({ bottom: 24 })}
        onPointerDown={blurOutsideFields}
      >
        <MaxWidthBox maxWidth={440}>
          <div className={styles.content}>
            <LoginHeader giftText={blocks.giftBanner ? giftText : ''} />
            {blocks.segments ? (
              <LoginSegments
                registerMode={state.registerMode}
                onChange={(value) => dispatch({ type: 'registerMode', value })}
              />
            ) : null}
            {blocks.registerForm ? <RegisterForm {...form} /> : null}
            {blocks.passwordForm ? <PasswordForm {...form} /> : null}
            {blocks.phoneBlock ? (
              <PhoneBlock {...form} phoneOn={on('phone')} oneTapOn={on('onetap')} demo={demo} />
            ) : null}
            <LoginOptionsRow
              divider={dividerText(on)}
              social={blocks.socialButtons}
              onProvider={actions.loginWithProvider}
              onGuest={close}
            />
            <AgreementRow agreed={state.agreed} onChange={(value) => dispatch({ type: 'agreed', value })} />
          </div>
        </MaxWidthBox>
      </div>
    </main>
  );
}
