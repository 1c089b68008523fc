/*
 * Renders the coupon chips, the channel radios and the notes for one store answer, holding no
 * state of its own. The chosen coupon and channel come in through the state, and a click or change
 * goes out through dispatch, so the highlight moves once the parent renders again with the new
 * state.
 */
import type { Dispatch } from 'react';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readMapList, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import styles from './StorePage.module.css';
import { couponLabel, couponShort, visibleChannels } from './storeRules.ts';
import type { StoreAction, StoreState } from './storeState.ts';

/** Coupons, payment channels and the purchase notes of the money store. */
export function StoreOptions({
  store,
  state,
  price,
  dispatch,
}: {
  store: JsonObject;
  state: StoreState;
  /**
   * Decides which chips are disabled: in the page test a plan of 1990 cents disables the coupon
   * with minCents 3000 and leaves the one without a minimum usable.
   */
  price: number;
  dispatch: Dispatch<StoreAction>;
}) {
  // An empty list leaves out the heading as well as the chips.
  const coupons = readMapList(store, 'rechargeCoupons');
  return (
    <>
      {coupons.length > 0 ? (
        <>
          <h2 className={styles.heading}>{translate('优惠券')}</h2>
          <div className={styles.chips}>
            {coupons.map((coupon) => {
              const id = readString(coupon, 'couponId');
              // Clicking the chosen chip dispatches undefined, which takes the coupon off again;
              // another chip sends its own id, so at most one coupon is chosen.
              const chosen = id === state.couponId;
              return (
                <button
                  key={id}
                  type="button"
                  className="q-chip"
                  aria-pressed={chosen}
                  disabled={couponShort(coupon, price)}
                  onClick={() => dispatch({ type: 'coupon', couponId: chosen ? undefined : id })}
                  data-testid="store_coupon"
                >
                  {couponLabel(coupon, price)}
                </button>
              );
            })}
          </div>
        </>
      ) : null}
      <h2 className={styles.heading}>{translate('选择支付渠道')}</h2>
      <div className={styles.channels} role="radiogroup" aria-label={translate('选择支付渠道')}>
        {visibleChannels(store).map((channel) => {
          // Serves as key, radio value, test id and dispatched value at once, so codes have to
          // differ within the list.
          const code = readString(channel, 'code');
          return (
            <label key={code} className={styles.channel} data-testid={`store_channel_${code}`}>
              <input
                type="radio"
                name="store-channel"
                value={code}
                checked={code === state.channel}
                onChange={() => dispatch({ type: 'channel', channel: code })}
              />
              <span className={styles.channelText}>
                <span className={styles.channelName}>{readString(channel, 'name')}</span>
                <span className={styles.channelDesc}>{readString(channel, 'desc')}</span>
              </span>
            </label>
          );
        })}
      </div>
      <p className={styles.notes}>
        {translate(
          '1. 续费承诺：开通连续订阅后，到期前 24 小时通过您的签约渠道自动扣费，可随时在「我的 › 自动续费与订阅管理」或应用商店关闭，无任何隐形门槛。\n2. 金币属性：金币仅供本平台短剧内容消费，不支持提现、转赠。VIP 有效期内全站剧集无需再花金币。',
        )}
      </p>
    </>
  );
}
