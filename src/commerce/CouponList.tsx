/*
 * Loads the coupons of one status and draws them below the chips that switch status. The loader
 * returns the answer together with the instant it arrived, and that instant travels through the
 * inner component to each card. The selected status belongs to the owner: a chip only reports the
 * wish, and a new status prop leads to a new load.
 */
import { useCallback } from 'react';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readMap, readMapList } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { EmptyView } from '../app/views/EmptyView.tsx';
import { FutureView } from '../app/views/FutureView.tsx';
import { CouponCard } from './CouponCard.tsx';
import styles from './CouponsPage.module.css';
import { COUPON_STATUSES, type CouponStatus, statusChip } from './couponRules.ts';
import { type CouponsDeps, loadCoupons } from './couponsActions.ts';

export interface CouponListProps {
  deps: CouponsDeps;
  status: CouponStatus;
  now?: number;
  onStatus: (status: CouponStatus) => void;
}

/** The coupons of one status under the three status tabs; its owner re-creates it to reload. */
export function CouponList({ deps, status, now, onStatus }: CouponListProps) {
  // Days left count from the moment the list answered.
  const load = useCallback(async () => {
    // Memoised on its inputs, so FutureView receives the same function until the deps, the status
    // or the given instant change.
    const answer = await loadCoupons(deps, status);
    // Evaluated after the await, so a slow request doesn't shift the count. A given instant wins
    // over the clock, which lets a caller fix the displayed days.
    return { answer, loadedAt: now ?? Date.now() };
  }, [deps, status, now]);
  return (
    <FutureView
      load={load}
      builder={({ answer, loadedAt }) => (
        <Coupons answer={answer} status={status} now={loadedAt} onStatus={onStatus} />
      )}
    />
  );
}

function Coupons({
  answer,
  status,
  now,
  onStatus,
}: {
  answer: JsonObject;
  status: CouponStatus;
  now: number;
  onStatus: (status: CouponStatus) => void;
}) {
  // Items fill the cards, while counts label the chips, so a chip can show a number for a status
  // whose coupons are not loaded.
  const items = readMapList(answer, 'items');
  const counts = readMap(answer, 'counts');
  return (
    <section data-testid="coupon_list">
      <div className={styles.wrap} style={{ marginBottom: 12 }}>
        {COUPON_STATUSES.map((s) => (
          <button
            key={s}
            type="button"
            className="q-chip"
            aria-pressed={s === status}
            onClick={() => {
              // Tapping the chip that is already selected does nothing, so it can't be used to
              // refresh the list.
              if (s !== status) onStatus(s);
            }}
            data-testid={`coupon_tab_${s}`}
          >
            {statusChip(s, counts)}
          </button>
        ))}
      </div>
      {items.length === 0 ? <EmptyView glyph="gift" text={translate('暂无优惠券')} /> : null}
      {items.map((coupon, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
        <CouponCard key={i} coupon={coupon} now={now} />
      ))}
    </section>
  );
}
