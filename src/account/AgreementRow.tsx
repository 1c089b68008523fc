/*
 * Renders a controlled checkbox followed by three link buttons that push a legal page onto the
 * router. The ticked state belongs to the parent: a click is reported through onChange, and the
 * box changes once the parent passes the new value back.
 */
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import styles from './LoginPage.module.css';

export interface AgreementRowProps {
  agreed: boolean;
  onChange: (agreed: boolean) => void;
}

/** The agreement box every way in is gated by, with the three documents it names. */
export function AgreementRow({ agreed, onChange }: AgreementRowProps) {
  // Curried, so each button gets its own handler: open('privacy') pushes nothing by itself, and
  // the page opens at the click. The result of the push is dropped because nothing here waits for
  // the page.
  const open = (code: string) => () => void appRouter().push(locations.legal.link({ code }));
  return (
    <div className={styles.agreement}>
      <input
        id="login_agree"
        type="checkbox"
        className={styles.checkbox}
        checked={agreed}
        onChange={(ev) => onChange(ev.target.checked)}
        data-testid="login_agree"
      />
      <p className={styles.agreementText}>
        <label htmlFor="login_agree">{translate('我已阅读并同意')}</label>
        <button type="button" className={styles.link} onClick={open('user-agreement')}>
          {translate('《澜果短剧用户服务协议》')}
        </button>
        <button type="button" className={styles.link} onClick={open('privacy')}>
          {translate('《隐私政策》')}
        </button>
        <button type="button" className={styles.link} onClick={open('third-party-sdk')}>
          {translate('《第三方信息共享清单》')}
        </button>
      </p>
    </div>
  );
}
