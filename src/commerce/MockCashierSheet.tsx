import { formatYuan } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { showSheet } from '../app/overlays/overlays.ts';
import { readInt, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { cashierChannelName } from './channelNames.ts';
import styles from './MockCashierSheet.module.css';

/** The outcomes the test cashier reports back to the service. */
export type MockResult = 'success' | 'processing' | 'fail';

export interface MockCashierSheetProps {
  order: JsonObject;
  payment: JsonObject;
  /** Closes the sheet with the chosen outcome, or with nothing for "取消". */
  close: (result?: MockResult) => void;
}

function outcomeButton(look: string, label: string, id: string, onClick: () => void) {
  return (
    <button type="button" className={look} onClick={onClick} data-testid={`cashier_${id}`}>
      {label}
    </button>
  );
}

/** The test cashier: stands in for a real payment channel and reports the outcome chosen. */
export function MockCashierSheet({ order, payment, close }: MockCashierSheetProps) {
  const title = translate('{0} · 模拟收银台', { 0: cashierChannelName(readString(payment, 'channel')) });
  return (
    <div className={styles.sheet} data-testid="mock_cashier">
      <h2 className={styles.title}>
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" className={styles.icon}>
          <path
            d="M3 6h18v12H3Zm0 4h18M6 15h4"
            fill="none"
            stroke="currentColor"
            strokeWidth={1.8}
            strokeLinecap="round"
          />
        </svg>
        {title}
      </h2>
      <p className={styles.hint}>{translate('本地联调用，代表真实支付渠道的结果回调')}</p>
      <p className={styles.orderTitle}>{readString(order, 'title')}</p>
      <p className={styles.amount}>{formatYuan(readInt(order, 'amountCents'), false)}</p>
      <p className={styles.orderNo}>{translate('订单号 {0}', { 0: readString(order, 'orderNo') })}</p>
      {outcomeButton('q-btn-primary', translate('确认支付（成功）'), 'success', () => close('success'))}
      <div className={styles.row}>
        {outcomeButton('q-btn-outlined', translate('处理中'), 'processing', () => close('processing'))}
        {outcomeButton('q-btn-outlined', translate('支付失败'), 'fail', () => close('fail'))}
      </div>
      {outcomeButton('q-btn-text', translate('取消'), 'cancel', () => close())}
    </div>
  );
}

/** Opens the test cashier over everything, tab bar included; closing it any other way yields nothing. */
export function showMockCashier(order: JsonObject, payment: JsonObject): Promise<MockResult | undefined> {
  return showSheet<MockResult>(
    (close) => <MockCashierSheet order={order} payment={payment} close={close} />,
    {
      label: translate('模拟收银台'),
    },
  );
}
