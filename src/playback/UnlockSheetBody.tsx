/*
 * Draws the unlock options as tiles, coupon chips, a balance line and a pay button, and reports
 * taps through callbacks without holding state. The price, the fitting coupons and the button's
 * action are worked out on each render from the options and the choice. A patch sent through
 * onChoose therefore comes back as new props and changes all of them together. Offers absent from
 * the options are left out of the sheet.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readBool, readInt, readMap, readMapList, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { CoinAmountLabel } from '../app/views/CoinAmountLabel.tsx';
import { UnlockOptionTile } from '../app/views/UnlockOptionTile.tsx';
import { PlayerIcon } from './PlayerIcon.tsx';
import styles from './UnlockSheet.module.css';
import {
  balanceAfter,
  batchTitle,
  dramaLine,
  episodeHeading,
  fittingCoupons,
  payAction,
  trialLine,
  type UnlockChoice,
  unlockPrice,
} from './unlockRules.ts';

export interface UnlockSheetBodyProps {
  options: JsonObject;
  choice: UnlockChoice;
  /**
   * True while a payment runs; it affects the pay button alone, so tiles and chips still respond.
   */
  busy: boolean;
  /**
   * Carries just the changed fields for the owner to merge, so a field has to be sent as undefined
   * to be cleared.
   */
  onChoose: (patch: Partial<UnlockChoice>) => void;
  /**
   * Called only when the worked-out action is 'pay'; with too few coins the same button calls
   * onStore.
   */
  onPay: () => void;
  onAd: () => void;
  onStore: (tab: 'vip' | 'coins') => void;
}

/** The loaded sheet, top to bottom: heading, tiles, coupons, balance, switch, pay button. */
export function UnlockSheetBody({
  options,
  choice,
  busy,
  onChoose,
  onPay,
  onAd,
  onStore,
}: UnlockSheetBodyProps) {
  const episode = readMap(options, 'episode');
  // The tile depends on the number of keys, so an absent offer and an empty object both hide it.
  const vip = readMap(options, 'vipOffer');
  // Presence alone decides here, so an empty object still gets a tile, unlike the VIP offer above.
  const single = isPresent(options, 'single') ? readMap(options, 'single') : undefined;
  const ad = isPresent(options, 'ad') ? readMap(options, 'ad') : undefined;
  // Filtered by mode: a free_episode coupon is offered for the single episode but not for a batch.
  // The tiles clear couponId for this reason, so a coupon picked in one mode is not carried into
  // another where its chip is hidden.
  const coupons = fittingCoupons(options, choice.mode);
  const balance = readInt(options, 'balance');
  // The price with the coupon taken into account: with a single price of 30, a free-episode coupon
  // makes it 0.
  const price = unlockPrice(options, choice);
  // Gives the label and the action together, so they cannot disagree. 'busy' disables the button,
  // 'pay' pays, and any other action opens the coin store: a balance of 100 against a price of 135
  // reads 金币不足，去充值.
  const pay = payAction(balance, price, busy);
  const episodeNo = readInt(episode, 'episodeNo');
  return (
    <div className={styles.body} data-testid="unlock_sheet">
      <span className={styles.trial}>{trialLine(episode)}</span>
      <h2 className={styles.heading}>{episodeHeading(episode)}</h2>
      <span className={styles.muted}>{dramaLine(episode)}</span>

      <div className={styles.tiles}>
        {Object.keys(vip).length > 0 ? (
          <UnlockOptionTile
            selected={false}
            accent={'var(--q-gold)'}
            onTap={() => onStore('vip')}
            title={translate('全站 VIP 会员 · {0}', { 0: readString(vip, 'name') })}
            subtitle={translate('无门槛畅看全集 + 免广告 + 4K 超清{0}', {
              0: readBool(vip, 'autoRenew') ? translate(' · 可随时取消') : '',
            })}
            trailing={<CoinAmountLabel amount={readInt(vip, 'priceCoins')} color={'var(--q-gold)'} />}
          />
        ) : null}
        {single ? (
          <UnlockOptionTile
            selected={choice.mode === 'single'}
            onTap={() => onChoose({ mode: 'single', couponId: undefined })}
            title={translate('单集点播')}
            subtitle={translate('仅解锁当前第 {0} 集', { 0: episodeNo })}
            trailing={<CoinAmountLabel amount={readInt(single, 'coins')} />}
          />
        ) : null}
        {readMapList(options, 'batches').map((b) => {
          // The size serves as the React key and as the identity of the choice, so it must be
          // unique among the batches; two of one size would both look selected. The saving in the
          // subtitle is the original price less the current one, such as 150 − 135 = 15 coins.
          const size = readInt(b, 'size');
          return (
            <UnlockOptionTile
              key={size}
              selected={choice.mode === 'batch' && choice.batchSize === size}
              onTap={() => onChoose({ mode: 'batch', batchSize: size, couponId: undefined })}
              title={batchTitle(size, readInt(b, 'discountPct'))}
              subtitle={translate('第 {0}–{1} 集 · 立省 {2} 金币', {
                0: readInt(b, 'fromNo'),
                1: readInt(b, 'toNo'),
                2: readInt(b, 'originalCoins') - readInt(b, 'coins'),
              })}
              trailing={
                <span className={styles.prices}>
                  <CoinAmountLabel amount={readInt(b, 'coins')} />
                  <s className={styles.original}>
                    <CoinAmountLabel
                      amount={readInt(b, 'originalCoins')}
                      size={11}
                      color={'var(--q-text-muted)'}
                    />
                  </s>
                </span>
              }
            />
          );
        })}
        {ad ? (
          <UnlockOptionTile
            selected={false}
            onTap={onAd}
            title={translate('看激励视频免费解锁')}
            subtitle={translate('今日剩余 {0}/{1} 次 · 观看 15–30 秒即可畅享本集', {
              0: readInt(ad, 'remaining'),
              1: readInt(ad, 'limit'),
            })}
            trailing={
              <span style={{ color: 'var(--q-primary)' }}>
                <PlayerIcon name="play" />
              </span>
            }
          />
        ) : null}
      </div>

      {coupons.length > 0 ? (
        <div className={styles.chips}>
          {coupons.map((c) => {
            const id = readString(c, 'couponId');
            // A tap on the selected chip sends undefined and takes the coupon off again. The
            // choice has room for one id, so picking another chip replaces the first.
            const selected = choice.couponId === id;
            return (
              <button
                key={id}
                type="button"
                className="q-chip"
                aria-pressed={selected}
                onClick={() => onChoose({ couponId: selected ? undefined : id })}
              >
                {readString(c, 'name')}
              </button>
            );
          })}
        </div>
      ) : null}

      <div className={styles.balance}>
        <span>{translate('金币余额：')}</span>
        <CoinAmountLabel amount={balance} />
        <span className={styles.muted}>
          {translate('（扣除后余 {0}）', { 0: balanceAfter(balance, price) })}
        </span>
        <button type="button" className={`q-btn-text ${styles.topUp}`} onClick={() => onStore('coins')}>
          {translate('充值特惠')}
        </button>
      </div>

      <label className={styles.check}>
        <input
          type="checkbox"
          checked={choice.autoUnlock}
          onChange={(e) => onChoose({ autoUnlock: e.currentTarget.checked })}
        />
        <span>{translate('自动解锁后续剧集（连播不中断，随时取消）')}</span>
      </label>

      <button
        type="button"
        className={`q-btn-primary ${styles.pay}`}
        data-testid="unlock_pay"
        disabled={pay.action === 'busy'}
        onClick={() => (pay.action === 'pay' ? onPay() : onStore('coins'))}
      >
        {pay.label}
      </button>
      <p className={styles.fine}>
        {translate('剧集属虚拟内容服务，兑换成功后不支持退换 · 适度娱乐，请勿沉迷')}
      </p>
    </div>
  );
}

/**
 * Null counts as absent, just as undefined does, while 0, false or an empty object counts as
 * present.
 */
function isPresent(options: JsonObject, key: string): boolean {
  const v = options[key];
  return v !== undefined && v !== null;
}
