/*
 * Draws one ticket as a card: type and status, number and time, the user's text and the reply from
 * support. The fields are read from the raw JSON object by name, and the status code goes through
 * ticketRules for its label and colour.
 */
import { formatDate } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { TagChip } from '../app/views/TagChip.tsx';
import styles from './Tickets.module.css';
import { ticketStatusColor, ticketStatusLabel } from './ticketRules.ts';

export function TicketCard({ ticket }: { ticket: JsonObject }) {
  // One code feeds both the label and the colour of the chip, so the two cannot disagree about the
  // status.
  const status = readString(ticket, 'status');
  // An empty reply means there is nothing to show, and the reply block is then left out instead of
  // standing there blank.
  const reply = readString(ticket, 'reply');
  return (
    <article className={`q-card ${styles.ticket}`} data-testid="ticket_card">
      <div className={styles.ticketHead}>
        <strong className={styles.stretch}>{readString(ticket, 'typeName')}</strong>
        <span data-testid="ticket_status">
          <TagChip text={ticketStatusLabel(status)} color={ticketStatusColor(status)} compact />
        </span>
      </div>
      <p className={styles.small}>
        {`${readString(ticket, 'ticketNo')} · ${formatDate(readString(ticket, 'at'), { withTime: true })}`}
      </p>
      <p className={styles.ticketContent}>{readString(ticket, 'content')}</p>
      {reply !== '' ? (
        <p className={styles.reply} data-testid="ticket_reply">
          {translate('客服回复：{0}', { 0: reply })}
        </p>
      ) : null}
    </article>
  );
}
