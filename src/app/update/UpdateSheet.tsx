/*
 * Shows an offered app update and lets the user download, pause or install it. The service owns
 * the state: the sheet subscribes to its snapshots, derives texts and visibility from them through
 * the functions of updateRules, and sends button presses back as service calls. The one thing the
 * sheet remembers itself is that it sent the user to the system setting, so that the next return
 * to the app can retry the installation. showUpdateSheet puts the sheet into an overlay.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { appLifecycle } from '../../platform/lifecycle.ts';
import { showSheet } from '../overlays/overlays.ts';
import { showToast } from '../reactions.ts';
import { translate } from '../translate.ts';
import { Glyph } from '../views/Glyph.tsx';
import { ReleaseChanges } from './ReleaseChanges.tsx';
import styles from './UpdateSheet.module.css';
import {
  changeSections,
  errorLineText,
  headerText,
  isMainButtonDisabled,
  isPermissionMissing,
  mainButtonLabel,
  progressLineText,
  secondaryButtonLabel,
  showsProgress,
  subLineText,
} from './updateRules.ts';
import { type UpdateService, updateService } from './updateService.ts';

/** What the sheet drives of the service. */
export type UpdateDriver = Pick<
  UpdateService,
  'subscribe' | 'getSnapshot' | 'download' | 'install' | 'cancel' | 'openInstallSettings'
>;

/**
 * The service functions are passed bare, so they must work without their object. getSnapshot has
 * to return the same object while nothing has changed, or React would keep rendering.
 */
function useUpdateSnapshot(service: UpdateDriver) {
  return useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);
}

/**
 * Shared by both ways to an installation. The text is translated at the moment of failure, so it
 * follows the language in use then.
 */
const installFailed = () => showToast(null, translate('无法启动安装程序，请稍后再试'));

/**
 * Retries the installation when the app comes back from the system setting it sent the user to.
 * `pending` is set by the caller just before it leaves.
 */
function useInstallOnReturn(service: UpdateDriver, pending: { current: boolean }): void {
  // The effect returns what subscribe returns, so the subscription ends when the sheet unmounts or
  // gets another service.
  useEffect(
    () =>
      appLifecycle().subscribe((state) => {
        // Returns that the sheet did not cause are ignored. The mark is cleared before the
        // attempt, so one trip to the setting gives at most one retry; if the permission is still
        // missing, the user has to press the button again.
        if (state !== 'resumed' || !pending.current) return;
        pending.current = false;
        service.install().catch(installFailed);
      }),
    [service, pending],
  );
}

export interface UpdateSheetProps {
  close: () => void;
  service?: UpdateDriver;
}

/** The offered update: version, size and notes, progress and the buttons that drive the download. */
export function UpdateSheet({ close, service = updateService() }: UpdateSheetProps) {
  const v = useUpdateSnapshot(service);
  // A ref and not state: setting it needs no new render, and the lifecycle listener reads the
  // current value instead of one captured at an earlier render.
  const pendingInstall = useRef(false);
  useInstallOnReturn(service, pendingInstall);
  const permissionMissing = isPermissionMissing(v);
  const errorLine = errorLineText(v);
  // With no release notes there are no sections, and the sheet shows its general sentence instead.
  const sections = changeSections(v.latest?.release);

  const onMain = () => {
    if (permissionMissing) {
      // Set before the setting is opened, so that the mark is in place however soon the app comes
      // back.
      pendingInstall.current = true;
      // If the setting could not be opened, the mark is taken back; otherwise some later,
      // unrelated return to the app would start an installation.
      service.openInstallSettings().catch(() => {
        pendingInstall.current = false;
        showToast(null, translate('无法打开系统设置'));
      });
    } else {
      // Starting, continuing and the label 立即安装 all lead to this one call; the sheet does not
      // choose between download and installation itself.
      service.download().catch(installFailed);
    }
  };
  // Only a running download is cancelled. In any other state the button just closes the sheet, so
  // a finished or paused package is not touched from here.
  const onSecondary = () => {
    if (v.state === 'downloading') service.cancel();
    close();
  };

  return (
    <div className={styles.sheet} data-testid="update_sheet">
      <div className={styles.header}>
        <Glyph name="update" className={styles.icon} />
        <h2 className={styles.title}>{headerText(v)}</h2>
      </div>
      <p className={styles.subLine}>{subLineText(v)}</p>
      <div className={styles.notes} data-testid="update_notes">
        {sections.length > 0 ? (
          <ReleaseChanges sections={sections} />
        ) : (
          <p className={styles.plain}>{translate('体验优化和问题修复')}</p>
        )}
      </div>
      {showsProgress(v) ? (
        <div className={styles.progress}>
          {v.totalBytes < 1 ? (
            <progress className={styles.bar} data-testid="update_progress" />
          ) : (
            <progress className={styles.bar} value={v.progress} max={1} data-testid="update_progress" />
          )}
          <p className={styles.status} data-testid="update_status">
            {progressLineText(v)}
          </p>
        </div>
      ) : null}
      {errorLine !== undefined ? (
        <p className={styles.error} role="alert" data-testid="update_error">
          {errorLine}
        </p>
      ) : null}
      {permissionMissing ? (
        <p className={styles.hint} data-testid="update_permission_hint">
          {translate(
            '需要允许澜果短剧「安装未知应用」才能完成更新：点下面的按钮，在系统设置里打开开关后返回即可自动安装。',
          )}
        </p>
      ) : null}
      <div className={styles.buttons}>
        {v.isForced ? null : (
          <button
            type="button"
            className="q-btn-outlined"
            onClick={onSecondary}
            data-testid="update_secondary"
          >
            {secondaryButtonLabel(v)}
          </button>
        )}
        <button
          type="button"
          className={`q-btn-primary ${styles.main}`}
          disabled={isMainButtonDisabled(v)}
          onClick={onMain}
          data-testid="update_main"
        >
          {mainButtonLabel(v)}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the update sheet over everything; completes when it closes. A forced update cannot be
 * dismissed. Callers check for an update first.
 */
export async function showUpdateSheet(): Promise<void> {
  // The service is taken once, so the sheet, its label and the dismissal rule all refer to the
  // same one. Whether the update is forced is read at opening: a forced one gets an overlay that
  // ignores the barrier and Escape, and the sheet itself leaves out the secondary button.
  const service = updateService();
  await showSheet<void>((close) => <UpdateSheet close={() => close()} service={service} />, {
    dismissible: !service.isForced,
    label: headerText(service.getSnapshot()),
  });
}
