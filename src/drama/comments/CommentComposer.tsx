/*
 * Draws the input row of the comments panel and the bar that replaces it when commenting is
 * closed. The text, reply target and flags live in the model's state: the handlers call the model,
 * and the new state comes back as props. Focus is the exception, since it belongs to the DOM, so
 * the model asks for it by raising a tick that an effect here answers.
 */
import { useEffect, useRef } from 'react';
import { formatMinutesSeconds } from '../../app/formatters.ts';
import { readMap, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import styles from './Comments.module.css';
import type { CommentsModel, CommentsState } from './commentsModel.ts';
import { hasMoment } from './commentsRules.ts';

/**
 * The browser counts this in UTF-16 units, so an emoji may use up two or more.
 */
const TEXT_MAX = 300;

/** The field, its reply or moment line and the send button. Enter sends; Shift+Enter breaks the line. */
export function CommentComposer({ model, state }: { model: CommentsModel; state: CommentsState }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const { replyTo, focusTick, blurTick } = state;
  const nickname = replyTo ? readString(readMap(replyTo, 'author'), 'nickname') : '';
  // The moment comes from the panel's input; the chip only flips state.attachTime. While a reply
  // target is set, the reply line takes the chip's place.
  const atMs = model.input.atMs;

  // A counter instead of a flag lets a second request focus the field again, as going from 1 to 2
  // reruns the effect. The effect also runs on mount, where a tick of 0 must not take the focus.
  useEffect(() => {
    if (focusTick > 0) field.current?.focus();
  }, [focusTick]);
  useEffect(() => {
    if (blurTick > 0) field.current?.blur();
  }, [blurTick]);

  return (
    <div className={styles.composer}>
      {replyTo ? (
        <div className={styles.composerLine}>
          <span>{translate('回复 {0}', { 0: nickname })}</span>
          <button
            type="button"
            className={styles.iconOnly}
            aria-label={translate('取消回复')}
            onClick={() => model.cancelReply()}
          >
            <Glyph name="close" size={14} />
          </button>
        </div>
      ) : hasMoment(atMs) ? (
        <div className={styles.composerLine}>
          <button
            type="button"
            className={state.attachTime ? `${styles.chip} ${styles.chipOn}` : styles.chip}
            aria-pressed={state.attachTime}
            data-testid="comment_attach_time"
            onClick={() => model.setAttachTime(!state.attachTime)}
          >
            {translate('带上时间点 {0}', { 0: formatMinutesSeconds(atMs) })}
          </button>
        </div>
      ) : null}
      <div className={styles.composerRow}>
        <textarea
          ref={field}
          className={styles.field}
          rows={1}
          maxLength={TEXT_MAX}
          value={state.text}
          aria-label={translate('评论')}
          placeholder={
            replyTo ? translate('回复 {0}…', { 0: nickname }) : translate('发条评论，说说你的感受')
          }
          data-testid="comment_field"
          onChange={(e) => model.setText(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the candidate word; without the
            // isComposing test it would post half-written text.
            if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
            // Keeps the browser from adding a line break to the field on the Enter that sends.
            e.preventDefault();
            void model.post();
          }}
        />
        <button
          type="button"
          className="q-btn-primary"
          disabled={state.posting}
          aria-busy={state.posting}
          data-testid="comment_send"
          onClick={() => void model.post()}
        >
          {translate('发表')}
        </button>
      </div>
    </div>
  );
}

export function CommentClosedBar({ text }: { text: string }) {
  return (
    <div className={styles.closedBar} data-testid="comment_closed">
      <Glyph name="info" size={16} />
      <span>{text}</span>
    </div>
  );
}
