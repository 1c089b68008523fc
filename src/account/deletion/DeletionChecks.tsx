/*
 * Lists the conditions the service sets for a deletion, with a count of those met. A met check
 * shows a fixed label, and an unmet one shows a button whose text and route both come from the
 * service, so a new kind of check needs no change here. The route is handed up to the page, which
 * does the navigation and the reload.
 */
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readBool, readMap, readMapList, readString } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import { SectionHeader } from '../../app/views/SectionHeader.tsx';
import styles from './AccountDeletionPage.module.css';
import { checksPassed } from './deletionRules.ts';

export interface DeletionChecksProps {
  precheck: JsonObject;
  /** Opens the check's page; the precheck loads again when it closes. */
  onAction: (route: string) => void;
}

export function DeletionChecks({ precheck, onAction }: DeletionChecksProps) {
  // For display only: with one of two checks met it gives 1/2, while the confirm button goes by
  // the precheck's own passed flag.
  const counts = checksPassed(precheck);
  return (
    <section>
      <SectionHeader
        title={translate('注销前置检查')}
        subtitle={translate('{0}/{1} 已达标', { 0: counts.ok, 1: counts.total })}
      />
      <ul className={`q-card ${styles.rows}`}>
        {readMapList(precheck, 'checks').map((check, i) => {
          // Decides the icon, its colour and whether a label or a button closes the row.
          const ok = readBool(check, 'ok');
          // Used only in the unmet branch; a met check may come without an action.
          const action = readMap(check, 'action');
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the service's order; the list is replaced whole
            <li key={i} className={styles.row} data-testid="deletion_check">
              <Glyph name={ok ? 'check' : 'warning'} size={22} className={ok ? styles.ok : styles.notOk} />
              <div className={styles.rowText}>
                <h3 className={styles.rowTitle}>{readString(check, 'title')}</h3>
                <p className={styles.small}>{readString(check, 'detail')}</p>
              </div>
              {ok ? (
                <span className={styles.ok}>{translate('已满足')}</span>
              ) : (
                <button
                  type="button"
                  className="q-btn-text"
                  onClick={() => onAction(readString(action, 'route'))}
                  data-testid="deletion_check_action"
                >
                  {readString(action, 'label')}
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
