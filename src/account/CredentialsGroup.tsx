/*
 * Draws the account card from the user object. The rule functions supply the texts and the action
 * of each row, this component translates them, and taps are handed to the methods of actions. It
 * keeps no state of its own, so a row changes when the parent renders again with a changed user.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { translate } from '../app/translate.ts';
import type { GlyphName } from '../app/views/Glyph.tsx';
import { GroupCard } from '../app/views/GroupCard.tsx';
import { GroupLabel } from '../app/views/GroupLabel.tsx';
import type { CredentialActions } from './credentialActions.ts';
import {
  type CredentialRow,
  type IdentityKind,
  identityRows,
  passwordRow,
  usernameRow,
} from './credentialRules.ts';
import { IdentityRow } from './IdentityRow.tsx';
import styles from './ProfilePage.module.css';

/**
 * The Record type makes a kind without a glyph a type error.
 */
const ICONS: Record<IdentityKind, GlyphName> = {
  email: 'message',
  phone: 'phone-android',
  wechat: 'message',
  apple: 'phone-ios',
  google: 'language',
};

/**
 * The row's texts are translation keys, not finished text. A subtitleArg fills the {0} of the
 * subtitle; without one the subtitle is translated as it stands.
 */
function CredentialLine(props: { title: string; row: CredentialRow; onTap: () => void; testId: string }) {
  const { row } = props;
  return (
    <div className={styles.row} data-testid={props.testId}>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{props.title}</span>
        <span className={styles.rowSubtitle}>
          {row.subtitleArg === undefined
            ? translate(row.subtitle)
            : translate(row.subtitle, { 0: row.subtitleArg })}
        </span>
      </span>
      <button
        type="button"
        className={`q-btn-outlined ${styles.smallButton}`}
        onClick={props.onTap}
        data-testid={`${props.testId}_action`}
      >
        {translate(row.action)}
      </button>
    </div>
  );
}

export interface CredentialsGroupProps {
  user: JsonObject;
  /**
   * Not read here, but handed on to identityRows together with the user.
   */
  methodEnabled: (name: string) => boolean;
  actions: CredentialActions;
}

/** Username, password and the bound identities; every change goes to the service at once. */
export function CredentialsGroup({ user, methodEnabled, actions }: CredentialsGroupProps) {
  return (
    <>
      <GroupLabel text={translate('账号安全换绑')} />
      <p className={styles.hint}>{translate('多平台互联同步剧集进度')}</p>
      <GroupCard>
        <CredentialLine
          title={translate('用户名')}
          row={usernameRow(user)}
          onTap={() => void actions.setUsername()}
          testId="profile_username"
        />
        <CredentialLine
          title={translate('登录密码')}
          row={passwordRow(user)}
          onTap={() => void actions.setPassword()}
          testId="profile_password"
        />
        {identityRows(user, methodEnabled).map((row) => {
          const kind = row.kind;
          const address = kind === 'email' || kind === 'phone';
          // The test narrows kind for the two calls: 'email' and 'phone' go to bindEmailOrPhone,
          // while 'wechat', for example, goes to bindProvider.
          const bind = () =>
            void (kind === 'email' || kind === 'phone'
              ? actions.bindEmailOrPhone(kind)
              : actions.bindProvider(kind));
          // Leaving out actionLabel is what turns a bound row into an unbind row, so it is
          // undefined exactly for the action 'unbind'. The two address kinds get no onUnbind:
          // their button is meant to lead to onBind. Titles not marked as translated are shown
          // unchanged.
          return (
            <IdentityRow
              key={kind}
              icon={ICONS[kind]}
              title={row.translated ? translate(row.title) : row.title}
              identity={row.identity}
              onBind={bind}
              actionLabel={row.action === 'unbind' ? undefined : translate(row.label)}
              onUnbind={address ? undefined : () => void actions.unbindIdentity(kind)}
              badge={row.badge === undefined ? undefined : translate(row.badge)}
              testId={`identity_${kind}`}
            />
          );
        })}
      </GroupCard>
    </>
  );
}
