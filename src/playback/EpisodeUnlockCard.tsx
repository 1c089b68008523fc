/*
 * Draws the auto-unlock switch, the coin balance with a top-up button, a VIP button for accounts
 * without VIP, and a button that starts at the first locked episode. The switch shows the
 * preference held in the session store, not a local copy; flipping it saves there first and then
 * reloads the panel. The two buttons that lead to the store close the host, if there is one,
 * before pushing the page. The locked episode is handed to onSelect, just like a tap in the grid.
 */
import { useState } from 'react';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt } from '../app/readers.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { useMountedContext } from '../app/router/screenContext.ts';
import { sessionStore, useSessionStore } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { CoinAmountLabel } from '../app/views/CoinAmountLabel.tsx';
import styles from './EpisodeListPanel.module.css';
import { balanceOf } from './episodePanelRules.ts';
import { SettingSwitch } from './SettingSwitch.tsx';

/**
 * Saves the account's auto-unlock switch, then reloads the panel. A refusal shows nothing: the
 * switch keeps drawing the store's unchanged preference.
 */
export async function setAutoUnlockPref(value: boolean, reload: () => Promise<void>): Promise<void> {
  // Only the save is inside the try: a refused save returns without a reload, while an error
  // thrown by reload would pass on to the caller.
  try {
    await sessionStore().updatePrefs({ autoUnlock: value });
  } catch {
    return;
  }
  // Waits for the save, so the list is asked for again with the new preference already stored.
  await reload();
}

export interface EpisodeUnlockCardProps {
  /** The episode list answer, for its `balance`. */
  answer: JsonObject;
  /**
   * Undefined hides the batch button.
   */
  firstLocked: JsonObject | undefined;
  reload: () => Promise<void>;
  onSelect: (episode: JsonObject) => void;
  /** Closes the sheet before the store opens; none beside the player, where the store opens over it. */
  closeHost?: () => void;
}

/** The foot of the episode panel: auto-unlock, the balance, the store and the batch start. */
export function EpisodeUnlockCard({
  answer,
  firstLocked,
  reload,
  onSelect,
  closeHost,
}: EpisodeUnlockCardProps) {
  const store = useSessionStore();
  const shown = useMountedContext();
  const [saving, setSaving] = useState(false);
  const openStore = (location: string) => {
    closeHost?.();
    void appRouter().push(location);
  };
  // Keeps the switch disabled from the tap until both the save and the reload have ended, so a
  // second flip can't overlap the first. A refused save is swallowed in setAutoUnlockPref, so the
  // switch comes back after that too.
  const flipAutoUnlock = async (value: boolean) => {
    setSaving(true);
    await setAutoUnlockPref(value, reload);
    // The card may be gone by now: a sheet can be closed meanwhile, and a reload that fails makes
    // the panel draw its error view in place of the card.
    if (shown.mounted) setSaving(false);
  };
  return (
    <div className={styles.card} data-testid="episode_unlock_card">
      <div className={styles.cardRow}>
        <span className={styles.cardTitle}>{translate('自动解锁畅享连播')}</span>
        <SettingSwitch
          checked={store.prefs.autoUnlock === true}
          label={translate('自动解锁畅享连播')}
          testId="episode_auto_unlock"
          disabled={!store.isSignedIn || saving}
          onChange={(v) => void flipAutoUnlock(v)}
        />
      </div>
      <div className={styles.cardRow}>
        <span className={styles.balance}>
          {translate('当前余额：')}
          <CoinAmountLabel amount={balanceOf(answer, store.coinBalance)} />
        </span>
        <button
          type="button"
          className="q-btn-text"
          data-testid="episode_recharge"
          onClick={() => openStore(locations.store.link({ tab: 'coins' }))}
        >
          {translate('快速充值')}
        </button>
        {!store.isVip ? (
          <button
            type="button"
            className={styles.vipButton}
            data-testid="episode_vip"
            onClick={() => openStore(locations.store.link({ tab: 'vip' }))}
          >
            {translate('开通 VIP 全集免费')}
          </button>
        ) : null}
      </div>
      {firstLocked ? (
        <button
          type="button"
          className={`q-btn-outlined ${styles.batch}`}
          data-testid="episode_unlock_from"
          onClick={() => onSelect(firstLocked)}
        >
          {translate('解锁第 {0} 集起（批量享折扣）', { 0: readInt(firstLocked, 'episodeNo') })}
        </button>
      ) : null}
    </div>
  );
}
