/*
 * Shows one deposit as label and value rows in a full-height sheet. `depositDetailRows` decides
 * the rows, their order and which may be copied; the component just draws them. The deposit is
 * passed in whole, so opening the sheet makes no request here.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { showSheet } from '../app/overlays/overlays.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { Glyph } from '../app/views/Glyph.tsx';
import { copyWithToast } from './copyWithToast.ts';
import styles from './UsdtDeposit.module.css';
import { depositDetailRows } from './usdtRules.ts';

/** Every field of one deposit, the hash and addresses copyable. */
export function UsdtDepositDetailSheet({ deposit }: { deposit: JsonObject }) {
  const context = useScreenContext();
  // An empty value is drawn as a dash and gets no copy button even if its row is copyable, so the
  // dash can't be copied as data. Labels serve as React keys and must therefore differ within one
  // deposit.
  return (
    <section className={styles.sheet} data-testid="usdt_deposit_detail">
      <h2 className={styles.sheetTitle}>{translate('充值详情')}</h2>
      {depositDetailRows(deposit).map((row) => (
        <div key={row.label} className={styles.detailRow}>
          <span className={styles.detailLabel}>{row.label}</span>
          <span className={styles.detailValue}>{row.value === '' ? '—' : row.value}</span>
          {row.copyable && row.value !== '' ? (
            <button
              type="button"
              className={`${styles.copy} ${styles.detailCopy}`}
              aria-label={translate('复制{0}', { 0: row.label })}
              onClick={() => void copyWithToast(context, row.value, row.label)}
            >
              <Glyph name="copy" size={16} />
            </button>
          ) : null}
        </div>
      ))}
      <p className={styles.help}>{translate('复制交易哈希后，可在 Tronscan 等区块浏览器中查询这笔转账。')}</p>
    </section>
  );
}

/**
 * Opens the sheet and returns the promise of `showSheet`; a caller with no use for the result can
 * discard it.
 */
export function showUsdtDepositDetail(deposit: JsonObject): Promise<unknown> {
  return showSheet(() => <UsdtDepositDetailSheet deposit={deposit} />, {
    fullHeight: true,
    label: translate('充值详情'),
  });
}
