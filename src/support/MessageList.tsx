/*
 * Turns the store's state into a scrolling list of day headers and cards, and asks for more when
 * the end is near. One check serves both scrolling and newly arrived items, and calls onLoadMore
 * when wantsNextPage agrees. Cards are drawn from a parsed form of each item, but opening and
 * deleting hand the original JSON object back to the parent.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { LocalOffset } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { translate } from '../app/translate.ts';
import { EmptyView } from '../app/views/EmptyView.tsx';
import { Glyph } from '../app/views/Glyph.tsx';
import { MessageCard } from './MessageCard.tsx';
import styles from './MessageCenter.module.css';
import type { MessageCenterState } from './messageCenterStore.ts';
import { formatDayLabel } from './messageFormat.ts';
import { categoryLabel, listRows, type MessageSummary, readMessage, wantsNextPage } from './messageRules.ts';

export interface MessageListProps {
  state: MessageCenterState;
  localOffset?: LocalOffset;
  retainDays: number;
  onLoadMore: () => void;
  onOpen: (item: JsonObject) => void;
  onDelete: (item: JsonObject) => void;
  onClear: () => void;
}

/** The messages under their day headers, going on to the next page near the end. */
export function MessageList({
  state,
  localOffset,
  retainDays,
  onLoadMore,
  onOpen,
  onDelete,
  onClear,
}: MessageListProps) {
  // Stays null while the list is empty, as that branch doesn't attach it; the check then does
  // nothing.
  const scroller = useRef<HTMLDivElement>(null);
  const { items, loadedAt, summary, nextCursor, loading } = state;
  // Day labels are reckoned from loadedAt, not from the current time, so 今天 stays where it is
  // until the state brings a new loadedAt.
  const rows = useMemo(
    () => listRows(items, (at) => formatDayLabel(at, loadedAt, localOffset)),
    [items, loadedAt, localOffset],
  );

  const check = useCallback(() => {
    const el = scroller.current;
    // Scroll events come in bursts. Besides the element's measures, the rule is told whether a
    // further page exists and whether a load is running, so that one approach to the end need not
    // ask for the same page repeatedly.
    if (el && wantsNextPage(el, nextCursor !== undefined, loading)) onLoadMore();
  }, [nextCursor, loading, onLoadMore]);

  // Also after every load: a short page in a tall window leaves nothing to scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the items are what changes the height
  useEffect(check, [check, items]);

  // Must come after the hooks: returning before them would change their number between renders
  // when the list goes from empty to filled, which React doesn't allow.
  if (items.length === 0) {
    return (
      <div className={styles.scroller}>
        <div className={styles.emptyGap} />
        <EmptyView glyph="inbox" text={translate('暂时没有消息')} />
      </div>
    );
  }
  return (
    <div className={styles.scroller} ref={scroller} onScroll={check} data-testid="message_list">
      {rows.map((row) =>
        row.kind === 'day' ? (
          <h2 key={row.key} className={styles.dayHeader} data-testid="message_day">
            {row.label}
          </h2>
        ) : (
          <Row
            key={row.key}
            item={row.item}
            summary={summary}
            localOffset={localOffset}
            onOpen={onOpen}
            onDelete={onDelete}
          />
        ),
      )}
      <p className={styles.footer}>
        <Glyph name="info" size={14} />
        <span>{translate('仅保留最近 {0} 天的消息记录 · ', { 0: retainDays })}</span>
        <button type="button" className={styles.clearLink} onClick={onClear} data-testid="messages_clear">
          {translate('清理全部通知')}
        </button>
      </p>
    </div>
  );
}

/**
 * Being a component gives each message its own useMemo, which could not be called inside the map
 * over the rows.
 */
function Row({
  item,
  summary,
  localOffset,
  onOpen,
  onDelete,
}: {
  item: JsonObject;
  summary: MessageSummary | undefined;
  localOffset?: LocalOffset;
  onOpen: (item: JsonObject) => void;
  onDelete: (item: JsonObject) => void;
}) {
  // Parsed again only for a new item object. A change such as marking a message read must
  // therefore arrive as a new object, or the card keeps its old look.
  const message = useMemo(() => readMessage(item), [item]);
  return (
    <MessageCard
      message={message}
      categoryLabel={categoryLabel(summary, message.category)}
      localOffset={localOffset}
      onOpen={() => onOpen(item)}
      onDelete={() => onDelete(item)}
    />
  );
}
