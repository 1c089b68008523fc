/*
 * Renders the content of the sheet in which a flying comment is written: colour swatches above a
 * text field with a send button. Text and colour live in component state, and the Enter key and
 * the button both hand them over as one draft through the callback given at build time. The draft
 * leaves as typed, even when blank; trimming and checking are up to the receiver.
 */
import { useState } from 'react';
import { translate } from '../../app/translate.ts';
import { useKeyboardInset } from '../../app/useKeyboardInset.ts';
import styles from './DanmakuComposer.module.css';
import { DANMAKU_COLORS } from './danmakuRules.ts';

/** What the composer closes with: the entered text and the chosen colour. */
export interface DanmakuDraft {
  readonly text: string;
  readonly color: string;
}

/**
 * The input's maxLength counts UTF-16 units, so an emoji made of a surrogate pair uses up two of
 * the 40.
 */
const TEXT_MAX = 40;

/** The content of the composer sheet; it stands above the on-screen keyboard. */
export function buildDanmakuComposer(close: (draft?: DanmakuDraft) => void) {
  return <DanmakuComposer onSend={close} />;
}

function DanmakuComposer({ onSend }: { onSend: (draft: DanmakuDraft) => void }) {
  const [text, setText] = useState('');
  // Typed as string because the constant tuple would otherwise narrow the state to its first
  // literal, and choosing another swatch would not compile.
  const [color, setColor] = useState<string>(DANMAKU_COLORS[0]);
  const keyboard = useKeyboardInset();
  const send = () => onSend({ text, color });
  return (
    <div className={styles.composer} style={{ marginBottom: keyboard }} data-testid="danmaku_composer">
      <div className={styles.swatches} role="radiogroup" aria-label={translate('弹幕颜色')}>
        {DANMAKU_COLORS.map((c) => (
          // biome-ignore lint/a11y/useSemanticElements: a round swatch, not a native radio button.
          <button
            key={c}
            type="button"
            role="radio"
            aria-checked={c === color}
            aria-label={c}
            className={`${styles.swatch} ${c === color ? styles.swatchChosen : ''}`}
            style={{ backgroundColor: c }}
            data-testid={`danmaku_color_${c.slice(1)}`}
            onClick={() => setColor(c)}
          />
        ))}
      </div>
      <div className={styles.row}>
        <input
          // biome-ignore lint/a11y/noAutofocus: the sheet opens to be typed in.
          autoFocus
          className={`q-input ${styles.field}`}
          maxLength={TEXT_MAX}
          value={text}
          enterKeyHint="send"
          aria-label={translate('发弹幕')}
          placeholder={translate('发一条友善的弹幕')}
          data-testid="danmaku_field"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms a candidate; sending then would
            // post half-entered text.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            send();
          }}
        />
        <button type="button" className="q-btn-primary" data-testid="danmaku_send" onClick={send}>
          {translate('发送')}
        </button>
      </div>
    </div>
  );
}
