import { type ScreenContext, showToast } from '../app/reactions.ts';
import { translate } from '../app/translate.ts';
import { type Clipboard, clipboard } from '../platform/clipboard.ts';

/**
 * Copies the value and says so once the clipboard has taken it. These are deposit addresses and
 * hashes: a silent failure would leave an older text to be pasted into a wallet.
 */
export async function copyWithToast(
  context: ScreenContext,
  value: string,
  label: string,
  board: Clipboard = clipboard(),
): Promise<void> {
  let copied = true;
  try {
    await board.writeText(value);
  } catch {
    copied = false;
  }
  if (!context.mounted) return;
  showToast(
    context,
    copied
      ? translate('{0}已复制', { 0: label })
      : translate('{0}复制失败，请长按选中后手动复制', { 0: label }),
  );
}
