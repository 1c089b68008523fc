/*
 * Draws one message as a button that opens on a click and deletes on a swipe or the Delete key.
 * useSwipeToDismiss supplies the pointer handlers and the current offset, which moves the card and
 * uncovers the trash background behind it. Opening and deleting are only reported to the parent;
 * the card changes nothing in the message itself.
 */
import { type CSSProperties, type KeyboardEvent, useRef } from 'react';
import type { LocalOffset } from '../app/formatters.ts';
import { translate } from '../app/translate.ts';
import { Glyph } from '../app/views/Glyph.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import styles from './MessageCenter.module.css';
import { formatClockTime } from './messageFormat.ts';
import { accentOf, categoryGlyph, hasBottomLine, type MessageView } from './messageRules.ts';
import { useSwipeToDismiss } from './useSwipeToDismiss.ts';

/**
 * The result of accentOf indexes this map, so an accent added there needs an entry here too.
 */
const accentColor = {
  primary: 'var(--q-primary)',
  gold: 'var(--q-gold)',
  accent: 'var(--q-accent)',
  muted: 'var(--q-text-secondary)',
} as const;

export interface MessageCardProps {
  message: MessageView;
  categoryLabel: string;
  localOffset?: LocalOffset;
  onOpen: () => void;
  onDelete: () => void;
}

/** One message: tap opens it, a swipe towards the leading edge deletes it. */
export function MessageCard({ message: m, categoryLabel, localOffset, onOpen, onDelete }: MessageCardProps) {
  const card = useRef<HTMLButtonElement>(null);
  // Passed as a function, since the element doesn't exist yet during the first render and its
  // width and direction can only be read later.
  const swipe = useSwipeToDismiss(onDelete, () => {
    const el = card.current;
    const rtl = el !== null && getComputedStyle(el).direction === 'rtl';
    // leading is the sign of a horizontal move towards the leading edge: -1, to the left, in
    // left-to-right text and 1 in right-to-left. A missing element or a width of 0 is reported as
    // 1, so the width is never zero.
    return { width: el?.getBoundingClientRect().width || 1, leading: rtl ? 1 : -1 };
  });
  const accent = accentColor[accentOf(m.category)];
  // At rest the transform is undefined, not translateX(0px), because even a zero transform creates
  // a stacking context. The custom property is unknown to CSSProperties, hence the cast where the
  // style is used.
  const style = { '--accent': accent, transform: swipe.offset ? `translateX(${swipe.offset}px)` : undefined };
  // The keyboard's way to what the swipe does.
  const onKeyDown = (e: KeyboardEvent) => {
    // Enter and Space need no case here: on a button the browser turns them into a click, which
    // opens the message.
    if (e.key === 'Delete') onDelete();
  };
  return (
    <div className={styles.swipeRow} data-testid="message_card_row">
      {swipe.offset !== 0 ? (
        <div className={styles.swipeBackground} aria-hidden="true">
          <Glyph name="trash" />
        </div>
      ) : null}
      <button
        ref={card}
        type="button"
        className={`${styles.card} ${m.read ? styles.read : ''}`}
        style={style as CSSProperties}
        onClick={() => {
          // A browser may send a click once the pointer is released, even after a drag. Without
          // this test a swipe would open the very message it deletes.
          if (!swipe.endedSwipe()) onOpen();
        }}
        onKeyDown={onKeyDown}
        data-testid="message_card"
        data-message-id={m.messageId}
        data-read={m.read}
        {...swipe.handlers}
      >
        <span className={styles.cardHead}>
          <Glyph name={categoryGlyph(m.category)} size={18} className={styles.accentText} />
          <span className={`${styles.categoryLabel} ${styles.accentText}`}>{categoryLabel}</span>
          <span className={styles.spacer} />
          {m.read ? null : <span className={styles.unreadDot} data-testid="message_unread" />}
          <span className={styles.clock}>{formatClockTime(m.at, localOffset)}</span>
        </span>
        <span className={styles.title}>{m.title}</span>
        {m.body !== '' ? <span className={styles.body}>{m.body}</span> : null}
        {hasBottomLine(m) ? (
          <span className={styles.bottomLine}>
            <span className={styles.tagRow}>
              {m.chips.map((c, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: chips are plain texts that may repeat
                <TagChip key={i} text={c} color={accent} compact />
              ))}
            </span>
            {m.hasAction ? (
              <span className={styles.action}>
                {m.actionLabel}
                <Glyph name="chevron" size={14} className={styles.mirrorRtl} />
              </span>
            ) : null}
          </span>
        ) : null}
        {m.orderNo !== '' ? (
          <span className={styles.orderNo}>{translate('流水单号 {0}', { 0: m.orderNo })}</span>
        ) : null}
      </button>
    </div>
  );
}
