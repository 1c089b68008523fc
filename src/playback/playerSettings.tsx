import { showSheet } from '../app/overlays/overlays.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import type { PlayerBridge } from './bridge/playerBridge.ts';

/** The player settings of one bridge as a tall dark sheet; settles when it closes. */
export async function showPlayerSettingsSheet(_context: ScreenContext, bridge: PlayerBridge): Promise<void> {
  // The sheet arrives as a chunk of its own, on first use.
  const { PlayerSettingsSheet } = await import('./PlayerSettingsSheet.tsx');
  await showSheet((close) => <PlayerSettingsSheet bridge={bridge} close={() => close()} />, {
    dark: true,
    fullHeight: true,
    label: translate('播放设置与音画质'),
  });
}
