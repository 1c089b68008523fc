import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { showDialog } from '../app/overlays/overlays.ts';
import { showToast } from '../app/reactions.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { clipboard } from '../platform/clipboard.ts';
import { retryAfterNote, returnedCode } from './loginRules.ts';
import styles from './OtpCodeDialog.module.css';

export interface OtpCodeDialogProps {
  code: string;
  /** The seconds the note names, as the service sent them. */
  retryAfter: string;
  onClose: () => void;
}

/** Shows a code the service returned in place of sending it by mail or SMS. */
export function OtpCodeDialog({ code, retryAfter, onClose }: OtpCodeDialogProps) {
  const context = useScreenContext();
  const copy = async () => {
    try {
      await clipboard().writeText(code);
      if (context.mounted) showToast(context, translate('已复制'));
    } catch {
      if (context.mounted) showToast(context, translate('复制失败，请手动选择验证码'));
    }
  };
  return (
    <div className={styles.dialog} data-testid="otp-code-dialog">
      <h2 className={styles.title}>{translate('你的验证码')}</h2>
      <output className={styles.code} data-testid="otp-code-text">
        {code}
      </output>
      <p className={styles.note}>
        {translate('已自动填入，{0} 秒后可重新获取。邮件服务开通前，验证码直接在这里显示。', {
          0: retryAfter,
        })}
      </p>
      <div className={styles.actions}>
        <button type="button" className="q-btn-text" onClick={() => void copy()}>
          {translate('复制')}
        </button>
        <button type="button" className="q-btn-primary" onClick={onClose}>
          {translate('知道了')}
        </button>
      </div>
    </div>
  );
}

/**
 * For every code sender: when the answer carries a code for display, puts it into the form with
 * `fill`, shows it in `OtpCodeDialog` and answers true once the dialog has closed; otherwise
 * answers false at once, and the caller says the code was sent.
 */
export async function showReturnedOtp(
  answer: JsonValue,
  fill: (code: string) => void,
  opts: { dark?: boolean } = {},
): Promise<boolean> {
  const code = returnedCode(answer);
  if (code === undefined) return false;
  fill(code);
  const retryAfter = retryAfterNote(answer as JsonObject);
  await showDialog((close) => <OtpCodeDialog code={code} retryAfter={retryAfter} onClose={() => close()} />, {
    dark: opts.dark,
    label: translate('你的验证码'),
  });
  return true;
}
