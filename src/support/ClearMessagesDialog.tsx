import { confirmDialog } from '../app/overlays/ConfirmDialog.tsx';
import { translate } from '../app/translate.ts';

/** Asks before the messages go; true only for "清理". */
export function confirmClearMessages(text: string): Promise<boolean> {
  return confirmDialog({
    title: translate('清理全部通知？'),
    text,
    confirmLabel: translate('清理'),
    testId: 'clear',
  });
}
