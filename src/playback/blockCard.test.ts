/*
 * Checks how a playback denial and the viewer's VIP status are turned into the fields of a card. A
 * table covers locked episodes, ended trials, sign-in, device, teen and session denials, and a
 * denial with no code, which gets the reload card.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { blockCardOf } from './blockCard.ts';

describe('blockCardOf', () => {
  // A row holds the test's name, the denial, the VIP flag and the expected fields. The VIP link
  // needs both UNLOCK_REQUIRED and a non-VIP: it is gone for a VIP, and for LOGIN_REQUIRED even
  // when the flag is false.
  it.each<[string, JsonObject, boolean, Partial<ReturnType<typeof blockCardOf>>]>([
    [
      'a locked episode, with the VIP link for a non-VIP',
      { code: 'UNLOCK_REQUIRED', episodeNo: 4, priceCoins: 30 },
      false,
      {
        title: '第 4 集已锁定',
        text: '消耗 30 金币或开通 VIP 随心看',
        action: 'unlock',
        vipLink: true,
        icon: 'lock',
      },
    ],
    [
      'a trial that ended, for a VIP: no link',
      { code: 'UNLOCK_REQUIRED', episodeNo: 4, priceCoins: 30, trialEnded: true },
      true,
      { title: '试看结束 · 第 4 集', vipLink: false },
    ],
    [
      'a denial without an episode number leaves it empty',
      { code: 'UNLOCK_REQUIRED' },
      true,
      { title: '第  集已锁定', text: '消耗  金币或开通 VIP 随心看' },
    ],
    [
      'sign-in needed: the locked card without the VIP link',
      { code: 'LOGIN_REQUIRED', episodeNo: 3 },
      false,
      { title: '第 3 集已锁定', button: '即刻解锁', action: 'unlock', vipLink: false },
    ],
    [
      'VIP early access',
      { code: 'VIP_REQUIRED', trialEnded: true },
      false,
      { title: '试看结束 · VIP 抢先看', button: '开通 VIP', action: 'vip', icon: 'vip' },
    ],
    [
      "the service's own message, shown as it is",
      { code: 'DEVICE_LIMIT', message: '最多 3 台设备' },
      false,
      { title: '设备已满', text: '最多 3 台设备', action: 'devices' },
    ],
    [
      'teen limits',
      { code: 'TEEN_LIMIT' },
      false,
      { title: '今日观看时长已用完', text: '青少年模式下暂时不能观看', action: 'teen' },
    ],
    ['another device plays', { code: 'CONCURRENCY_LIMIT' }, false, { action: 'takeoverFromStart' }],
    [
      'taken over',
      { code: 'SESSION_TAKEN_OVER' },
      false,
      { button: '在本机继续', action: 'takeoverAtPosition' },
    ],
    ['no code', {}, false, { title: '会话已结束', text: '请重新播放', button: '重新播放', action: 'reload' }],
  ])('%s', (_name, denial, isVip, expected) => {
    // Compares just the fields a row lists, so a change to an unlisted one, such as the icon of
    // the teen card, goes unnoticed here.
    expect(blockCardOf(denial, isVip)).toMatchObject(expected);
  });
});
