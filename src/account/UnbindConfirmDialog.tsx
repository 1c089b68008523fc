import { confirmDialog } from '../app/overlays/ConfirmDialog.tsx';
import { translate } from '../app/translate.ts';

/** True only for "解绑"; a dismissed dialog counts as cancel. */
export function confirmUnbind(): Promise<boolean> {
  return confirmDialog({
    title: translate('解除绑定？'),
    text: translate('解绑后不能再用这个账号登录，至少要保留一种登录方式。'),
    confirmLabel: translate('解绑'),
    testId: 'unbind',
  });
}
