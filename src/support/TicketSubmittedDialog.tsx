import { showNoticeDialog } from '../app/overlays/NoticeDialog.tsx';
import { translate } from '../app/translate.ts';

/** Settles once the dialog is closed, however it was closed. */
export function showTicketSubmitted(ticketNo: string, slaMin: number): Promise<void> {
  return showNoticeDialog({
    glyph: 'check',
    title: translate('工单已提交'),
    text: translate('工单号 {0}\n我们会在 {1} 分钟内处理，结果通过站内信通知你。', {
      0: ticketNo,
      1: slaMin,
    }),
    testId: 'ticket_submitted',
  });
}
