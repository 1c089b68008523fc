import { showDialog } from '../../app/overlays/overlays.ts';
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import styles from './ReportPage.module.css';

function ReportAccepted({ reportNo, onClose }: { reportNo: string; onClose: () => void }) {
  return (
    <div className={styles.dialog} data-testid="report_accepted">
      <span className={styles.dialogIcon}>
        <Glyph name="shield" size={40} />
      </span>
      <h2 className={styles.dialogTitle}>{translate('举报已受理')}</h2>
      <p className={styles.dialogText}>
        {translate('编号 {0}\n我们会尽快核查，处理结果通过站内信通知你。', { 0: reportNo })}
      </p>
      <button type="button" className="q-btn-primary" onClick={onClose} data-testid="report_accepted_ok">
        {translate('好的')}
      </button>
    </div>
  );
}

/** Settles once the dialog is closed, however it was closed. */
export async function showReportAccepted(reportNo: string): Promise<void> {
  await showDialog((close) => <ReportAccepted reportNo={reportNo} onClose={() => close()} />, {
    label: translate('举报已受理'),
  });
}
