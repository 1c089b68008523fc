import { confirmDialog } from '../app/overlays/ConfirmDialog.tsx';
import type { CoinStoreQuestion } from './storeRules.ts';

/** True only for the filled button; dismissing answers false. */
export function askCoinStoreQuestion(q: CoinStoreQuestion): Promise<boolean> {
  return confirmDialog({
    title: q.title,
    text: q.text,
    confirmLabel: q.confirm,
    testId: 'coin_store',
    confirmTestId: q.confirmTestId,
  });
}
