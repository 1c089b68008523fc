/*
 * Draws the renderers found by a search as rows and puts a button for a browser link below them.
 * What is shown follows from the CastState passed in, and clicks go to the session, whose changed
 * state comes back through the props; nothing is kept locally. The connect buttons and the link
 * button are locked together while a connection or a stop is under way.
 */
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import { SectionHeader } from '../../app/views/SectionHeader.tsx';
import { TagChip } from '../../app/views/TagChip.tsx';
import styles from './CastPage.module.css';
import type { CastDevice } from './castDevice.ts';
import { deviceLine } from './castRules.ts';
import { BROWSER, type CastSession, type CastState } from './castSession.ts';

function DeviceRow({
  device,
  state,
  session,
}: {
  device: CastDevice;
  state: CastState;
  session: CastSession;
}) {
  // Compares locations, not objects: a rescan empties the list, and a renderer found again may be
  // a different object from the one being cast to.
  const connected = state.currentDevice?.location === device.location;
  // Matches the guard at the top of castTo, which returns at once in these states. A connection to
  // one row locks the others too, while aria-busy and the label single out the row whose location
  // is in `connecting`.
  const busy = state.connecting !== undefined || state.stopping;
  return (
    <li className={styles.row} data-testid="cast_device">
      <div className={styles.rowText}>
        <span className={styles.rowTitle}>{device.name}</span>
        <span className={styles.rowSubtitle}>{deviceLine(device.subtitle)}</span>
      </div>
      {connected ? (
        <TagChip text={translate('已连接')} color="var(--q-primary)" />
      ) : (
        <button
          type="button"
          className={`q-btn-outlined ${styles.tonal}`}
          disabled={busy}
          aria-busy={state.connecting === device.location}
          onClick={() => void session.castTo(device)}
          data-testid="cast_connect"
        >
          {state.connecting === device.location ? translate('连接中…') : translate('点击连接')}
        </button>
      )}
    </li>
  );
}

/** The renderers found, the hint when there are none, and the browser link. */
export function CastDeviceSection({ state, session }: { state: CastState; session: CastSession }) {
  // Together with `scanning` this picks the look: empty and scanning shows the progress bar, empty
  // and finished shows the hint. One device is enough to hide both, even while the search goes on.
  const none = state.devices.length === 0;
  return (
    <section className={styles.section}>
      <SectionHeader title={translate('选择投屏设备')} subtitle={translate('DLNA · 浏览器')} />
      {state.scanning && none ? <div className={styles.progress} role="progressbar" /> : null}
      <ul className={styles.rows}>
        {state.devices.map((device) => (
          <DeviceRow key={device.location} device={device} state={state} session={session} />
        ))}
      </ul>
      {!state.scanning && none ? (
        <p className={styles.hint} data-testid="cast_no_device">
          {translate('没有发现 DLNA 大屏，可以用下面的方式在电视或电脑浏览器里看')}
        </p>
      ) : null}
      <button
        type="button"
        className={styles.linkRow}
        disabled={state.connecting !== undefined || state.stopping}
        aria-busy={state.connecting === BROWSER}
        onClick={() => void session.openBrowserLink()}
        data-testid="cast_browser_link"
      >
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{translate('浏览器 / 智能电视打开')}</span>
          <span className={styles.rowSubtitle}>
            {translate('生成限时投屏链接和二维码，任意大屏浏览器都能播放')}
          </span>
        </span>
        <Glyph name="chevron" size={20} className={styles.mirrorRtl} />
      </button>
    </section>
  );
}
