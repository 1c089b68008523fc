/*
 * Lays out the application form: assets, checks, legal notice, consent, the optional code field
 * and the two closing buttons. It is fully controlled, so each change goes up through a callback
 * and comes back as a prop. What it offers follows the precheck: the verification method decides
 * whether a code is asked, and passed, together with the consent and the submitting flag, decides
 * whether confirming is possible.
 */
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readMap, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { LabeledField } from '../../app/views/LabeledField.tsx';
import styles from './AccountDeletionPage.module.css';
import { DeletionAssets } from './DeletionAssets.tsx';
import { DeletionChecks } from './DeletionChecks.tsx';
import { canConfirm, codeMethod, deletionAssets } from './deletionRules.ts';

export interface DeletionFormProps {
  precheck: JsonObject;
  agreed: boolean;
  code: string;
  submitting: boolean;
  /**
   * Blocks only the button that requests a code; typing and confirming do not depend on it.
   */
  sending: boolean;
  onAgree: (agreed: boolean) => void;
  onCode: (code: string) => void;
  onSendCode: () => void;
  onSubmit: () => void;
  onCheckAction: (route: string) => void;
  /**
   * Leaves the page without sending anything to the service.
   */
  onLeave: () => void;
}

/**
 * Each line is translated on its own and joined with newlines afterwards, so each needs its own
 * translation entry.
 */
const NOTICE = [
  '1. 数据清除：注销后依据个人信息保护相关法律，对你的身份凭据、行为日志及关联终端记录进行删除或去标识化处理。',
  '2. 财务追溯终止：账号注销后，历史消费明细不再提供调阅。',
  '3. 手机号及第三方解绑：注销完成后解除占用，之后可用同一手机号注册新账号。',
];

export function DeletionForm(p: DeletionFormProps) {
  // Undefined hides the code field. submittedCode uses the same function, so a form without the
  // field sends an empty code rather than leftover text.
  const method = codeMethod(p.precheck);
  const target = readString(readMap(p.precheck, 'verify'), 'target');
  return (
    <div className={styles.body} data-testid="deletion_form">
      <DeletionAssets precheck={p.precheck} />
      <DeletionChecks precheck={p.precheck} onAction={p.onCheckAction} />
      <section>
        <h2 className={styles.rowTitle}>{translate('法律与个人信息注销须知')}</h2>
        <p className={`q-card ${styles.notice}`}>{NOTICE.map((line) => translate(line)).join('\n')}</p>
      </section>
      <label className={styles.consent}>
        <input
          type="checkbox"
          checked={p.agreed}
          onChange={(e) => p.onAgree(e.target.checked === true)}
          data-testid="deletion_agree"
        />
        <span>
          {translate('我已仔细阅读并了解注销的全部风险，自愿放弃全部账户余额（{0} 金币）及 VIP 剩余权益', {
            0: deletionAssets(p.precheck).coins,
          })}
        </span>
      </label>
      {method !== undefined ? (
        <LabeledField label={translate(method === 'email' ? '邮箱二次验证' : '短信二次验证')}>
          <div className={styles.codeRow}>
            <input
              className="q-input"
              value={p.code}
              onChange={(e) => p.onCode(e.target.value)}
              placeholder={translate('发送到 {0}', { 0: target })}
              aria-label={translate('发送到 {0}', { 0: target })}
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={6}
              data-testid="deletion_code"
            />
            <button
              type="button"
              className="q-btn-text"
              onClick={p.onSendCode}
              disabled={p.sending}
              data-testid="deletion_send_code"
            >
              {translate(p.sending ? '发送中…' : '获取验证码')}
            </button>
          </div>
        </LabeledField>
      ) : null}
      <button
        type="button"
        className={`q-btn-primary ${styles.confirm}`}
        disabled={!canConfirm({ submitting: p.submitting, agreed: p.agreed, precheck: p.precheck })}
        onClick={p.onSubmit}
        data-testid="deletion_submit"
      >
        {translate('确认注销账号')}
      </button>
      <button type="button" className="q-btn-text" onClick={p.onLeave} data-testid="deletion_leave">
        {translate('我再想想，放弃注销')}
      </button>
    </div>
  );
}
