import { useEffect, useState } from 'react';
import { formatMinutesSeconds } from '../../app/formatters.ts';
import { intOf, readString } from '../../app/readers.ts';
import { appRouter } from '../../app/router/navigator.ts';
import { sessionStore } from '../../app/sessionStore.ts';
import { translate } from '../../app/translate.ts';
import { useStoreValue } from '../../app/useStoreValue.ts';
import { LOOPBACK_ORIGIN } from '../bridge/bridgeDeps.ts';
import { PlayerWebView } from '../bridge/PlayerWebView.tsx';
import { PlayerBridge } from '../bridge/playerBridge.ts';
import { PlayerIcon } from '../PlayerIcon.tsx';
import styles from './OfflinePlayerPage.module.css';
import { type OfflineEntry, type OfflineManager, offlineManager } from './offlineManager.ts';
import { cleansOnLeave, progressSave } from './offlinePlayerRules.ts';

export interface OfflinePlayerPageProps {
  episodeId: string;
  manager?: OfflineManager;
  /** Makes the page's bridge for the engine page's address (tests hand in their own). */
  createBridge?: (engineUrl: string) => PlayerBridge;
}

interface Start {
  entry: OfflineEntry | undefined;
  bridge: PlayerBridge;
}

/** Plays one downloaded episode from the loopback server, without the service. */
export function OfflinePlayerPage({
  episodeId,
  manager = offlineManager(),
  createBridge,
}: OfflinePlayerPageProps) {
  const [start, setStart] = useState<Start | undefined>();
  // The index and the server's address are known once the manager has started.
  useEffect(() => {
    let live = true;
    void manager
      .init()
      .catch(() => undefined)
      .then(() => {
        if (!live) return;
        const engineUrl = `${manager.serverOrigin ?? LOOPBACK_ORIGIN}/player/engine.html`;
        const bridge = createBridge ? createBridge(engineUrl) : new PlayerBridge({ engineUrl });
        setStart({ entry: manager.find(episodeId), bridge });
      });
    return () => {
      live = false;
    };
  }, [manager, episodeId, createBridge]);
  if (!start) return <main className={styles.page} data-testid="offline_player" />;
  return <OfflinePlayer episodeId={episodeId} manager={manager} {...start} />;
}

function OfflinePlayer({
  episodeId,
  manager,
  entry,
  bridge,
}: Start & { episodeId: string; manager: OfflineManager }) {
  const state = useStoreValue(bridge, (b) => b.snapshot);
  useOfflineSession(episodeId, manager, entry, bridge);
  const duration = state.durationMs;
  return (
    <main className={styles.page} data-testid="offline_player">
      <div className={styles.frame}>
        <PlayerWebView bridge={bridge} />
      </div>
      <button
        type="button"
        className={styles.tapLayer}
        aria-label={translate(state.playing ? '暂停' : '播放')}
        data-testid="offline_toggle"
        onClick={() => bridge.togglePlay()}
      />
      {entry ? null : <p className={styles.missing}>{translate('没有找到这集缓存')}</p>}
      {state.loading ? (
        <div className={styles.spinner} role="progressbar" aria-label={translate('加载中')} />
      ) : null}
      <header className={styles.top}>
        <button
          type="button"
          className={styles.back}
          aria-label={translate('返回')}
          onClick={() => appRouter().pop()}
        >
          <PlayerIcon name="back" size={24} />
        </button>
        {entry ? (
          <h1 className={styles.title}>
            {translate('{0} 第 {1} 集 · 离线', {
              0: readString(entry, 'dramaTitle'),
              1: intOf(entry.episodeNo),
            })}
          </h1>
        ) : null}
      </header>
      {duration > 0 ? (
        <div className={styles.bar} data-testid="offline_seekbar">
          <span>{formatMinutesSeconds(state.positionMs)}</span>
          <input
            type="range"
            min={0}
            max={duration}
            value={Math.min(Math.max(state.positionMs, 0), duration)}
            aria-label={translate('播放进度')}
            onChange={(e) => bridge.seek(Math.round(Number(e.target.value)))}
          />
          <span>{formatMinutesSeconds(duration)}</span>
        </div>
      ) : null}
    </main>
  );
}

/**
 * Loads the entry at its saved position, keeps the position in the index while playing and, on
 * leaving, ends the player and deletes a watched episode when the account asks for it. The end
 * waits a turn, so a remount of the same page keeps its player.
 */
function useOfflineSession(
  episodeId: string,
  manager: OfflineManager,
  entry: OfflineEntry | undefined,
  bridge: PlayerBridge,
) {
  const [session] = useState(() => ({
    loaded: false,
    lastSavedMs: 0,
    ending: undefined as ReturnType<typeof setTimeout> | undefined,
  }));
  // Keeps the position in the index while playing.
  useEffect(
    () =>
      bridge.subscribe(() => {
        if (!entry) return;
        const save = progressSave(bridge.positionMs, bridge.durationMs, session.lastSavedMs);
        if (!save) return;
        session.lastSavedMs = bridge.positionMs;
        manager.updateProgress(episodeId, bridge.positionMs, save.watched);
      }),
    [episodeId, manager, entry, bridge, session],
  );
  // Loads once; leaving ends the player a turn later, so a remount of the same page keeps it.
  useEffect(() => {
    clearTimeout(session.ending);
    if (entry && !session.loaded) {
      session.loaded = true;
      bridge.loadOffline(entry, intOf(entry.positionMs));
    }
    return () => {
      session.ending = setTimeout(() => {
        bridge.dispose();
        if (cleansOnLeave(manager.find(episodeId), sessionStore().prefs))
          void manager.remove([episodeId]).catch(() => undefined);
      }, 0);
    };
  }, [episodeId, manager, entry, bridge, session]);
}
