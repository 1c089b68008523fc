/*
 * Draws the check-in card from one JSON object: a tag, a line of text, the day cells and a single
 * button. The functions of checkinRules decide looks, texts and the action, and the tables here
 * turn those decisions into colours, classes and glyphs. The card keeps no state and sends nothing
 * itself. A press goes to the parent's callback, and the card changes when the parent passes a new
 * object.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readBool, readMapList } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { Glyph, type GlyphName } from '../app/views/Glyph.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import styles from './CheckinCard.module.css';
import {
  type CellLook,
  type CheckinAction,
  cellAmount,
  cellLook,
  cellTopText,
  checkinAction,
  checkinLine,
  checkinTag,
} from './checkinRules.ts';
import shared from './rewards.module.css';

/**
 * Typed over every background CellLook can name, so adding one there fails type checking until it
 * has a colour here. BORDER works the same way.
 */
const BACKGROUND: Record<CellLook['background'], string> = {
  today: 'color-mix(in srgb, var(--q-primary) 16%, transparent)',
  raised: 'var(--q-raised)',
  appBar: 'var(--q-surface)',
};
const BORDER: Record<CellLook['border'], string> = {
  primary: 'var(--q-primary)',
  gold: 'var(--q-gold)',
  border: 'var(--q-border)',
};
/**
 * Class and icon for each action kind. The label is not here, because checkinAction supplies it
 * with the kind.
 */
const ACTION_LOOK: Record<CheckinAction['kind'], { className: string; icon: GlyphName }> = {
  sign: { className: 'q-btn-primary', icon: 'event-available' },
  double: { className: `q-btn-primary ${styles.double}`, icon: 'smart-display' },
  done: { className: 'q-btn-outlined', icon: 'check' },
};
/**
 * Indexed by the icon cellLook returns, so each icon that rule can give needs an entry.
 */
const ICON_COLOUR = { check: shared.primary, gift: shared.gold, lock: shared.muted, coin: shared.gold };

/**
 * `signed` belongs to the whole card, not to this day, and affects just the top text. The
 * data-look attribute joins background, border and icon with spaces, so the chosen look can be
 * read without resolving colours.
 */
function DayCell({ day, signed }: { day: JsonObject; signed: boolean }) {
  const look = cellLook(day);
  const amount = cellAmount(day);
  return (
    <div
      className={styles.cell}
      style={{
        background: BACKGROUND[look.background],
        borderColor: BORDER[look.border],
        borderWidth: look.borderWidth,
      }}
      data-testid="checkin_cell"
      data-look={`${look.background} ${look.border} ${look.icon}`}
    >
      <span className={styles.top}>{cellTopText(day, signed)}</span>
      <Glyph name={look.icon} size={18} className={ICON_COLOUR[look.icon]} />
      <span className={`${styles.amount} ${amount.gold ? shared.gold : ''}`}>{amount.text}</span>
    </div>
  );
}

export interface CheckinCardProps {
  checkin: JsonObject;
  /**
   * Blocks the button while the action is `sign`. A `double` action stays pressable when busy is
   * true.
   */
  busy: boolean;
  onSign: () => void;
  onDouble: () => void;
}

/** The seven-day cycle and the one action of today: sign, double, or done. */
export function CheckinCard({ checkin, busy, onSign, onDouble }: CheckinCardProps) {
  const signed = readBool(checkin, 'signed');
  // Worked out once per render, so class, icon, label and handler agree. With kind `sign` and busy
  // true the button is disabled; with `double` it calls onDouble; with `done` it is disabled and
  // has no handler.
  const action = checkinAction(checkin);
  return (
    <section className={shared.card} data-testid="checkin_card">
      <div className={shared.row}>
        <b>{translate('每日签到领金币')}</b>
        <span className={shared.space} />
        <TagChip text={checkinTag(checkin)} color="var(--q-primary)" compact />
      </div>
      <p className={shared.small} data-testid="checkin_line" style={{ margin: '6px 0 0' }}>
        {checkinLine(checkin)}
      </p>
      <div className={styles.days}>
        {readMapList(checkin, 'days').map((day, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cycle's cells are its positions
          <DayCell key={i} day={day} signed={signed} />
        ))}
      </div>
      <button
        type="button"
        className={`${ACTION_LOOK[action.kind].className} ${shared.wide} ${styles.action}`}
        disabled={action.kind === 'done' || (action.kind === 'sign' && busy)}
        onClick={action.kind === 'sign' ? onSign : action.kind === 'double' ? onDouble : undefined}
        data-testid="checkin_action"
      >
        <Glyph name={ACTION_LOOK[action.kind].icon} size={18} />
        {action.label}
      </button>
    </section>
  );
}
