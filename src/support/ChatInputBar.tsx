/*
 * Draws the chat's input row as a controlled form. The draft lives with the parent: edits go up
 * through onDraft and come back as the field's value. The send button and the Enter key both end
 * in the form's submit, which calls onSend without the text.
 */
import { translate } from '../app/translate.ts';
import { withBottomInset } from '../app/views/insets.ts';
import styles from './SupportChat.module.css';

export interface ChatInputBarProps {
  draft: string;
  offerTransfer: boolean;
  onDraft: (text: string) => void;
  /**
   * Called for an empty draft too, as the bar makes no check of its own.
   */
  onSend: () => void;
  onTransfer: () => void;
}

export function ChatInputBar({ draft, offerTransfer, onDraft, onSend, onTransfer }: ChatInputBarProps) {
  return (
    <form
      className={styles.inputBar}
      style={withBottomInset({ top: 8, right: 12, bottom: 8, left: 12 })}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        onSend();
      }}
    >
      {offerTransfer ? (
        <button type="button" className="q-btn-text" onClick={onTransfer} data-testid="chat_transfer">
          {translate('转人工')}
        </button>
      ) : null}
      <input
        className={`q-input ${styles.input}`}
        value={draft}
        placeholder={translate('描述你的问题…')}
        aria-label={translate('描述你的问题…')}
        enterKeyHint="send"
        onChange={(e) => onDraft(e.target.value)}
        data-testid="chat_input"
      />
      <button type="submit" className="q-btn-primary" data-testid="chat_send">
        {translate('发送')}
      </button>
    </form>
  );
}
