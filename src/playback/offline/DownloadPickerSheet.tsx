/*
 * Loads a drama together with its episodes, lets the user choose episodes and one quality, and
 * queues the choice with the offline manager. The chosen ids and the quality live in this
 * component, while pickerRules decides what is listed, what a toggle yields and which items are
 * queued. A submit runs in a fixed order: enqueue, toast, close, then the offline page. A refused
 * enqueue ends that chain early, so the sheet stays open with its selection and can be submitted
 * again.
 */
import { useState } from 'react';
import type { JsonValue } from '../../app/jsonTypes.ts';
import { apiClient } from '../../app/net/apiClient.ts';
import { apiPath } from '../../app/net/pathSegment.ts';
import { showToast } from '../../app/reactions.ts';
import { readMapList, readString, requireObject } from '../../app/readers.ts';
import * as locations from '../../app/router/locations.ts';
import { appRouter } from '../../app/router/navigator.ts';
import { useScreenContext } from '../../app/router/screenContext.ts';
import { sessionStore } from '../../app/sessionStore.ts';
import { translate } from '../../app/translate.ts';
import { useLoader } from '../../app/useLoader.ts';
import { useSubmission } from '../../app/useSubmission.ts';
import { LoadingView } from '../../app/views/LoadingView.tsx';
import { PlayerIcon } from '../PlayerIcon.tsx';
import { DownloadEpisodeGrid } from './DownloadEpisodeGrid.tsx';
import styles from './DownloadPickerSheet.module.css';
import { type OfflineManager, offlineManager } from './offlineManager.ts';
import {
  allSelected,
  DOWNLOAD_QUALITIES,
  downloadableEpisodes,
  initialQuality,
  pickedItems,
  toggleAll,
  toggleOne,
} from './pickerRules.ts';
import { useOfflineItems } from './useOfflineItems.ts';

export interface DownloadPickerSheetProps {
  dramaId: string;
  close: () => void;
  /**
   * Takes the place of the shared client when given; otherwise apiClient() is asked for when the
   * load runs.
   */
  api?: { get(path: string): Promise<JsonValue> };
  manager?: OfflineManager;
}

/** Episodes of one drama to download at one quality, for a VIP member. */
export function DownloadPickerSheet({
  dramaId,
  close,
  api,
  manager = offlineManager(),
}: DownloadPickerSheetProps) {
  const screen = useScreenContext();
  // The initializer runs once, on mount: a later change to the account's preference does not move
  // the choice made here, and choosing here does not write the preference.
  const [quality, setQuality] = useState(() => initialQuality(sessionStore().prefs));
  // Holds episode ids, not episodes; they are matched with the loaded list when the choice is
  // submitted.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const submission = useSubmission(screen);
  const held = useOfflineItems(manager);
  const loader = useLoader(async () => {
    const client = api ?? apiClient();
    // Both requests run side by side, and the failure of either fails the whole load, so the code
    // below the loading view has the drama and its episodes together.
    const [drama, list] = await Promise.all([
      client.get(apiPath`/dramas/${dramaId}`),
      client.get(apiPath`/dramas/${dramaId}/episodes`),
    ]);
    return {
      drama: requireObject(drama),
      episodes: downloadableEpisodes(readMapList(requireObject(list), 'items')),
    };
  });

  // A failed load stays on the loading view; the user closes the sheet.
  if (!loader.value)
    return (
      <div className={styles.box}>
        <LoadingView />
      </div>
    );
  const { drama, episodes } = loader.value;
  // Worked out from the selection at each render, so the button's label cannot drift from it. With
  // no episodes listed it is true, yet submitting stays disabled because the selection's size is
  // 0.
  const everything = allSelected(episodes, selected);

  const submit = () =>
    submission.run(async () => {
      // Awaited before anything is shown or closed: a rejection leaves through submission.run and
      // skips the remaining steps.
      await manager.enqueue(pickedItems(dramaId, drama, episodes, selected), quality);
      // The sheet may have gone while the enqueue was pending. The episodes are queued by then,
      // but a toast, a close or a page change would come from a screen the user has already left.
      if (!screen.mounted) return;
      showToast(screen, translate('已加入下载队列'));
      // Closing comes before the push, so the sheet is dismissed first and not from beneath the
      // offline page.
      close();
      void appRouter().push(locations.offline.link());
    });

  return (
    <div className={styles.box} data-testid="download_picker">
      <header className={styles.header}>
        <div className={styles.heading}>
          <h2 className={styles.title}>{translate('下载《{0}》', { 0: readString(drama, 'title') })}</h2>
          <p className={styles.hint}>{translate('只能下载已解锁或免费的集；锁定集请先解锁')}</p>
        </div>
        <button
          type="button"
          className="q-btn-text"
          onClick={() => setSelected(toggleAll(episodes, selected))}
        >
          {translate(everything ? '取消全选' : '全选')}
        </button>
      </header>
      <div className={styles.qualities}>
        {DOWNLOAD_QUALITIES.map(([value, label]) => (
          <button
            key={value}
            type="button"
            className="q-chip"
            aria-pressed={value === quality}
            onClick={() => setQuality(value)}
          >
            {label}
          </button>
        ))}
      </div>
      <DownloadEpisodeGrid
        episodes={episodes}
        selected={selected}
        held={held}
        onToggle={(id) => setSelected(toggleOne(selected, id))}
      />
      <button
        type="button"
        className={`q-btn-primary ${styles.submit}`}
        disabled={selected.size === 0 || submission.busy}
        data-testid="download_submit"
        onClick={() => void submit()}
      >
        <PlayerIcon name="download" size={18} />
        {translate('下载 {0} 集', { 0: selected.size })}
      </button>
    </div>
  );
}
