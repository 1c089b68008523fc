/*
 * Draws the buyer's strip from the user object of the store's answer, with no request and no state
 * of its own. The membership line follows the answer's active flag, so the end date is displayed
 * but not compared with the clock here.
 */
import { formatDate } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readBool, readInt, readMap, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { BrandLogo } from '../app/views/BrandLogo.tsx';
import { CoinAmountLabel } from '../app/views/CoinAmountLabel.tsx';
import styles from './StorePage.module.css';

/** Who is buying: name, VIP or plain membership, and the coins at hand, as the store answered. */
export function StoreHeaderCard({ user }: { user: JsonObject }) {
  // Read once for both the flag and the end date. With active false, as for uid 100123 in the page
  // test, the plain line with the UID is drawn and until is not read.
  const vip = readMap(user, 'vip');
  return (
    <section className={styles.header} data-testid="store_header">
      <span className={styles.avatar}>
        <BrandLogo size={36} />
      </span>
      <span className={styles.who}>
        <span className={styles.nickname}>{readString(user, 'nickname')}</span>
        {readBool(vip, 'active') ? (
          <span className={styles.vipLine}>
            {translate('VIP 有效期至 {0}', { 0: formatDate(readString(vip, 'until')) })}
          </span>
        ) : (
          <span className={styles.plainLine}>
            {translate('普通用户 · UID {0}', { 0: readInt(user, 'uid') })}
          </span>
        )}
      </span>
      <span className={styles.coins}>
        <CoinAmountLabel amount={readInt(readMap(user, 'coins'), 'total')} size={18} />
        <span className={styles.coinsLabel}>{translate('金币可用')}</span>
      </span>
    </section>
  );
}
