import type { ReactNode } from 'react';
import { showDialog } from '../app/overlays/overlays.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import styles from './NoticeDialog.module.css';

export type NoticeShape = 'moon' | 'eye';

export interface NoticeDialogProps {
  icon: ReactNode;
  title: string;
  text: string;
  button: string;
  onClose: () => void;
  testId?: string;
}

/** A short notice with one filled button that closes it; texts arrive translated. */
export function NoticeDialog({ icon, title, text, button, onClose, testId }: NoticeDialogProps) {
  return (
    <div className={styles.notice} data-testid={testId}>
      <div className={styles.icon} aria-hidden="true">
        {icon}
      </div>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>{text}</p>
      <button type="button" className={`q-btn-primary ${styles.button}`} onClick={onClose}>
        {button}
      </button>
    </div>
  );
}

/** Line icons of the playback notices, on a 24-unit grid. */
export function NoticeIcon({ shape }: { shape: NoticeShape }) {
  const d =
    shape === 'moon'
      ? 'M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5Z'
      : 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Zm10-3a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z';
  return (
    <svg
      width={40}
      height={40}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
    >
      <path d={d} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface Notice {
  shape: NoticeShape;
  title: string;
  text: string;
  button: string;
  testId: string;
}

/** Opens the notice as a dark dialog, only while the screen that asked is still shown. */
export function showNotice(context: ScreenContext, { shape, ...notice }: Notice): void {
  if (!context.mounted) return;
  void showDialog(
    (close) => <NoticeDialog {...notice} icon={<NoticeIcon shape={shape} />} onClose={() => close()} />,
    { dark: true, label: notice.title },
  );
}
