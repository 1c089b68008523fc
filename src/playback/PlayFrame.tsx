import type { CSSProperties, ReactNode } from 'react';
import { darkThemeStyle } from '../app/palette.ts';
import { translate } from '../app/translate.ts';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { PlayerWebView } from './bridge/PlayerWebView.tsx';
import type { PlayerBridge } from './bridge/playerBridge.ts';
import { PlayerIcon } from './PlayerIcon.tsx';
import styles from './PlayPage.module.css';

export interface PlayFrameProps {
  bridge: PlayerBridge;
  /** The load failed: its error with a retry, over whatever is shown. */
  failure: { error: unknown; retry: () => void } | undefined;
  /** Nothing to show yet. */
  waiting: boolean;
  /** The episode panel beside the player on a wide window; none on a narrow one. */
  panel: ReactNode | undefined;
  onBack: () => void;
  /** The pager of the episodes. */
  children: ReactNode;
}

/** The play page's frame, always dark: the one web player under the pager, the back button, the panel. */
export function PlayFrame({ bridge, failure, waiting, panel, onBack, children }: PlayFrameProps) {
  const wide = panel !== undefined;
  return (
    <div
      className={`q-theme ${styles.page}`}
      style={darkThemeStyle as CSSProperties}
      data-q-theme="obsidian"
      data-testid="play_page"
      data-wide={wide || undefined}
    >
      <div className={wide ? styles.stageWide : styles.stage}>
        <div className={wide ? styles.boxWide : styles.box} data-testid="play_area">
          <div className={styles.layer}>
            <PlayerWebView bridge={bridge} />
          </div>
          {failure ? (
            <div className={styles.layer}>
              <ErrorView error={failure.error} onRetry={failure.retry} />
            </div>
          ) : null}
          {waiting && !failure ? (
            <div className={styles.layer}>
              <LoadingView />
            </div>
          ) : null}
          {children}
          <button
            type="button"
            className={styles.back}
            title={translate('返回')}
            aria-label={translate('返回')}
            data-testid="play_back"
            onClick={onBack}
          >
            <PlayerIcon name="back" />
          </button>
        </div>
      </div>
      {wide ? (
        <aside className={styles.panel} data-testid="play_side_panel">
          {panel}
        </aside>
      ) : null}
    </div>
  );
}
