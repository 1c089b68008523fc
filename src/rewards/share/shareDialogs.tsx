/*
 * Two small dialogs for the share page, both opened through showDialog, which passes in a close
 * function and hands its argument to the waiting caller. One only shows a text for copying by hand
 * and carries no result. The other wraps a form whose submit closes with the typed code and whose
 * cancel closes with nothing.
 */
import { useState } from 'react';
import { showDialog } from '../../app/overlays/overlays.ts';
import { translate } from '../../app/translate.ts';
import rewards from '../rewards.module.css';

/** The text to copy by hand, when the clipboard would not take it. */
export async function showManualCopy(text: string): Promise<void> {
  await showDialog<void>(
    (close) => (
      <div className={rewards.dialog} data-testid="manual_copy">
        <h2 className={rewards.dialogTitle}>{translate('请手动复制')}</h2>
        <p style={{ margin: 0, userSelect: 'text', wordBreak: 'break-all' }} data-testid="manual_copy_text">
          {text}
        </p>
        <div className={rewards.dialogActions}>
          <button type="button" className="q-btn-text" onClick={() => close()}>
            {translate('好的')}
          </button>
        </div>
      </div>
    ),
    { label: translate('请手动复制') },
  );
}

/**
 * Keeps the raw text while typing and trims only on submit, so the field does not change under the
 * user's fingers.
 */
function BindForm({ close }: { close: (value?: string) => void }) {
  const [code, setCode] = useState('');
  return (
    <form
      className={rewards.dialog}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // ' abc123 ' closes with 'abc123', and a field of blanks closes with an empty string. That
        // differs from the undefined of a cancel, so callers must handle both.
        close(code.trim());
      }}
      data-testid="bind_dialog"
    >
      <h2 className={rewards.dialogTitle}>{translate('填写好友邀请码')}</h2>
      <input
        className="q-input"
        value={code}
        onChange={(e) => setCode(e.target.value)}
        placeholder={translate('6 位邀请码')}
        aria-label={translate('6 位邀请码')}
        autoCapitalize="characters"
        autoComplete="off"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one field
        autoFocus
        data-testid="bind_code"
      />
      <div className={rewards.dialogActions}>
        <button type="button" className="q-btn-text" onClick={() => close()}>
          {translate('取消')}
        </button>
        <button type="submit" className="q-btn-primary" data-testid="bind_submit">
          {translate('确定')}
        </button>
      </div>
    </form>
  );
}

/** Asks for a friend's invite code; the text without surrounding blanks, or undefined. */
export function askInviteCode(): Promise<string | undefined> {
  return showDialog<string>((close) => <BindForm close={close} />, { label: translate('填写好友邀请码') });
}
