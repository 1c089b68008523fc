/*
 * Renders one section of the teen page from an already parsed status view: a chip for each
 * reminder interval on offer and a read-only row with the curfew hours. It holds no state of its
 * own. A tapped chip only hands its minutes to onChoose, and the pressed look moves when the
 * parent passes a status with another remindMin.
 */
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import { SectionHeader } from '../../app/views/SectionHeader.tsx';
import styles from './TeenModePage.module.css';
import { curfewInCurfewRow, type TeenStatusView } from './teenRules.ts';

export interface TeenReminderProps {
  status: TeenStatusView;
  /**
   * Gets the chip's minutes, where 0 stands for no reminder. It is also called when the tapped
   * chip is already the pressed one.
   */
  onChoose: (minutes: number) => void;
}

/** The reminder chips and the curfew row. */
export function TeenReminder({ status, onChoose }: TeenReminderProps) {
  return (
    <section>
      <SectionHeader title={translate('防沉迷与护眼休息提醒')} />
      <div className={`q-card ${styles.reminder}`}>
        <p className={styles.label}>{translate('单次连续观看提醒间隔')}</p>
        <div className={styles.chips}>
          {status.remindOptions.map((m) => (
            <button
              key={m}
              type="button"
              className="q-chip"
              aria-pressed={m === status.remindMin}
              onClick={() => onChoose(m)}
              data-testid={`teen_remind_${m}`}
            >
              {m === 0 ? translate('不提醒') : translate('{0} 分钟', { 0: m })}
            </button>
          ))}
        </div>
      </div>
      <div className={`q-card ${styles.row}`}>
        <Glyph name="moon" size={22} className={styles.rowIcon} />
        <div className={styles.rowText}>
          <h3 className={styles.rowTitle}>{translate('深夜免打扰休眠')}</h3>
          <p className={styles.rowNote} data-testid="teen_curfew_line">
            {translate('{0} 强制锁屏待机', { 0: curfewInCurfewRow(status.curfew) })}
          </p>
        </div>
      </div>
    </section>
  );
}
