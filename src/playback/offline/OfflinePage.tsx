/*
 * Lists the offline entries by drama and lets the user play, pause, resume or delete them. The
 * entries come from the manager through useOfflineItems, and the groups, the speed line and the
 * watched cleanup are worked out from them at each render. The page itself keeps only the
 * selection mode and the chosen ids, which decide what a chip click does and whether the delete
 * button shows. Without VIP an offer banner appears on top, but the entries are listed all the
 * same.
 */
import { useState } from 'react';
import { formatByteSize } from '../../app/formatters.ts';
import { showSheet } from '../../app/overlays/overlays.ts';
import { readString } from '../../app/readers.ts';
import * as locations from '../../app/router/locations.ts';
import { appRouter } from '../../app/router/navigator.ts';
import { useSession } from '../../app/sessionStore.ts';
import { translate } from '../../app/translate.ts';
import { BackButton } from '../../app/views/BackButton.tsx';
import { EmptyView } from '../../app/views/EmptyView.tsx';
import { IconButton } from '../../app/views/IconButton.tsx';
import { MaxWidthBox } from '../../app/views/MaxWidthBox.tsx';
import { PlayerIcon } from '../PlayerIcon.tsx';
import { VipOfferBanner } from '../VipOfferBanner.tsx';
import { OfflineDramaCard } from './OfflineDramaCard.tsx';
import styles from './OfflinePage.module.css';
import { OfflinePrefsSheet } from './OfflinePrefsSheet.tsx';
import { type OfflineEntry, type OfflineManager, offlineManager } from './offlineManager.ts';
import { chipAction, groupEntries, speedLine, watchedCleanup } from './offlinePageRules.ts';
import { toggleOne } from './pickerRules.ts';
import { useOfflineItems } from './useOfflineItems.ts';
import { useStorageLabel } from './useStorageLabel.ts';

/**
 * Shared by the chips and the continue button. Only the episode id travels in the link, so the
 * player page looks the entry up again.
 */
const play = (entry: OfflineEntry) =>
  void appRouter().push(locations.offlinePlay.link({ episodeId: readString(entry, 'episodeId') }));

/** The downloaded and downloading episodes, by drama, with the storage they take. */
export function OfflinePage({ manager = offlineManager() }: { manager?: OfflineManager }) {
  const items = useOfflineItems(manager);
  const isVip = useSession((s) => s.isVip);
  const storage = useStorageLabel(manager);
  const [selectionMode, setSelectionMode] = useState(false);
  // Ids of the chosen episodes across all drama cards, so a single delete can cover several
  // dramas.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // The ids to delete and the bytes shown on the button come from the same result, so the label
  // matches what a click removes. With no ids the button is not rendered.
  const cleanup = watchedCleanup(items);

  // One handler for every chip: chipAction picks the action from the entry and the mode, and this
  // carries it out.
  const onChip = (entry: OfflineEntry) => {
    const id = readString(entry, 'episodeId');
    const action = chipAction(entry, selectionMode);
    // Changes the selection only. The final else takes every action that is not select, play or
    // pause, so a new kind of action would resume the download unless it gets a branch of its own.
    if (action === 'select') setSelected(toggleOne(selected, id));
    else if (action === 'play') play(entry);
    else if (action === 'pause') manager.pause(id);
    else manager.resume(id);
  };
  // Deletes the chosen episodes, then empties the selection and refreshes the storage label. The
  // selection mode stays on, so the user can go on choosing until it is ended by the button in the
  // header.
  const deleteSelected = async () => {
    // The rejection is swallowed so that the next two steps run either way: after a failed removal
    // the selection is still emptied and the label read again.
    await manager.remove([...selected]).catch(() => undefined);
    setSelected(new Set());
    // Has to follow the removal; asked for earlier, the label could still count the deleted files.
    await storage.refresh();
  };

  return (
    <main className="q-page" data-testid="offline_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('离线缓存')}</h1>
        <IconButton
          label={translate('下载设置')}
          testId="offline_settings"
          onClick={() => void showSheet(() => <OfflinePrefsSheet />, { label: translate('下载设置') })}
        >
          <PlayerIcon name="settings" size={22} />
        </IconButton>
        <button
          type="button"
          className="q-btn-text"
          data-testid="offline_manage"
          onClick={() => {
            // The same button enters and leaves the mode.
            setSelectionMode(!selectionMode);
            // Emptied in both directions, so choices from an earlier round are never waiting when
            // the mode is entered again. Leaving the mode thus drops the choice without deleting
            // anything.
            setSelected(new Set());
          }}
        >
          {translate(selectionMode ? '完成' : '批量管理')}
        </button>
      </header>
      <MaxWidthBox>
        <div className={styles.body}>
          {isVip ? null : (
            <VipOfferBanner text={translate('离线缓存是 VIP 专享，开通后可下载超清原画、无网畅看')} />
          )}
          <div className={`q-card ${styles.card}`}>
            <p className={styles.storage} data-testid="offline_storage">
              {translate('澜果短剧离线缓存 {0}', { 0: storage.label })}
            </p>
            <p className={styles.muted} data-testid="offline_speed">
              {speedLine(items, manager.speed)}
            </p>
          </div>
          {items.length === 0 ? (
            <EmptyView glyph="inbox" text={translate('还没有缓存的剧集。在选集面板点「下载」即可缓存')} />
          ) : null}
          {groupEntries(items).map((group) => (
            <OfflineDramaCard
              key={group.dramaId}
              group={group}
              selectionMode={selectionMode}
              selected={selected}
              onChip={onChip}
              onPlay={play}
            />
          ))}
          {cleanup.ids.length > 0 ? (
            <button
              type="button"
              className="q-btn-text"
              data-testid="offline_clean_watched"
              onClick={() => void manager.remove(cleanup.ids).catch(() => undefined)}
            >
              {translate('清理已看（省 {0}）', { 0: formatByteSize(cleanup.bytes) })}
            </button>
          ) : null}
          {selectionMode && selected.size > 0 ? (
            <button
              type="button"
              className={`q-btn-primary ${styles.delete}`}
              data-testid="offline_delete"
              onClick={() => void deleteSelected()}
            >
              {translate('删除选中的 {0} 集', { 0: selected.size })}
            </button>
          ) : null}
          <button
            type="button"
            className="q-btn-text"
            onClick={() => appRouter().go(locations.theater.link())}
          >
            {translate('去下载新剧集')}
          </button>
        </div>
      </MaxWidthBox>
    </main>
  );
}
