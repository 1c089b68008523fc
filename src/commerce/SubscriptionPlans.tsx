/*
 * Lists the plans of the loaded answer and offers a switch for those not in use. The list comes
 * from `answer` and the current plan from `sub`, and the two meet by comparing plan ids. A press
 * hands the id to the actions object, and this component keeps no state of its own, so a changed
 * plan shows once the parent passes new data.
 */
import type { JsonObject } from '../app/jsonTypes.ts';
import { readMapList, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { SectionHeader } from '../app/views/SectionHeader.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import styles from './SubscriptionPage.module.css';
import type { SubscriptionActions } from './subscriptionActions.ts';
import { planInUse, planPriceLabel, planSubtitle } from './subscriptionRules.ts';

/** The renewal plans to switch to from the next period; the one in use is marked, not offered. */
export function SubscriptionPlans({
  answer,
  sub,
  actions,
}: {
  answer: JsonObject;
  sub: JsonObject;
  actions: SubscriptionActions;
}) {
  // Worked out once for the whole list, since it depends on the subscription and not on a row.
  const inUse = planInUse(sub);
  return (
    <>
      <SectionHeader title={translate('优化续费方案')} subtitle={translate('自主切换 · 下期生效')} />
      <ul className={styles.plans} data-testid="subscription_plans">
        {readMapList(answer, 'plans').map((plan, i) => {
          // The same id decides between tag and button and is what `switchPlan` receives, so the
          // row compared is the row sent.
          const planId = readString(plan, 'planId');
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
            <li key={i} className={styles.row} data-testid="subscription_plan">
              <div className={styles.planText}>
                <span className={styles.planName}>{readString(plan, 'name')}</span>
                <span className={styles.planSubtitle}>{planSubtitle(plan)}</span>
              </div>
              {planId === inUse ? (
                <TagChip text={translate('当前在用')} color="var(--q-primary)" compact />
              ) : (
                <button
                  type="button"
                  className={`q-btn-outlined ${styles.switchButton}`}
                  onClick={() => void actions.switchPlan(planId)}
                  data-testid="subscription_switch"
                >
                  {planPriceLabel(plan)}
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </>
  );
}
