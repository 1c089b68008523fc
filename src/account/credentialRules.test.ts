/*
 * Pins the rules behind the credential rows: which identity rows appear for a user and a set of
 * enabled methods, what the username and password rows say, how the change limit is read from the
 * configuration, and how the demonstration credential is put together. The functions are called
 * directly with plain objects, so nothing is rendered. The identity cases pass through one helper
 * that flattens the rows, and the expected tables fix their order as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../app/appConfig.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { demoBindCredential, identityRows, passwordRow, usernameRow } from './credentialRules.ts';

/**
 * A missing badge becomes '' so that toStrictEqual can compare plain string arrays; title,
 * translated and identity are left out of the comparison.
 */
const shown = (user: JsonObject, methods: string[]) =>
  identityRows(user, (m) => methods.includes(m)).map((r) => [r.kind, r.label, r.action, r.badge ?? '']);

describe('the identity rows', () => {
  it.each<[string, JsonObject, string[], string[][]]>([
    [
      'oauth off keeps a bound WeChat with unbind and hides the unbound providers',
      { identities: [{ provider: 'wechat', display: '微信用户' }] },
      [],
      [
        ['email', '去绑定', 'bind', '+50金币'],
        ['wechat', '解绑', 'unbind', ''],
      ],
    ],
    [
      'oauth and phone on show every row; a bound e-mail re-binds without a badge',
      { identities: [{ provider: 'email', display: 'a@b.c' }] },
      ['oauth', 'phone'],
      [
        ['email', '换绑', 'bind', ''],
        ['phone', '绑定', 'bind', ''],
        ['wechat', '去绑定', 'bind', ''],
        ['apple', '去绑定', 'bind', ''],
        ['google', '去绑定', 'bind', ''],
      ],
    ],
    [
      'a phone identity shows its row with the method off',
      { identities: [{ provider: 'phone' }, { provider: 'phone', display: '139****9000' }] },
      [],
      [
        ['email', '去绑定', 'bind', '+50金币'],
        ['phone', '换绑', 'bind', ''],
      ],
    ],
  ])('%s', (_name, user, methods, rows) => {
    expect(shown(user, methods)).toStrictEqual(rows);
  });

  it('keeps the last identity of a provider', () => {
    // Index 1 is the phone row: e-mail comes first in every result, and a stored phone identity
    // keeps its row even though this callback reports each method as off.
    const rows = identityRows(
      { identities: [{ provider: 'phone' }, { provider: 'phone', display: 'x' }] },
      () => false,
    );
    expect(rows[1]?.identity).toStrictEqual({ provider: 'phone', display: 'x' });
  });
});

describe('the username and password rows', () => {
  it.each([
    [{ username: 'moon', hasPassword: true }, '{0} · 可用于登录', '修改', '已设置', '修改'],
    [{}, '未设置 · 设置后可用用户名登录', '设置', '未设置', '设置'],
  ])('%j', (user, uSub, uAct, pSub, pAct) => {
    // toMatchObject ignores subtitleArg, so the name that fills {0} is not compared here.
    expect(usernameRow(user)).toMatchObject({ subtitle: uSub, action: uAct });
    expect(passwordRow(user)).toMatchObject({ subtitle: pSub, action: pAct });
  });

  it('reads the change limit from the configuration, 30 when absent', () => {
    const config = new AppConfig();
    expect(config.usernameChangeDays).toBe(30);
    // The fraction is dropped, not rounded: 7.9 gives 7.
    config.config = { limits: { usernameChangeDays: 7.9 } };
    expect(config.usernameChangeDays).toBe(7);
  });
});

describe('the demonstration credential', () => {
  const demo = {
    carrierNumber: '1',
    credentialPrefix: 'mock_',
    credentialSuffix: '_s',
    credentialSeparator: '~',
  };
  it('is the prefix, the provider, the time in base 36, the separator and the nickname', () => {
    expect(demoBindCredential(demo, 'apple', '小鱼', 1_700_000_000_000)).toBe(
      `mock_apple${(1_700_000_000_000).toString(36)}~小鱼`,
    );
  });

  it('is none without the setting or its separator', () => {
    expect(demoBindCredential(undefined, 'wechat', 'a', 1)).toBeUndefined();
    // The separator is tested for truthiness, so leaving it out turns the whole credential off.
    expect(demoBindCredential({ ...demo, credentialSeparator: undefined }, 'wechat', 'a', 1)).toBeUndefined();
  });
});
