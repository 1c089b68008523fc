/*
 * Draws one coupon from raw JSON, leaving the wording and the choice of destination to the coupon
 * rules. The status line depends on the instant passed in, so cards given the same instant count
 * their days from the same moment.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';
import { appRouter } from '../app/router/navigator.ts';
import styles from './CouponsPage.module.css';
import { badgeText, couponShortcut, statusLine } from './couponRules.ts';

/** One coupon with its badge, its expiry and, while unused, a shortcut to where it is used. */
export function CouponCard({ coupon, now }: { coupon: JsonObject; now: number }) {
  const line = statusLine(coupon, now);
  // May be absent, and then no button is drawn at all. The check inside open repeats this for the
  // type checker, as the handler is created either way.
  const shortcut = couponShortcut(coupon);
  const open = () => {
    if (!shortcut) return;
    // The rules choose the kind of navigation: "go" hands the location to the router's go, and any
    // other value pushes it.
    if (shortcut.how === 'go') appRouter().go(shortcut.location);
    else void appRouter().push(shortcut.location);
  };
  return (
    <div
      className={styles.card}
      data-unused={readString(coupon, 'status') === 'unused'}
      data-testid="coupon_card"
    >
      <div className={styles.badge} data-testid="coupon_badge">
        {badgeText(coupon)}
      </div>
      <div className={styles.cardMain}>
        <span className={styles.cardName}>{readString(coupon, 'name')}</span>
        <span className={styles.cardDescription}>{readString(coupon, 'description')}</span>
        <span
          className={styles.cardStatus}
          style={{ color: line.urgent ? 'var(--q-warning)' : 'var(--q-text-muted)' }}
          data-testid="coupon_status"
        >
          {line.text}
        </span>
      </div>
      {shortcut ? (
        <button
          type="button"
          className={`q-btn-outlined ${styles.cardButton}`}
          onClick={open}
          data-testid="coupon_use"
        >
          {shortcut.label}
        </button>
      ) : null}
    </div>
  );
}
