/*
 * Lays out a subscription from the object alone, with title, renewal chip, days enjoyed, facts and
 * channel. The renewal state is worked out once and steers both chip and facts, so the two cannot
 * disagree: while renewing, the next charge's date and amount are shown, otherwise the end of the
 * current period. The decisions about renewal, amount and scheduled plan come from
 * subscriptionRules, and Fact draws a label with its value.
 */
import { formatDate } from '../app/formatters.ts';
import type { JsonObject } from '../app/jsonTypes.ts';
import { readInt, readMap, readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import { TagChip } from '../app/views/TagChip.tsx';
import styles from './SubscriptionPage.module.css';
import { isAutoRenewOn, nextAmountText, nextPlanOf } from './subscriptionRules.ts';

function Fact({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className={styles.fact} data-testid={testId}>
      <span className={styles.factLabel}>{label}</span>
      <span className={styles.factValue}>{value}</span>
    </div>
  );
}

/** The plan, whether it renews, the next charge or the end of the benefits, and the channel. */
export function SubscriptionHeaderCard({ sub }: { sub: JsonObject }) {
  // Not the bare autoRenew field: the page test expects an expired subscription with autoRenew
  // true to be shown as closed.
  const on = isAutoRenewOn(sub);
  // Without a scheduled plan the line about the switch is left out.
  const next = nextPlanOf(sub);
  return (
    <section className={styles.header} data-testid="subscription_header">
      <div className={styles.titleRow}>
        <h2 className={styles.planTitle}>
          {translate('VIP 尊享 · {0}', { 0: readString(readMap(sub, 'plan'), 'name') })}
        </h2>
        {on ? (
          <TagChip text={translate('自动续费中')} color="var(--q-primary)" filled compact />
        ) : (
          <TagChip text={translate('已关闭续费')} color="var(--q-text-muted)" compact />
        )}
      </div>
      <p className={styles.state}>
        {translate('服务状态：已生效 · 已尊享 {0} 天', { 0: readInt(sub, 'daysEnjoyed') })}
      </p>
      <div className={styles.facts}>
        {on ? (
          <Fact
            label={translate('下期扣费时间')}
            value={formatDate(readString(sub, 'nextChargeAt'))}
            testId="fact_next_charge"
          />
        ) : (
          <Fact
            label={translate('权益到期')}
            value={formatDate(readString(sub, 'currentPeriodEnd'))}
            testId="fact_period_end"
          />
        )}
        {on ? (
          <Fact label={translate('续订应付金额')} value={nextAmountText(sub)} testId="fact_next_amount" />
        ) : null}
      </div>
      <p className={styles.line}>{translate('扣费渠道：{0}', { 0: readString(sub, 'channelName') })}</p>
      {next ? (
        <p className={styles.line} data-testid="subscription_next_plan">
          {translate('下期起切换为：{0}', { 0: readString(next, 'name') })}
        </p>
      ) : null}
    </section>
  );
}
