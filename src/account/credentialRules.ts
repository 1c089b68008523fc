// The rows of the profile's credentials group and the demonstration credential of a binding.

import type { SignInDemo } from '../app/buildSettings.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readMapList, readString } from '../app/readers.ts';

export type BindProvider = 'wechat' | 'apple' | 'google';
export type IdentityKind = 'email' | 'phone' | BindProvider;

/** The user's identities by provider; a later one of the same provider replaces an earlier. */
export function identitiesOf(user: JsonObject): Map<string, JsonObject> {
  const out = new Map<string, JsonObject>();
  for (const identity of readMapList(user, 'identities')) out.set(readString(identity, 'provider'), identity);
  return out;
}

export interface CredentialRow {
  /** Source text, or a name shown as it stands. */
  subtitle: string;
  subtitleArg?: string;
  action: '修改' | '设置';
}

export function usernameRow(user: JsonObject): CredentialRow {
  const username = readString(user, 'username');
  return username !== ''
    ? { subtitle: '{0} · 可用于登录', subtitleArg: username, action: '修改' }
    : { subtitle: '未设置 · 设置后可用用户名登录', action: '设置' };
}

export function passwordRow(user: JsonObject): CredentialRow {
  return user.hasPassword === true
    ? { subtitle: '已设置', action: '修改' }
    : { subtitle: '未设置', action: '设置' };
}

export interface IdentityRowSpec {
  kind: IdentityKind;
  /** Source text, except the provider names shown as they stand. */
  title: string;
  translated: boolean;
  identity: JsonObject | undefined;
  /** Bound e-mail and phone rows re-bind; a bound provider row unbinds. */
  action: 'bind' | 'unbind';
  label: string;
  badge?: string;
}

const PROVIDER_ROWS: readonly [BindProvider, string, boolean][] = [
  ['wechat', '微信快捷登录', true],
  ['apple', 'Apple ID', false],
  ['google', 'Google', false],
];

/** The identity rows shown, in order: a bound identity stays visible whatever the switches say. */
export function identityRows(user: JsonObject, methodEnabled: (name: string) => boolean): IdentityRowSpec[] {
  const ids = identitiesOf(user);
  const email = ids.get('email');
  const rows: IdentityRowSpec[] = [
    {
      kind: 'email',
      title: '安全电子邮箱',
      translated: true,
      identity: email,
      action: 'bind',
      label: email ? '换绑' : '去绑定',
      ...(email ? {} : { badge: '+50金币' }),
    },
  ];
  const phone = ids.get('phone');
  if (methodEnabled('phone') || phone) {
    rows.push({
      kind: 'phone',
      title: '手机号绑定',
      translated: true,
      identity: phone,
      action: 'bind',
      label: phone ? '换绑' : '绑定',
    });
  }
  for (const [kind, title, translated] of PROVIDER_ROWS) {
    const identity = ids.get(kind);
    if (!methodEnabled('oauth') && !identity) continue;
    rows.push({
      kind,
      title,
      translated,
      identity,
      action: identity ? 'unbind' : 'bind',
      label: identity ? '解绑' : '去绑定',
    });
  }
  return rows;
}

/**
 * The credential a demonstration build binds a provider with: the prefix, the provider, the time
 * in base 36, the separator and the stored nickname. Undefined without the demonstration setting.
 */
export function demoBindCredential(
  demo: SignInDemo | undefined,
  provider: BindProvider,
  nickname: string,
  nowMs: number,
): string | undefined {
  if (!demo?.credentialSeparator) return undefined;
  return `${demo.credentialPrefix}${provider}${nowMs.toString(36)}${demo.credentialSeparator}${nickname}`;
}
