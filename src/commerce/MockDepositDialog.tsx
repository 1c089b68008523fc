/*
 * Asks for a USDT amount in a form dialog and hands the entered text back through a promise. The
 * text lives in local state; submitting closes the dialog with it, while the cancel button closes
 * with no value, so a caller tells the two apart by undefined.
 */
import { useState } from 'react';
import dialog from '../app/overlays/ConfirmDialog.module.css';
import { showDialog } from '../app/overlays/overlays.ts';
import { translate } from '../app/translate.ts';
import styles from './UsdtPages.module.css';

/** The development deposit's amount, prefilled with 20; closes with the trimmed text or nothing. */
export function MockDepositDialog({ close }: { close: (amount?: string) => void }) {
  const [text, setText] = useState('20');
  return (
    <form
      className={dialog.dialog}
      data-testid="mock_dialog"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page over the app.
        e.preventDefault();
        // Nothing checks the text, so a cleared field closes with an empty string, which is not
        // the same as cancelling.
        close(text.trim());
      }}
    >
      <h2 className={dialog.title}>{translate('模拟充值（仅本地开发）')}</h2>
      <p className={dialog.text}>
        {translate('向你的充值地址模拟一笔已确认的链上转账，用来在本机走通充值流程。正式环境没有这个按钮。')}
      </p>
      <div className={styles.amountField}>
        <input
          className="q-input"
          inputMode="decimal"
          value={text}
          onChange={(e) => setText(e.target.value)}
          aria-label={translate('金额')}
          data-testid="mock_amount"
        />
        <span className={styles.suffix}>USDT</span>
      </div>
      <div className={dialog.buttons}>
        <button type="button" className="q-btn-text" onClick={() => close()}>
          {translate('取消')}
        </button>
        <button type="submit" className="q-btn-primary" data-testid="mock_confirm">
          {translate('模拟到账')}
        </button>
      </div>
    </form>
  );
}

/**
 * The result is still text, so turning it into a number is up to the caller.
 */
export function askMockDepositAmount(): Promise<string | undefined> {
  return showDialog<string>((close) => <MockDepositDialog close={close} />, {
    label: translate('模拟充值（仅本地开发）'),
  });
}
