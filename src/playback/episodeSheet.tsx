import type { JsonObject } from '../app/jsonTypes.ts';
import { showSheet } from '../app/overlays/overlays.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';

export interface EpisodeSheetRequest {
  dramaId: string;
  /** Marked in the grid; none by default. */
  currentEpisodeId?: string;
  /** The dark palette whatever the theme (true by default); false takes the ambient theme. */
  dark?: boolean;
}

/** The episode panel as a tall sheet; settles with the tapped episode, or undefined when dismissed. */
export async function showEpisodeSheet(
  _context: ScreenContext,
  request: EpisodeSheetRequest,
): Promise<JsonObject | undefined> {
  // The panel and its styles arrive as a chunk of their own, on first use.
  const [{ EpisodeListPanel }, { default: styles }] = await Promise.all([
    import('./EpisodeListPanel.tsx'),
    import('./EpisodeListPanel.module.css'),
  ]);
  return showSheet<JsonObject>(
    (close) => (
      <div className={styles.sheetBox}>
        <EpisodeListPanel
          dramaId={request.dramaId}
          currentEpisodeId={request.currentEpisodeId}
          onSelect={(episode) => close(episode)}
          closeHost={() => close()}
        />
      </div>
    ),
    { dark: request.dark ?? true, fullHeight: true, label: translate('选集') },
  );
}
