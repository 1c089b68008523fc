import { showSheet } from '../../app/overlays/overlays.ts';
import { translate } from '../../app/translate.ts';
import { CommentsPanel } from './CommentsPanel.tsx';
import type { CommentsInput } from './commentsRules.ts';

/** The panel in sheet mode; its content goes when the sheet closes. */
export async function openCommentsSheet(input: CommentsInput): Promise<void> {
  await showSheet((close) => <CommentsPanel input={input} onClose={() => close()} />, {
    dark: true,
    fullHeight: true,
    // The player stays in sight above the sheet.
    barrierOpacity: 0.26,
    label: translate('评论'),
  });
}
