/*
 * Shows the title of the lease, the chosen quality and, once a renderer has taken the media, the
 * play and stop buttons. A pressed quality goes to the session, which may turn down 4K; an
 * accepted one is used when the next lease is requested and does not alter a cast that is already
 * running. The stop button is locked while the lease is being deleted.
 */
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import { TagChip } from '../../app/views/TagChip.tsx';
import styles from './CastPage.module.css';
import { leaseTitle, QUALITY_CHOICES } from './castRules.ts';
import type { CastSession, CastState } from './castSession.ts';

/** What is cast, where, at which quality, and the remote's buttons while a renderer plays. */
export function CastHeaderCard({ state, session }: { state: CastState; session: CastSession }) {
  // castTo sets this after playUrl has succeeded, and stopCasting clears it. A lease can be held
  // without it, after a browser link or a refused cast; the card then has the episode's title but
  // no remote.
  const device = state.currentDevice;
  return (
    <section className={`q-card ${styles.header}`} data-testid="cast_header">
      <div className={styles.tags}>
        <TagChip text={device ? 'CASTING' : 'CASTING READY'} color="var(--q-primary)" compact />
        <TagChip text={state.quality.toUpperCase()} color="var(--q-gold)" compact />
      </div>
      <h2 className={styles.title} data-testid="cast_title">
        {leaseTitle(state.lease)}
      </h2>
      {device ? (
        <p className={styles.playingOn} data-testid="cast_playing_on">
          {translate('正在 {0} 上播放', { 0: device.name })}
        </p>
      ) : null}
      <fieldset className={styles.qualities} aria-label={translate('投屏画质')}>
        {QUALITY_CHOICES.map(([quality, label]) => (
          <button
            key={quality}
            type="button"
            className="q-chip"
            aria-pressed={state.quality === quality}
            onClick={() => session.chooseQuality(quality)}
            data-testid={`cast_quality_${quality}`}
          >
            {label}
          </button>
        ))}
      </fieldset>
      {device ? (
        <div className={styles.remote}>
          <button
            type="button"
            className={`q-btn-outlined ${styles.playToggle}`}
            aria-label={state.castPlaying ? translate('暂停') : translate('继续播放')}
            onClick={() => session.togglePlay()}
            data-testid="cast_play_toggle"
          >
            <Glyph name={state.castPlaying ? 'pause' : 'play'} size={20} />
          </button>
          <button
            type="button"
            className="q-btn-primary"
            disabled={state.stopping}
            onClick={() => void session.stopCasting()}
            data-testid="cast_stop"
          >
            {translate('结束投屏')}
          </button>
        </div>
      ) : null}
    </section>
  );
}
