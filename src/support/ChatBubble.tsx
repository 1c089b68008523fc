/*
 * Renders one chat message from its JSON record. The sender picks the side, the style and the name
 * line, while the optional data map adds a question heading, suggestions, a transfer offer and one
 * action. It keeps no state: its buttons only report to the parent through callbacks.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readBool, readMap, readMapList, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import styles from './SupportChat.module.css';

export interface ChatBubbleProps {
  message: JsonObject;
  /** The session's status now: old bubbles lose their transfer offer once it is no longer "bot". */
  status: string;
  onSuggestion: (question: string) => void;
  onTransfer: () => void;
  /**
   * The button appears as soon as the action map has a key, so the route handed over may be an
   * empty string.
   */
  onAction: (route: string) => void;
}

/** One message: the user's own on the right, the assistant's and agents' on the left. */
export function ChatBubble({ message, status, onSuggestion, onTransfer, onAction }: ChatBubbleProps) {
  const sender = readString(message, 'sender');
  // Whatever is not "user" goes to the left. There only "agent" is named 客服, so an unknown sender
  // appears as 智能助理.
  const own = sender === 'user';
  const data = readMap(message, 'data');
  const question = readString(data, 'question');
  // The parts below depend on empty values for absent fields: an empty question draws no heading,
  // an empty list no suggestions, and a map without keys no action button.
  const action = readMap(data, 'action');
  return (
    <div className={own ? styles.ownRow : styles.otherRow}>
      <div
        className={own ? styles.ownBubble : styles.otherBubble}
        data-testid="chat_bubble"
        data-sender={sender}
      >
        {own ? null : (
          <span className={styles.sender}>
            {sender === 'agent' ? translate('客服') : translate('智能助理')}
          </span>
        )}
        {question !== '' ? <strong>{question}</strong> : null}
        <p className={styles.content}>{readString(message, 'content')}</p>
        {readMapList(data, 'suggestions').map((s) => {
          // The text is the key, the label and the value reported, so the suggestions of one
          // message must differ. The leading dot is for display; onSuggestion gets the bare
          // question.
          const q = readString(s, 'question');
          return (
            <button
              key={q}
              type="button"
              className={`q-btn-text ${styles.suggestion}`}
              onClick={() => onSuggestion(q)}
              data-testid="chat_suggestion"
            >
              {`· ${q}`}
            </button>
          );
        })}
        {readBool(data, 'transfer') && status === 'bot' ? (
          <button
            type="button"
            className="q-btn-text"
            onClick={onTransfer}
            data-testid="chat_bubble_transfer"
          >
            {translate('转人工客服')}
          </button>
        ) : null}
        {Object.keys(action).length > 0 ? (
          <button
            type="button"
            className="q-btn-text"
            onClick={() => onAction(readString(action, 'route'))}
            data-testid="chat_action"
          >
            {readString(action, 'label')}
          </button>
        ) : null}
      </div>
    </div>
  );
}
