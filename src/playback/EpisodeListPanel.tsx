/*
 * Loads one drama and its episode list together, keeps both answers in a reducer, and draws them
 * as range chips, a grid of episode buttons and an unlock card at the foot. The reducer also holds
 * the load error, the chosen range and the sort order, so the chips and the order button change
 * what is drawn without fetching again. The same load runs on mount, on a retry and when the
 * unlock card asks for a reload. A tap on a cell or on the card's batch button leaves through
 * onSelect.
 */
import { useCallback, useEffect, useReducer } from 'react';
import { episodeCountText } from '../app/formatters.ts';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { apiPath } from '../app/net/pathSegment.ts';
import { readInt, readMap, readMapList, readString } from '../app/readers.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { useLoadGuard } from '../app/useLoader.ts';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { IconButton } from '../app/views/IconButton.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { episodeStateLabel, toneColor } from '../catalogue/dramaFields.ts';
import { openDownloadPicker } from './downloadPicker.ts';
import styles from './EpisodeListPanel.module.css';
import { EpisodeUnlockCard } from './EpisodeUnlockCard.tsx';
import {
  firstLockedEpisode,
  initialPanelState,
  panelReducer,
  playingSuffix,
  rangeEpisodes,
  rangeLabels,
} from './episodePanelRules.ts';
import { PlayerIcon } from './PlayerIcon.tsx';

/** What the panel needs of the API client. */
export interface PanelApi {
  get(path: string): Promise<JsonValue>;
}

export interface EpisodeListPanelProps {
  dramaId: string;
  /** The episode being watched, marked in the grid. */
  currentEpisodeId?: string;
  /** Gets the tapped episode; the panel never starts playback itself. */
  onSelect: (episode: JsonObject) => void;
  /** Closes what hosts the panel before the store opens (the sheet); none beside the player. */
  closeHost?: () => void;
  /**
   * Falls back to the app's client when left out. Pass a stable object: load depends on it, so one
   * built anew on each render of the parent would fetch again each time.
   */
  api?: PanelApi;
}

/** The episode picker of one drama: ranges of 30, a state label per episode and the unlock card. */
export function EpisodeListPanel({
  dramaId,
  currentEpisodeId,
  onSelect,
  closeHost,
  api,
}: EpisodeListPanelProps) {
  const [state, dispatch] = useReducer(panelReducer, initialPanelState);
  const guard = useLoadGuard();
  const screen = useScreenContext();

  // A failed request or an answer of the wrong shape ends in a 'failed' dispatch, not in a
  // rejection, which is why callers can drop the promise with void.
  const load = useCallback(async () => {
    const client = api ?? apiClient();
    // Taken before the first await, so tickets follow the order in which loads start, not the
    // order in which their answers arrive.
    const ticket = guard.begin();
    try {
      // Both requests go out at once. If either fails the pair rejects, and nothing from the half
      // that worked is dispatched.
      const [episodes, drama] = await Promise.all([
        client.get(apiPath`/dramas/${dramaId}/episodes`),
        client.get(apiPath`/dramas/${dramaId}`),
      ]);
      // Reading them through the readers turns an answer of the wrong shape into a load error.
      const answers = readMap({ episodes }, 'episodes');
      // The spread keeps the other fields of the answer, such as the balance the unlock card
      // reads; only items is replaced by the checked list.
      const episodesAnswer = { ...answers, items: readMapList(answers, 'items') };
      const dramaAnswer = readMap({ drama }, 'drama');
      // A load overtaken by a newer one drops its result here, so a slow answer for the previous
      // drama can't replace the current one.
      if (guard.isCurrent(ticket))
        dispatch({ type: 'loaded', episodesAnswer, drama: dramaAnswer, currentEpisodeId });
    } catch (error) {
      // An overtaken load keeps its error to itself too, or it would cover the newer load's result
      // with an error view.
      if (guard.isCurrent(ticket)) dispatch({ type: 'failed', error });
    }
  }, [api, dramaId, currentEpisodeId, guard]);

  // load changes identity with api, dramaId or currentEpisodeId, so moving to another episode
  // fetches again, not just the first mount.
  useEffect(() => {
    void load();
  }, [load]);

  // Tested before the answer, so an error is shown even if an answer from an earlier load is still
  // held.
  if (state.hasError) return <ErrorView error={state.loadError} onRetry={() => void load()} />;
  const answer = state.episodesAnswer;
  if (!answer) return <LoadingView />;
  const items = readMapList(answer, 'items');
  const drama = state.drama ?? {};
  // The number of items alone decides the labels. With one label or none there is nothing to
  // choose, and the chip row isn't drawn.
  const labels = rangeLabels(items.length);
  const descending = state.descending;
  // Names the order now in effect, 倒序 for descending and 正序 for ascending, not the one a tap would
  // switch to.
  const orderLabel = translate(descending ? '倒序' : '正序');
  return (
    <section className={styles.panel} data-testid="episode_panel">
      <header className={styles.header}>
        <div className={styles.heading}>
          <h2 className={styles.title}>{readString(drama, 'title')}</h2>
          <p className={styles.count} data-testid="episode_panel_count">
            {episodeCountText(drama) + playingSuffix(items, currentEpisodeId)}
          </p>
        </div>
        <IconButton
          label={translate('下载')}
          testId="episode_panel_download"
          onClick={() => void openDownloadPicker(screen, dramaId)}
        >
          <PlayerIcon name="download" size={22} />
        </IconButton>
        <IconButton
          label={orderLabel}
          testId="episode_panel_order"
          onClick={() => dispatch({ type: 'flipOrder' })}
        >
          <PlayerIcon name={descending ? 'sortDown' : 'sortUp'} size={22} />
        </IconButton>
      </header>
      {labels.length > 1 ? (
        <div className={styles.chips} data-testid="episode_ranges">
          {labels.map((label, v) => (
            <button
              key={label}
              type="button"
              className="q-chip"
              aria-pressed={v === state.rangeIndex}
              onClick={() => dispatch({ type: 'range', index: v })}
            >
              {label}
            </button>
          ))}
        </div>
      ) : null}
      <div className={styles.grid} data-testid="episode_grid">
        {rangeEpisodes(items, state.rangeIndex, descending).map((episode, i) => {
          // Also the React key of the cell. An empty id falls back to the cell's position, so
          // cells without an id don't share one key.
          const id = readString(episode, 'episodeId');
          const label = episodeStateLabel(episode, currentEpisodeId);
          const current = currentEpisodeId !== undefined && id === currentEpisodeId;
          return (
            <button
              key={id || i}
              type="button"
              className={`${styles.cell} ${current ? styles.current : ''}`}
              aria-current={current || undefined}
              data-testid="episode_cell"
              data-episode-id={id}
              onClick={() => onSelect(episode)}
            >
              <span className={styles.no}>{readInt(episode, 'episodeNo')}</span>
              <span className={styles.label} style={{ color: toneColor(label.tone) }}>
                {label.text}
              </span>
            </button>
          );
        })}
      </div>
      <EpisodeUnlockCard
        answer={answer}
        firstLocked={firstLockedEpisode(items)}
        reload={load}
        onSelect={onSelect}
        closeHost={closeHost}
      />
    </section>
  );
}
