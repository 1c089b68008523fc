/*
 * Shows the numbered rules of the free event in a sheet and hands the sheet's promise to the
 * caller. Each rule's text doubles as its React key, so the rules must stay distinct.
 */
import { showSheet } from '../app/overlays/overlays.ts';
import { translate } from '../app/translate.ts';
import styles from './freeEvents.module.css';
import { FREE_EVENT_RULES } from './freeEventsRules.ts';

/** The event's rules in a bottom sheet, closed by its one button. */
export function showFreeEventRules(): Promise<unknown> {
  // The sheet supplies the close callback; the button calls it without a result.
  return showSheet(
    (close) => (
      <div className={styles.rulesSheet} data-testid="free_rules_sheet">
        <h2 className={styles.rulesTitle}>{translate('限时免费活动规则')}</h2>
        {FREE_EVENT_RULES.map((rule, i) => (
          <p key={rule} className={styles.rule}>
            {`${i + 1}. ${translate(rule)}`}
          </p>
        ))}
        <button type="button" className={`q-btn-primary ${styles.wide}`} onClick={() => close()}>
          {translate('我知道了')}
        </button>
      </div>
    ),
    { label: translate('限时免费活动规则') },
  );
}
