/*
 * Runs the credential actions against scripted dialogs and a recording api, with no screen
 * involved. The world helper builds a full set of deps in which dialogs are answered and requests
 * accepted, and returns the lists where requests, toasts and errors end up. A test overrides the
 * deps it is about, runs an action and checks those lists.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import { type CredentialDeps, credentialActions } from './credentialActions.ts';

const demo = {
  carrierNumber: '1',
  credentialPrefix: 'mock_',
  credentialSuffix: '_s',
  credentialSeparator: '~',
};

/**
 * The patch is spread last and replaces whole entries, so a test that overrides api has to supply
 * put, post and delete together.
 */
function world(user: JsonObject, patch: Partial<CredentialDeps> = {}) {
  const sent: [string, string, JsonObject | undefined][] = [];
  const toasts: string[] = [];
  const errors: unknown[] = [];
  // Records the call before answering, with an undefined body for a DELETE.
  const answer = async (method: string, path: string, body?: JsonObject) => {
    sent.push([method, path, body]);
    return {};
  };
  const actions = credentialActions({
    api: {
      put: (p, b) => answer('PUT', p, b),
      post: (p, b) => answer('POST', p, b),
      delete: (p) => answer('DELETE', p),
    },
    user: () => user,
    reloadMe: async () => undefined,
    isShown: () => true,
    toast: (t) => toasts.push(t),
    presentError: (e) => errors.push(e),
    usernameChangeDays: () => 30,
    // The spaces around this name, and around the address and code below, are there so that the
    // trimming can be seen in the request.
    askUsername: async () => ' moon_9 ',
    // Gives an old password just when told that the account has one, so the result also depends on
    // the flag the action passes in.
    askPassword: async (has) =>
      has ? { oldPassword: 'old2024x', newPassword: 'new2025x' } : { newPassword: 'new2025x' },
    askAddress: async () => ({ address: ' a@b.co ', code: ' 123456 ' }),
    confirmUnbind: async () => true,
    demo,
    // A fixed clock makes the provider credential predictable, since the time is part of it in
    // base 36.
    now: () => 1_700_000_000_000,
    ...patch,
  });
  return { actions, sent, toasts, errors };
}

describe('credential actions', () => {
  // The strict comparison matters for the second account: it would fail on an oldPassword key that
  // is present but undefined, so it proves the key is left out.
  it('sends the password change with the old one only when the account has one', async () => {
    const withOld = world({ hasPassword: true });
    await withOld.actions.setPassword();
    const without = world({});
    await without.actions.setPassword();
    expect(withOld.sent[0]?.[2]).toStrictEqual({ oldPassword: 'old2024x', newPassword: 'new2025x' });
    expect(without.sent[0]?.[2]).toStrictEqual({ newPassword: 'new2025x' });
  });

  // Uses the real best-effort wrapper around a reload that throws. The action awaits the reload
  // outside its try block, so an error escaping the wrapper would reject the action and skip the
  // toast.
  it('an accepted password change still says so when the user reload fails', async () => {
    const reload = async () => {
      throw new ApiError(503, 'UNAVAILABLE', 'down');
    };
    const w = world({ hasPassword: true }, { reloadMe: () => reloadMeBestEffort({ reloadMe: reload }) });
    await w.actions.setPassword();
    expect(w.toasts).toStrictEqual(['密码已保存，其他设备需要重新登录']);
    expect(w.errors).toStrictEqual([]);
  });

  it('trims the username and the address and code of a binding', async () => {
    const w = world({});
    await w.actions.setUsername();
    await w.actions.bindEmailOrPhone('phone');
    expect(w.sent).toStrictEqual([
      ['PUT', '/me/username', { username: 'moon_9' }],
      ['POST', '/me/identities/phone', { phone: 'a@b.co', code: '123456' }],
    ]);
    expect(w.toasts).toStrictEqual(['用户名已保存', '手机号已换绑']);
  });

  // Cancelling is undefined for the asking dialogs and false for the unbind confirmation; each
  // action returns before any request.
  it('a cancelled dialog sends nothing', async () => {
    const w = world(
      {},
      {
        askUsername: async () => undefined,
        askPassword: async () => undefined,
        askAddress: async () => undefined,
        confirmUnbind: async () => false,
      },
    );
    await w.actions.setUsername();
    await w.actions.setPassword();
    await w.actions.bindEmailOrPhone('email');
    await w.actions.unbindIdentity('wechat');
    expect(w.sent).toStrictEqual([]);
  });

  // The expected credential joins the prefix, the provider, the time and the stored nickname.
  // Without the demo setting there is no credential, so the action shows its toast and stops
  // before the api.
  it('binds a provider with the stored nickname, and sends nothing without the setting', async () => {
    const w = world({ nickname: '澜果影迷' });
    await w.actions.bindProvider('wechat');
    expect(w.sent[0]).toStrictEqual([
      'POST',
      '/me/identities/wechat',
      { credential: `mock_wechat${(1_700_000_000_000).toString(36)}~澜果影迷` },
    ]);
    const off = world({ nickname: 'x' }, { demo: undefined });
    await off.actions.bindProvider('google');
    expect(off.sent).toStrictEqual([]);
    expect(off.toasts).toStrictEqual(['此设备暂不支持该登录方式']);
  });

  // The handler must receive the very error the api threw, not a wrapped one, so that its status
  // and code are still there to read.
  it('a refused unbind goes to the error handler', async () => {
    const refusal = new ApiError(409, 'LAST_LOGIN_METHOD', '至少要保留一种登录方式');
    const w = world(
      {},
      {
        api: {
          put: async () => ({}),
          post: async () => ({}),
          delete: async () => {
            throw refusal;
          },
        },
      },
    );
    await w.actions.unbindIdentity('wechat');
    expect(w.errors).toStrictEqual([refusal]);
  });
});
