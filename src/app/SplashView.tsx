/*
 * Shows the brand at once and adds signs of waiting only if start-up drags on. A single stage
 * number drives the view: 0 is the brand alone, 1 adds a spinner with a loading text, and 2 swaps
 * that text for the slow-network one. Two timers set on mount move the stage, and unmounting
 * cancels them.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { darkThemeStyle } from './palette.ts';
import styles from './SplashView.module.css';
import { translate } from './translate.ts';
import { BrandLogo } from './views/BrandLogo.tsx';

const SPINNER_AFTER_MS = 1200;
const SLOW_AFTER_MS = 5000;

// Dark in both themes: the splash is drawn before the stored theme is known.

/** The start-up screen, shown until the session store is ready. */
export function SplashView() {
  const [stage, setStage] = useState(0);

  useEffect(() => {
    // Math.max keeps the stage from dropping from 2 back to 1 should this callback run after the
    // slow one.
    const spinner = setTimeout(() => setStage((s) => Math.max(s, 1)), SPINNER_AFTER_MS);
    const slow = setTimeout(() => setStage(2), SLOW_AFTER_MS);
    return () => {
      clearTimeout(spinner);
      clearTimeout(slow);
    };
  }, []);

  return (
    <div
      className={`q-theme ${styles.splash}`}
      style={darkThemeStyle as CSSProperties}
      data-q-theme="obsidian"
      data-testid="splash"
      data-stage={stage}
    >
      <div className={styles.brand}>
        <BrandLogo size={72} />
        <h1 className={styles.title}>{translate('澜果短剧')}</h1>
        <p className={styles.slogan}>{translate('沉浸式爆款短剧')}</p>
      </div>
      <div
        className={`${styles.status} ${stage >= 1 ? styles.statusShown : ''}`}
        aria-hidden={stage === 0}
        data-testid="splash-status"
      >
        {stage >= 1 && (
          <>
            <div className={styles.spinner} role="progressbar" />
            <span className={styles.statusText} role="status">
              {stage === 1 ? translate('加载中') : translate('网络较慢，正在连接…')}
            </span>
          </>
        )}
      </div>
    </div>
  );
}
