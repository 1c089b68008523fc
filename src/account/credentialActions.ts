// What the credentials group's buttons do. Each dialog closes before its request goes out, so a
// refusal is shown over the editor and what was typed is gone with the dialog.

import type { SignInDemo } from '../app/buildSettings.ts';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { type BindProvider, demoBindCredential } from './credentialRules.ts';

export interface PasswordChange {
  /** Only when the account already has a password. */
  oldPassword?: string;
  newPassword: string;
}

export interface AddressBinding {
  address: string;
  code: string;
}

export interface CredentialDeps {
  api: {
    put(path: string, body: JsonObject): Promise<JsonValue>;
    post(path: string, body?: JsonObject): Promise<JsonValue>;
    delete(path: string): Promise<JsonValue>;
  };
  user: () => JsonObject;
  /** Best effort: a failed reload never turns an accepted change into a failure. */
  reloadMe: () => Promise<void>;
  isShown: () => boolean;
  toast: (text: string) => void;
  presentError: (error: unknown) => unknown;
  usernameChangeDays: () => number;
  askUsername: (current: string, changeDays: number) => Promise<string | undefined>;
  askPassword: (hasPassword: boolean) => Promise<PasswordChange | undefined>;
  askAddress: (kind: 'email' | 'phone') => Promise<AddressBinding | undefined>;
  confirmUnbind: () => Promise<boolean>;
  demo: SignInDemo | undefined;
  now: () => number;
}

export function credentialActions(deps: CredentialDeps) {
  const toast = (text: string) => {
    if (deps.isShown()) deps.toast(text);
  };

  /** The request, then the reload, then the toast; any failure of the request is shown. */
  const run = async (request: () => Promise<JsonValue>, done?: string): Promise<void> => {
    try {
      await request();
    } catch (e) {
      if (deps.isShown()) await deps.presentError(e);
      return;
    }
    await deps.reloadMe();
    if (done !== undefined) toast(done);
  };

  return {
    async setUsername(): Promise<void> {
      const username = await deps.askUsername(readString(deps.user(), 'username'), deps.usernameChangeDays());
      if (username === undefined) return;
      await run(() => deps.api.put('/me/username', { username: username.trim() }), translate('用户名已保存'));
    },

    async setPassword(): Promise<void> {
      const hasPassword = deps.user().hasPassword === true;
      const change = await deps.askPassword(hasPassword);
      if (change === undefined) return;
      const body: JsonObject = hasPassword
        ? { oldPassword: change.oldPassword ?? '', newPassword: change.newPassword }
        : { newPassword: change.newPassword };
      await run(() => deps.api.post('/me/password', body), translate('密码已保存，其他设备需要重新登录'));
    },

    async bindEmailOrPhone(kind: 'email' | 'phone'): Promise<void> {
      const binding = await deps.askAddress(kind);
      if (binding === undefined) return;
      const body = { [kind]: binding.address.trim(), code: binding.code.trim() };
      const done = kind === 'email' ? translate('邮箱已绑定') : translate('手机号已换绑');
      await run(() => deps.api.post(`/me/identities/${kind}`, body), done);
    },

    async bindProvider(provider: BindProvider): Promise<void> {
      // The stored nickname: an unsaved edit of the field is not who the provider sees.
      const nickname = readString(deps.user(), 'nickname');
      const credential = demoBindCredential(deps.demo, provider, nickname, deps.now());
      if (credential === undefined) {
        toast(translate('此设备暂不支持该登录方式'));
        return;
      }
      await run(
        () => deps.api.post(`/me/identities/${provider}`, { credential }),
        translate('已绑定（模拟授权）'),
      );
    },

    async unbindIdentity(provider: BindProvider): Promise<void> {
      if (!(await deps.confirmUnbind())) return;
      await run(() => deps.api.delete(`/me/identities/${provider}`));
    },
  };
}

export type CredentialActions = ReturnType<typeof credentialActions>;
