/*
 * Shows how reachable each listed address is from this device, and a diagnosis number the user can
 * copy. The useDiagnosticsRun hook owns the run and its state; the code here only draws the
 * checks, the number once there is one, and a button that starts another run. A row changes from
 * pending to a time or a failure as its check is replaced by a finished one.
 */
import { clipboard } from '../../platform/clipboard.ts';
import { failureText } from '../net/apiError.ts';
import { showToast } from '../reactions.ts';
import { type ScreenContext, useScreenContext } from '../router/screenContext.ts';
import { translate } from '../translate.ts';
import { BackButton } from '../views/BackButton.tsx';
import { Glyph } from '../views/Glyph.tsx';
import { MaxWidthBox } from '../views/MaxWidthBox.tsx';
import viewStyles from '../views/views.module.css';
import styles from './DiagnosticsPage.module.css';
import { type DiagnosticCheck, hostOf } from './diagnostics.ts';
import { type DiagnosticsDeps, useDiagnosticsRun } from './useDiagnosticsRun.ts';

/**
 * Draws three states from two fields. Not done gives a spinner; done with ms 40 gives a check mark
 * and "40 ms"; done with ms undefined gives a warning and the unreachable text.
 */
function CheckRow({ check }: { check: DiagnosticCheck }) {
  // Compared with undefined, not tested for truth, because 0 ms is a valid time and must count as
  // reachable.
  const reachable = check.ms !== undefined;
  let leading = (
    <span
      className={`${viewStyles.spinner} ${styles.spinner}`}
      role="progressbar"
      aria-label={translate('检测中')}
    />
  );
  // done has to be asked first: a pending row has no time either and would otherwise look like a
  // failed one.
  if (check.done)
    leading = reachable ? (
      <Glyph name="check" size={22} className={styles.good} />
    ) : (
      <Glyph name="warning" size={22} className={styles.bad} />
    );
  let trailing = translate('检测中');
  if (check.done) trailing = reachable ? `${check.ms} ms` : translate('连不上');
  return (
    <li className={styles.row} data-testid="diagnostic_row" data-kind={check.kind}>
      <span className={styles.leading}>{leading}</span>
      <span className={styles.text}>
        <span className={styles.name}>{check.name}</span>
        <span className={styles.host}>{hostOf(check.url)}</span>
      </span>
      <span className={check.done && !reachable ? styles.bad : styles.time} data-testid="diagnostic_result">
        {trailing}
      </span>
    </li>
  );
}

async function copyNumber(page: ScreenContext, id: string): Promise<void> {
  try {
    await clipboard().writeText(id);
    // The mounted test comes after the await, since the page may have been closed while the
    // clipboard was being written.
    if (page.mounted) showToast(page, translate('已复制诊断编号'));
  } catch (e) {
    if (page.mounted) showToast(page, failureText(e));
  }
}

function NumberCard({ id }: { id: string }) {
  const page = useScreenContext();
  return (
    <div className={styles.numberCard} data-testid="diagnostic_number">
      <span className={styles.number}>{translate('诊断编号：{0}', { 0: id })}</span>
      <button type="button" className="q-btn-text" onClick={() => void copyNumber(page, id)}>
        {translate('复制')}
      </button>
    </div>
  );
}

/** Every address playback depends on, measured from this device, and a number for support. */
export function DiagnosticsPage({ deps }: { deps?: DiagnosticsDeps }) {
  // The first run begins without a click; run is called here only from the button, which is
  // disabled while running so that a second click cannot start an overlapping run.
  const { running, checks, diagnosticId, run } = useDiagnosticsRun(deps);
  return (
    <main className={styles.page} data-testid="diagnostics_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('播放诊断')}</h1>
      </header>
      <MaxWidthBox>
        <div className={styles.body}>
          <p className={styles.explain}>
            {translate('检测本机到各个地址的连通情况。播放卡顿或打不开时，把诊断编号发给客服。')}
          </p>
          <ul className={styles.list}>
            {checks.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows keep their order within a run
              <CheckRow key={i} check={c} />
            ))}
          </ul>
          {diagnosticId !== undefined ? <NumberCard id={diagnosticId} /> : null}
          <button
            type="button"
            className="q-btn-primary"
            disabled={running}
            onClick={() => void run()}
            data-testid="diagnostics_rerun"
          >
            {running ? translate('正在检测…') : translate('重新检测')}
          </button>
        </div>
      </MaxWidthBox>
    </main>
  );
}
