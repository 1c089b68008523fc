/*
 * Shows a card in place of a denied episode and carries out what its main button stands for. The
 * denial and the viewer's VIP state go through `blockCardOf`, which yields the icon, texts, button
 * label and action. A click passes that action to `runBlockAction`, which either calls back to the
 * host for unlocking, opens another page through the router, or loads the episode again through
 * the bridge. The component keeps no state of its own, so the card follows its props.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import { type BlockAction, blockCardOf } from './blockCard.ts';
import type { PlayerBridge } from './bridge/playerBridge.ts';
import { PlayerIcon } from './PlayerIcon.tsx';
import styles from './PlayerView.module.css';
import { reloadAtPosition } from './playerCommands.ts';

/** What the block card's button does. */
export function runBlockAction(action: BlockAction, bridge: PlayerBridge, unlock: () => void): void {
  // Undefined while the bridge has no episode; the two takeover actions then do nothing, since
  // there is nothing to load.
  const episodeId = bridge.episodeId;
  switch (action) {
    case 'unlock':
      unlock();
      break;
    case 'vip':
      // The result of the push is deliberately not awaited, here and in the other page cases, so
      // the click handler returns at once.
      void appRouter().push(locations.store.link({ tab: 'vip' }));
      break;
    case 'devices':
      void appRouter().push(locations.devices.link());
      break;
    case 'teen':
      void appRouter().push(locations.teen.link());
      break;
    case 'support':
      void appRouter().push(locations.support.link());
      break;
    case 'takeoverFromStart':
      if (episodeId !== undefined) bridge.load(episodeId, { takeover: true, resumeMs: 0 });
      break;
    // Unlike the case above, this one keeps the viewer's place: the position is read at the moment
    // of the click, so at 83000 ms the episode is loaded with `resumeMs` 83000 and not 0.
    case 'takeoverAtPosition':
      if (episodeId !== undefined) bridge.load(episodeId, { takeover: true, resumeMs: bridge.positionMs });
      break;
    case 'reload':
      reloadAtPosition(bridge);
      break;
  }
}

/** The card over a denied episode: why, and the one way on. */
export function BlockOverlay({
  denial,
  isVip,
  bridge,
  onUnlock,
}: {
  denial: JsonObject;
  isVip: boolean;
  bridge: PlayerBridge;
  /**
   * Called only for the action "unlock"; the unlocking itself belongs to the host of this overlay.
   */
  onUnlock: () => void;
}) {
  // Worked out again on each render, so a changed denial or VIP state replaces the texts and the
  // button's action together.
  const card = blockCardOf(denial, isVip);
  return (
    <div className={styles.block} data-testid="block_overlay">
      <div className={styles.blockCard}>
        <span className={card.icon === 'vip' ? styles.blockIconVip : styles.blockIconLock}>
          <PlayerIcon name={card.icon} size={44} />
        </span>
        <strong className={styles.blockTitle}>{card.title}</strong>
        <span className={styles.cardLine}>{card.text}</span>
        <button
          type="button"
          className="q-btn-primary"
          data-testid="block_action"
          onClick={() => runBlockAction(card.action, bridge, onUnlock)}
        >
          {card.button}
        </button>
        {card.vipLink ? (
          <button
            type="button"
            className={`q-btn-text ${styles.vipLink}`}
            data-testid="block_vip_link"
            onClick={() => void appRouter().push(locations.store.link({ tab: 'vip' }))}
          >
            {translate('VIP 会员整剧免币直接看')}
          </button>
        ) : null}
      </div>
    </div>
  );
}
