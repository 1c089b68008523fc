/*
 * Draws one deposit as a tile with its amount, status, shortened hash and time. The deposit object
 * is both the source of the texts and what the detail sheet receives when the tile is opened.
 * Nothing is fetched or stored here.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { Glyph } from '../app/views/Glyph.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import { copyWithToast } from './copyWithToast.ts';
import styles from './UsdtDeposit.module.css';
import { showUsdtDepositDetail } from './UsdtDepositDetailSheet.tsx';
import { dateTimeOrEmpty, isCredited, shortenHash } from './usdtRules.ts';

/** One deposit: amount, status, hash and time; a tap opens its details. */
export function UsdtDepositTile({ deposit }: { deposit: JsonObject }) {
  const context = useScreenContext();
  // Kept whole for the copy button and shortened just for display: 66 characters are shown as 19.
  const txHash = readString(deposit, 'txHash');
  const hashLabel = translate('交易哈希');
  // The opening button is an empty sibling of the copy button, not its parent, as buttons must not
  // be nested; a tap on copy therefore doesn't open the details as well. A status that isn't
  // credited, such as `below_min` or `orphan`, gets the amber tag.
  return (
    <div className={styles.tile} data-testid="usdt_deposit_tile">
      <button
        type="button"
        className={styles.open}
        aria-label={translate('充值详情')}
        onClick={() => void showUsdtDepositDetail(deposit)}
      />
      <div className={styles.row}>
        <span className={styles.amount}>{`+${readString(deposit, 'amountText')} USDT`}</span>
        <TagChip
          text={readString(deposit, 'statusText')}
          color={isCredited(deposit) ? 'var(--q-primary)' : 'var(--q-amber)'}
          compact
        />
      </div>
      <div className={styles.row}>
        <span className={styles.hash}>{translate('交易哈希 {0}', { 0: shortenHash(txHash) })}</span>
        <button
          type="button"
          className={styles.copy}
          aria-label={translate('复制交易哈希')}
          onClick={() => void copyWithToast(context, txHash, hashLabel)}
          data-testid="copy_hash"
        >
          <Glyph name="copy" size={16} />
        </button>
      </div>
      <p className={styles.time}>{dateTimeOrEmpty(readString(deposit, 'createdAt'))}</p>
    </div>
  );
}
