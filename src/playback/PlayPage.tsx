import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { isJsonObject, type JsonObject, type JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { darkThemeStyle } from '../app/palette.ts';
import { presentError, requireLogin, showToast } from '../app/reactions.ts';
import { readMapList, readString } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { shellContext, useEntryHandle, useScreenContext } from '../app/router/screenContext.ts';
import { useSessionStore } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { useLoadGuard } from '../app/useLoader.ts';
import { useWideWindow } from '../app/useWideWindow.ts';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { PlayerWebView } from './bridge/PlayerWebView.tsx';
import { PlayerBridge } from './bridge/playerBridge.ts';
import { PlayerIcon } from './PlayerIcon.tsx';
import { PlayerView } from './PlayerView.tsx';
import styles from './PlayPage.module.css';
import { chooseStart, climaxOf } from './playbackRules.ts';
import { renderEpisodePanel, renderPlayerOverlay, showEpisodeSheet } from './playbackSheets.ts';
import { type PagerHandle, VerticalPager } from './VerticalPager.tsx';

/** What the page needs of the API client. */
export interface PlayApi {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
  delete(path: string, body?: JsonObject): Promise<JsonValue>;
}

export interface PlayPageProps {
  dramaId: string;
  /** The episode to start with. */
  episodeId?: string;
  /** The position to resume at, in milliseconds. */
  startMs: number;
  /** Seams for tests; the app's singletons otherwise. */
  api?: PlayApi;
  createBridge?: () => PlayerBridge;
}

function asObject(v: JsonValue): JsonObject {
  if (!isJsonObject(v)) throw new TypeError('the service answered something that is not an object');
  return v;
}

interface PageState {
  drama: JsonObject | undefined;
  episodes: JsonObject[];
  currentIndex: number;
  climax: JsonObject | undefined;
  loadError: unknown;
  hasError: boolean;
  /** Where a freshly built pager starts; a new load builds a new pager. */
  startIndex: number;
  pagerKey: number;
}

const idOf = (episode: JsonObject | undefined): string => (episode ? readString(episode, 'episodeId') : '');

/** The full-screen player of one drama: its episodes as a vertical pager over one web player. */
export function PlayPage({ dramaId, episodeId, startMs, api: givenApi, createBridge }: PlayPageProps) {
  const api = givenApi ?? apiClient();
  const [bridge] = useState(() => (createBridge ? createBridge() : new PlayerBridge()));
  const store = useSessionStore();
  const screen = useScreenContext();
  const entry = useEntryHandle();
  const guard = useLoadGuard();
  const wide = useWideWindow();
  const pager = useRef<PagerHandle>(null);
  const busy = useRef({ like: false, follow: false });
  const [state, setState] = useState<PageState>({
    drama: undefined,
    episodes: [],
    currentIndex: 0,
    climax: undefined,
    loadError: undefined,
    hasError: false,
    startIndex: 0,
    pagerKey: 0,
  });
  const latest = useRef(state);
  latest.current = state;

  const load = useCallback(async () => {
    const ticket = guard.begin();
    try {
      const [dramaAnswer, episodesAnswer] = await Promise.all([
        api.get(apiPath`/dramas/${dramaId}`),
        api.get(apiPath`/dramas/${dramaId}/episodes`),
      ]);
      const drama = asObject(dramaAnswer);
      const episodes = readMapList(asObject(episodesAnswer), 'items');
      const start = chooseStart(drama, episodes, episodeId, startMs);
      if (!guard.isCurrent(ticket)) return;
      setState((s) => ({
        drama,
        episodes,
        currentIndex: start.index,
        climax: climaxOf(drama),
        loadError: undefined,
        hasError: false,
        startIndex: start.index,
        pagerKey: s.pagerKey + 1,
      }));
      const first = episodes[start.index];
      if (first) bridge.load(idOf(first), { resumeMs: start.resumeMs });
    } catch (err) {
      if (guard.isCurrent(ticket)) setState((s) => ({ ...s, loadError: err, hasError: true }));
    }
  }, [api, bridge, dramaId, episodeId, startMs, guard]);

  useEffect(() => {
    void load();
  }, [load]);

  // Leaving ends playback. The end waits a turn, so a remount of the same page keeps its player.
  const disposal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(disposal.current);
    return () => {
      disposal.current = setTimeout(() => bridge.dispose(), 0);
    };
  }, [bridge]);

  const playFromStart = (index: number) => {
    const episode = latest.current.episodes[index];
    setState((s) => ({ ...s, currentIndex: index }));
    if (episode) bridge.load(idOf(episode), { resumeMs: 0 });
  };

  const onPageChanged = (index: number) => playFromStart(index);

  const showEpisode = (index: number) => {
    if (index < 0 || index >= latest.current.episodes.length) return;
    const p = pager.current;
    if (p && Math.round(p.page) !== index) {
      p.animateTo(index);
      return;
    }
    playFromStart(index);
  };

  const showEpisodeById = (episode: JsonObject) =>
    showEpisode(latest.current.episodes.findIndex((e) => idOf(e) === idOf(episode)));

  const likeDrama = async () => {
    if (!store.isSignedIn) {
      await requireLogin(screen);
      return;
    }
    const drama = latest.current.drama;
    if (!drama || drama.isLiked === true || busy.current.like) return;
    busy.current.like = true;
    try {
      await api.post('/likes', { targetType: 'drama', targetId: dramaId });
      setState((s) => (s.drama ? { ...s, drama: { ...s.drama, isLiked: true } } : s));
    } catch (err) {
      void presentError(screen, err);
    } finally {
      busy.current.like = false;
    }
  };

  const toggleFollow = async () => {
    if (busy.current.follow) return;
    busy.current.follow = true;
    try {
      if (!(await requireLogin(screen))) return;
      const drama = latest.current.drama;
      if (!drama) return;
      const following = drama.isFavorite === true;
      if (following) await api.delete(apiPath`/favorites/${dramaId}`);
      else await api.post(apiPath`/favorites/${dramaId}`, {});
      setState((s) => (s.drama ? { ...s, drama: { ...s.drama, isFavorite: !following } } : s));
      if (screen.mounted) showToast(screen, translate(following ? '已取消追剧' : '已加入追剧'));
    } catch (err) {
      void presentError(screen, err);
    } finally {
      busy.current.follow = false;
    }
  };

  const reloadEpisodes = async () => {
    try {
      const answer = await api.get(apiPath`/dramas/${dramaId}/episodes`);
      const episodes = readMapList(asObject(answer), 'items');
      if (screen.mounted) setState((s) => ({ ...s, episodes }));
    } catch {
      // The old list stays.
    }
  };

  const openEpisodeList = async (index: number) => {
    const chosen = await showEpisodeSheet(screen, {
      dramaId,
      currentEpisodeId: idOf(latest.current.episodes[index]),
    });
    await reloadEpisodes();
    if (chosen) showEpisodeById(chosen);
  };

  const goBack = () => {
    if (entry && entry.context !== shellContext) entry.close();
    else appRouter().go(locations.home.link());
  };

  const { drama, episodes, currentIndex, climax, hasError, loadError } = state;

  const renderPage = (i: number) => {
    const episode = episodes[i];
    if (!drama || !episode) return null;
    const cover = readString(episode, 'coverUrl') || readString(drama, 'coverUrl');
    return (
      <PlayerView
        key={idOf(episode) || i}
        bridge={bridge}
        active={i === currentIndex}
        coverUrl={cover}
        climaxHighlight={climax && readString(climax, 'episodeId') === idOf(episode) ? climax : undefined}
        nextEpisode={episodes[i + 1]}
        previousEpisode={i > 0 ? episodes[i - 1] : undefined}
        onSwitchEpisode={showEpisodeById}
        onDoubleTap={() => void likeDrama()}
        overlay={renderPlayerOverlay({
          drama,
          episode,
          bridge,
          onEpisodes: wide ? undefined : () => void openEpisodeList(i),
          onFavorite: () => void toggleFollow(),
        })}
      />
    );
  };

  const sidePanel = wide && drama !== undefined;
  return (
    <div
      className={`q-theme ${styles.page}`}
      style={darkThemeStyle as CSSProperties}
      data-q-theme="obsidian"
      data-testid="play_page"
      data-wide={sidePanel || undefined}
    >
      <div className={sidePanel ? styles.stageWide : styles.stage}>
        <div className={sidePanel ? styles.boxWide : styles.box} data-testid="play_area">
          <div className={styles.layer}>
            <PlayerWebView bridge={bridge} />
          </div>
          {hasError ? (
            <div className={styles.layer}>
              <ErrorView error={loadError} onRetry={() => void load()} />
            </div>
          ) : null}
          {!drama && !hasError ? (
            <div className={styles.layer}>
              <LoadingView />
            </div>
          ) : null}
          {drama ? (
            <VerticalPager
              key={state.pagerKey}
              count={episodes.length}
              initialPage={state.startIndex}
              onPageChanged={onPageChanged}
              renderPage={renderPage}
              handle={pager}
            />
          ) : null}
          <button
            type="button"
            className={styles.back}
            title={translate('返回')}
            aria-label={translate('返回')}
            data-testid="play_back"
            onClick={goBack}
          >
            <PlayerIcon name="back" />
          </button>
        </div>
      </div>
      {sidePanel ? (
        <aside className={styles.panel} data-testid="play_side_panel">
          <div key={`panel-${currentIndex}-${store.coinBalance}`} className={styles.panelBody}>
            {renderEpisodePanel({
              dramaId,
              currentEpisodeId: idOf(episodes[currentIndex]),
              onSelect: showEpisodeById,
            })}
          </div>
        </aside>
      ) : null}
    </div>
  );
}
