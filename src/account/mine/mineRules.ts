// What the mine tab shows, read from the session, the configuration and the three summaries.

import { formatDate, formatMinutesSeconds } from '../../app/formatters.ts';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readBool, readInt, readMap, readString } from '../../app/readers.ts';
import * as locations from '../../app/router/locations.ts';
import { translate } from '../../app/translate.ts';
import type { GlyphName } from '../../app/views/Glyph.tsx';

/** One item of a section: a shortcut in the grids, a row in the lists. */
export interface MineItem {
  /**
   * Also the React key of the drawn item, so it must be unique within its section.
   */
  label: string;
  /**
   * Drawn for rows only; a grid shortcut has no place for it.
   */
  subtitle?: string;
  /** Exposed as the item's test and accessibility identifier. */
  id?: string;
  /** A location to push, or the restore action. */
  to: string | 'restorePurchases';
  /**
   * For an item that is not a location but the restore action, the page still draws this glyph
   * like the others.
   */
  glyph: GlyphName;
}

/**
 * Sections come out in display order. The kind picks the drawing: 'grid' gives shortcuts, 'rows'
 * gives list rows.
 */
export interface MineSectionSpec {
  title: string;
  kind: 'grid' | 'rows';
  items: MineItem[];
}

/**
 * Everything the choice of items depends on, gathered by the caller so that the table can be
 * tested without a session or a configuration.
 */
export interface MineFacts {
  signedIn: boolean;
  /**
   * Keeps the teen mode item while the account is in that mode, even with the 'teen' module off,
   * so the way to its page does not vanish.
   */
  teenMode: boolean;
  isModuleEnabled: (name: string) => boolean;
  /**
   * This and maxConcurrent only fill the device row's subtitle: 3 and 2 give "最多 3 台设备 · 同时 2
   * 路播放".
   */
  maxDevices: number;
  maxConcurrent: number;
  /**
   * Undefined before the first successful load and after a clear, which hides the two fiat rows
   * until an answer allows them.
   */
  usdtSummary: JsonObject | undefined;
}

/** Money payment is offered only when the summary says so with a plain true. */
export const fiatEnabled = (summary: JsonObject | undefined): boolean => summary?.fiatEnabled === true;

/** The five sections, each with the items whose condition holds, in order. */
export function mineSections(f: MineFacts): MineSectionSpec[] {
  // Taken off its object here, so the function given must not depend on `this`.
  const on = f.isModuleEnabled;
  // Governs both the subscription row and the restore row, so they appear and disappear together.
  const fiat = fiatEnabled(f.usdtSummary);
  // A condition joined with && leaves either the item or false, and this drops the false ones
  // while keeping the order. With 'usdt' off, the wallet section goes from four entries to two:
  // the deposit records and the wallet details.
  const pick = (items: (MineItem | false)[]) => items.filter((i): i is MineItem => i !== false);
  // Each section has at least one item without a condition, so none is drawn as an empty card. The
  // order is relied on: the tests pick sections by position.
  return [
    {
      title: translate('钱包与充值'),
      kind: 'grid',
      items: pick([
        on('usdt') && {
          label: translate('USDT 充值'),
          id: 'mine_usdt_deposit',
          to: locations.usdtDeposit.link(),
          glyph: 'wallet',
        },
        on('usdt') && {
          label: translate('兑换金币'),
          id: 'mine_usdt_exchange',
          to: locations.usdtExchange.link(),
          glyph: 'coin',
        },
        {
          label: translate('充值记录'),
          id: 'mine_usdt_deposits',
          to: locations.usdtDeposits.link(),
          glyph: 'clock',
        },
        { label: translate('钱包明细'), to: locations.wallet.link(), glyph: 'inbox' },
      ]),
    },
    {
      title: translate('会员与福利'),
      kind: 'grid',
      items: pick([
        { label: translate('VIP 会员'), to: locations.store.link({ tab: 'vip' }), glyph: 'crown' },
        { label: translate('福利中心'), id: 'mine_rewards', to: locations.rewards.link(), glyph: 'gift' },
        on('redeem') && { label: translate('兑换口令'), to: locations.coupons.link(), glyph: 'star' },
        on('freeEvents') && { label: translate('今日限免'), to: locations.freeEvents.link(), glyph: 'flame' },
      ]),
    },
    {
      title: translate('观看'),
      kind: 'grid',
      items: pick([
        on('offline') && { label: translate('离线缓存'), to: locations.offline.link(), glyph: 'expand' },
        { label: translate('消息中心'), to: locations.messages.link(), glyph: 'message' },
        { label: translate('播放设置'), to: locations.settings.link(), glyph: 'play' },
        (on('teen') || f.teenMode) && {
          label: translate('青少年模式'),
          to: locations.teen.link(),
          glyph: 'shield',
        },
      ]),
    },
    {
      title: translate('账号与安全'),
      kind: 'rows',
      items: pick([
        { label: translate('个人资料'), to: locations.profile.link(), glyph: 'person' },
        {
          label: translate('设备管理'),
          subtitle: translate('最多 {0} 台设备 · 同时 {1} 路播放', { 0: f.maxDevices, 1: f.maxConcurrent }),
          to: locations.devices.link(),
          glyph: 'devices',
        },
        fiat && {
          label: translate('自动续费与订阅管理'),
          subtitle: translate('周期扣费提示、随时取消及退订引导'),
          to: locations.subscription.link(),
          glyph: 'update',
        },
        fiat && {
          label: translate('恢复购买'),
          subtitle: translate('已在应用商店支付但权益未生效时点此恢复'),
          to: 'restorePurchases',
          glyph: 'check',
        },
        f.signedIn && {
          label: translate('注销账号'),
          subtitle: translate('清空个人资产及记录（不可恢复）'),
          to: locations.accountDelete.link(),
          glyph: 'trash',
        },
      ]),
    },
    {
      title: translate('帮助与关于'),
      kind: 'rows',
      items: pick([
        {
          label: translate('备用域名'),
          subtitle: translate('网址打不开时看这里 · 可生成防丢图'),
          to: locations.backupDomains.link(),
          glyph: 'wifi-off',
        },
        {
          label: translate('客服帮助'),
          subtitle: translate('智能助理、人工客服、工单反馈'),
          to: locations.support.link(),
          glyph: 'message',
        },
        on('creators') && {
          label: translate('剧本创作者'),
          subtitle: translate('投稿与合作'),
          to: locations.creators.link(),
          glyph: 'star',
        },
        {
          label: translate('关于澜果短剧与法律条款'),
          subtitle: translate('用户协议、隐私政策'),
          to: locations.legal.link({ code: 'user-agreement' }),
          glyph: 'info',
        },
      ]),
    },
  ];
}

/** The VIP card's title, subtitle and button. */
export function vipCardTexts(user: JsonObject, wallet: JsonObject | undefined): [string, string, string] {
  // Whether the membership is active, and until when, comes from the user; only the renewal flag
  // comes from the wallet.
  const vip = readMap(user, 'vip');
  // Without an active membership the wallet is not looked at, and the offer to subscribe is
  // returned whole.
  if (!readBool(vip, 'active')) {
    return [
      translate('开通澜果 VIP'),
      translate('全站无门槛免金币畅看 · 免广告 · 4K 原画'),
      translate('立即开通'),
    ];
  }
  // A wallet not yet loaded counts as not renewing. An active member with autoRenew true reads
  // "连续包月", otherwise "畅看全库".
  const renewing = wallet !== undefined && readBool(readMap(wallet, 'vip'), 'autoRenew');
  return [
    translate('澜果 VIP 尊享会员'),
    translate('{0} 到期 · {1}', {
      0: formatDate(readString(vip, 'until')),
      1: renewing ? translate('连续包月') : translate('畅看全库'),
    }),
    translate('立即续费'),
  ];
}

/** The resume card's line for the last watched item. */
export function resumeText(item: JsonObject): string {
  // An item without progress still yields a full line, at episode 0 and 00:00. A position of 65000
  // ms is shown as 01:05.
  const progress = readMap(item, 'progress');
  return translate('上次观看到：《{0}》第 {1} 集 {2}', {
    0: readString(item, 'title'),
    1: readInt(progress, 'episodeNo'),
    2: formatMinutesSeconds(readInt(progress, 'positionMs')),
  });
}

/** Where the resume card leads: the episode and the moment the account stopped at. */
export function resumeLink(item: JsonObject): string {
  // The position is passed on in milliseconds, not seconds: 65000 becomes t=65000 in the link.
  // Without progress the link has an empty episode and starts at 0.
  const progress = readMap(item, 'progress');
  return locations.play.link({
    dramaId: readString(item, 'dramaId'),
    episodeId: readString(progress, 'episodeId'),
    startMs: readInt(progress, 'positionMs'),
  });
}

/** The user's `uid`, whatever JSON value it is, as text. */
export const uidText = (user: JsonObject): string => readString(user, 'uid');
