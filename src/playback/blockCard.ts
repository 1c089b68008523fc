// What the block card of a refused episode says and offers, by the denial's code.

import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { translate } from '../app/translate.ts';

export type BlockAction =
  'unlock' | 'vip' | 'devices' | 'teen' | 'takeoverFromStart' | 'takeoverAtPosition' | 'support' | 'reload';

/**
 * The wording and the choice of action come from the denial alone; `isVip` affects nothing but
 * `vipLink`.
 */
export interface BlockCard {
  icon: 'vip' | 'lock';
  title: string;
  text: string;
  button: string;
  action: BlockAction;
  /** The gold link to VIP under the main button. */
  vipLink: boolean;
}

/**
 * Tests for null and undefined rather than falsiness, so a price of 0 is shown as "0" and not as a
 * blank.
 */
function placeholder(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** The service's own message, shown as it is, else the fixed text. */
function messageOr(denial: JsonObject, fallback: string): string {
  // An empty or non-string message counts as none. The service's text bypasses `translate`, while
  // the fallback is a key that goes through it.
  const m = denial.message;
  return typeof m === 'string' && m !== '' ? m : translate(fallback);
}

export function blockCardOf(denial: JsonObject, isVip: boolean): BlockCard {
  const code = typeof denial.code === 'string' ? denial.code : '';
  // A trial counts as ended on a strict `true`; a string "true" or the number 1 gives the plain
  // locked wording.
  const trialEnded = denial.trialEnded === true;
  // Callers pass `title` and `text` already translated but `button` as a raw key, which is
  // translated here. `vipLink` starts false, so a card that wants the link must override it.
  const card = (
    title: string,
    text: string,
    button: string,
    action: BlockAction,
    icon: BlockCard['icon'] = 'lock',
  ): BlockCard => ({ icon, title, text, button: translate(button), action, vipLink: false });
  const teen = (title: string) =>
    card(translate(title), messageOr(denial, '青少年模式下暂时不能观看'), '青少年模式设置', 'teen');
  switch (code) {
    case 'UNLOCK_REQUIRED':
    case 'LOGIN_REQUIRED': {
      const no = { 0: placeholder(denial.episodeNo) };
      const c = card(
        trialEnded ? translate('试看结束 · 第 {0} 集', no) : translate('第 {0} 集已锁定', no),
        translate('消耗 {0} 金币或开通 VIP 随心看', { 0: placeholder(denial.priceCoins) }),
        '即刻解锁',
        'unlock',
      );
      // For UNLOCK_REQUIRED, a viewer without VIP gets the link and a VIP does not; LOGIN_REQUIRED
      // shares the card but leaves the link off for both.
      return { ...c, vipLink: code === 'UNLOCK_REQUIRED' && !isVip };
    }
    case 'VIP_REQUIRED':
      return card(
        translate(trialEnded ? '试看结束 · VIP 抢先看' : '本集为 VIP 抢先看'),
        translate('开通 VIP 无门槛畅看全集'),
        '开通 VIP',
        'vip',
        'vip',
      );
    case 'DEVICE_LIMIT':
      return card(
        translate('设备已满'),
        messageOr(denial, '有效设备已达上限，请先解除一台'),
        '管理设备',
        'devices',
      );
    case 'TEEN_CURFEW':
      return teen('深夜休息时间');
    case 'TEEN_LIMIT':
      return teen('今日观看时长已用完');
    case 'TEEN_MODE':
      return teen('青少年模式');
    case 'CONCURRENCY_LIMIT':
      return card(
        translate('已有一路在播放'),
        translate('这个账号正在其他设备上观看。在本机播放会让那台设备停止播放'),
        '在本机播放',
        'takeoverFromStart',
      );
    case 'PLAYBACK_RESTRICTED':
      return card(
        translate('播放已暂停'),
        messageOr(denial, '账号播放行为异常，已暂停播放'),
        '联系客服',
        'support',
      );
    // Unlike CONCURRENCY_LIMIT, where this device had not begun, the action here asks to continue
    // at the position.
    case 'SESSION_TAKEN_OVER':
      return card(
        translate('已在其他设备播放'),
        translate('这个账号在另一台设备上开始播放，本机已暂停'),
        '在本机继续',
        'takeoverAtPosition',
      );
    // A missing or non-string code became '' above, so it ends here together with unknown codes.
    default:
      return card(translate('会话已结束'), messageOr(denial, '请重新播放'), '重新播放', 'reload');
  }
}
