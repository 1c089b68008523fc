/*
 * Shows the profile editor to a signed-in user and a sign-in prompt to a guest. A ProfileEditor
 * holds the unsaved edits and re-renders the page through its subscription, while the account, the
 * privacy preferences and the enabled sign-in methods come from the session store. The basic
 * fields wait for the save button; a privacy switch or a credential action sends its own request
 * without it. The editor and the credential actions are built once per mount from the app's
 * services, with any test overrides spread last so that they win.
 */
import { useState, useSyncExternalStore } from 'react';
import { appConfig } from '../app/appConfig.ts';
import { signInDemo } from '../app/buildSettings.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { pickAndUploadImage } from '../app/net/imageUpload.ts';
import { presentError, showToast } from '../app/reactions.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { sessionStore, useSession } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { Glyph } from '../app/views/Glyph.tsx';
import { GroupCard } from '../app/views/GroupCard.tsx';
import { LoginPrompt } from '../app/views/LoginPrompt.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { moderationLexicon } from '../drama/moderationLexicon.ts';
import { clipboard } from '../platform/clipboard.ts';
import { datePicker } from '../platform/datePicker.ts';
import { askAddress } from './BindAddressDialog.tsx';
import { CredentialsGroup } from './CredentialsGroup.tsx';
import { type CredentialDeps, credentialActions } from './credentialActions.ts';
import { askPassword } from './PasswordDialog.tsx';
import { ProfileBasicGroup } from './ProfileBasicGroup.tsx';
import { ProfileHeader } from './ProfileHeader.tsx';
import styles from './ProfilePage.module.css';
import { type PrivacyKey, ProfilePrivacyGroup } from './ProfilePrivacyGroup.tsx';
import { ProfileEditor, type ProfileEditorDeps } from './profileEditor.ts';
import { uidLine } from './profileRules.ts';
import { confirmUnbind } from './UnbindConfirmDialog.tsx';
import { askUsername } from './UsernameDialog.tsx';

/**
 * Reads the store at the time of the call, so the editor and the actions see the account as it is
 * after a reload or a sign-in. With no account it gives an empty object, which callers can read
 * fields from without a null check.
 */
const currentUser = () => sessionStore().me ?? {};

export interface ProfilePageProps {
  /** Replaces the app's services; for tests. */
  deps?: Partial<ProfileEditorDeps>;
  /**
   * Merged over the defaults entry by entry, so a test names just what it replaces. Like deps, it
   * is read at mount, and a later change of the prop has no effect.
   */
  credentialDeps?: Partial<CredentialDeps>;
}

/** The signed-in user's public profile, privacy switches and sign-in credentials, at /profile. */
export function ProfilePage({ deps, credentialDeps }: ProfilePageProps) {
  const context = useScreenContext();
  // The initializer runs once per mount, so the edits survive re-renders. An editor built in the
  // render body would drop what was typed each time the page drew itself.
  const [editor] = useState(
    () =>
      new ProfileEditor({
        api: apiClient(),
        user: currentUser,
        reloadMe: () => reloadMeBestEffort(),
        // Reads mounted at each call instead of capturing its value, so work that finishes after
        // the user has left can tell that the page is gone.
        isShown: () => context.mounted,
        toast: (text) => showToast(context, text),
        presentError: (e) => presentError(context, e),
        check: (text) => moderationLexicon().check(text),
        pickAndUpload: () =>
          pickAndUploadImage(
            { isShown: () => context.mounted, presentError: (e) => presentError(context, e) },
            'avatar',
          ),
        pickDate: (request) => datePicker().pickDate(request),
        writeClipboard: (text) => clipboard().writeText(text),
        today: () => new Date(),
        ...deps,
      }),
  );
  const [actions] = useState(() => {
    const api = apiClient();
    return credentialActions({
      api,
      user: currentUser,
      reloadMe: () => reloadMeBestEffort(),
      isShown: () => context.mounted,
      toast: (text) => showToast(context, text),
      presentError: (e) => presentError(context, e),
      // A function, so the number is looked up when the username dialog opens and not when the
      // page mounts.
      usernameChangeDays: () => appConfig().usernameChangeDays,
      askUsername,
      askPassword,
      // The code has to be requested while the address dialog is still open, before the binding
      // request exists, so the dialog is handed its own way to post to /auth/otp.
      askAddress: (kind) => askAddress(kind, (body) => api.post('/auth/otp', body)),
      confirmUnbind,
      demo: signInDemo(),
      now: Date.now,
      ...credentialDeps,
    });
  });
  // The save button reads editor.canSave during render, so it follows typing because this
  // subscription redraws the page on an editor change.
  const state = useSyncExternalStore(editor.subscribe, editor.getState, editor.getState);
  const me = useSession((s) => s.me);
  // A guest has an account object too, so me alone cannot decide between the prompt and the
  // editor; both are checked below.
  const signedIn = useSession((s) => s.isSignedIn);
  // An absent preference counts as on: the values below are compared with !== false, so {} shows
  // both switches on and an explicit false turns one off.
  const prefs = useSession((s) => s.prefs);
  // A method counts as enabled when its entry is exactly true; one the service does not name is
  // treated as disabled.
  const authMethods = useSession((s) => s.authMethods);

  // Sends the one changed key, for example { privacyPhoneSearch: false }. Nothing is moved here:
  // the switch follows the store's prefs, which this component subscribes to.
  const toggle = (key: PrivacyKey, value: boolean) => {
    // A refused change leaves the switch where the service has it.
    sessionStore()
      .updatePrefs({ [key]: value })
      .catch(() => undefined);
  };

  // The editor already exists while the prompt is shown, built before there was a signed-in
  // account. That is why onSignedIn refills it from the new user; without this the form would open
  // with the values it held before the sign-in.
  return (
    <main className={styles.page} data-testid="profile_page">
      <MaxWidthBox>
        <header className="q-appbar">
          <BackButton />
          <h1 className="q-appbar-title">{translate('个人资料编辑')}</h1>
        </header>
        {!signedIn || !me ? (
          <LoginPrompt message={translate('登录后编辑资料')} onSignedIn={() => editor.fillFromUser()} />
        ) : (
          <div className={styles.column}>
            <ProfileHeader
              avatarUrl={state.edits.avatarUrl}
              uidLine={uidLine(me)}
              onAvatar={() => void editor.uploadAvatar()}
              onCopyUid={() => editor.copyUid()}
            />
            <ProfileBasicGroup
              edits={state.edits}
              onEdit={(patch) => editor.edit(patch)}
              onBirthday={() => void editor.pickBirthday()}
            />
            <CredentialsGroup
              user={me}
              methodEnabled={(name) => authMethods[name] === true}
              actions={actions}
            />
            <ProfilePrivacyGroup
              values={{
                privacyPhoneSearch: prefs.privacyPhoneSearch !== false,
                privacyActivityVisible: prefs.privacyActivityVisible !== false,
              }}
              onToggle={toggle}
            />
            <GroupCard>
              <button
                type="button"
                className={styles.row}
                onClick={() => void appRouter().push(locations.devices.link())}
                data-testid="profile_devices"
              >
                <span className={styles.rowText}>
                  <span className={styles.rowTitle}>{translate('账号安全中心与设备管理')}</span>
                </span>
                <Glyph name="chevron" size={18} />
              </button>
            </GroupCard>
            <button
              type="button"
              className={`q-btn-primary ${styles.save}`}
              disabled={!editor.canSave}
              onClick={() => void editor.save()}
              data-testid="profile_save"
            >
              <Glyph name="check" size={18} />
              {translate('保存修改')}
            </button>
          </div>
        )}
      </MaxWidthBox>
    </main>
  );
}
