import { showNoticeDialog } from '../../app/overlays/NoticeDialog.tsx';
import { translate } from '../../app/translate.ts';

/** Settles once the dialog is closed, however it was closed. */
export function showReportAccepted(reportNo: string): Promise<void> {
  return showNoticeDialog({
    glyph: 'shield',
    title: translate('举报已受理'),
    text: translate('编号 {0}\n我们会尽快核查，处理结果通过站内信通知你。', { 0: reportNo }),
    testId: 'report_accepted',
  });
}
