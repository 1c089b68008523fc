/*
 * Shows the state of an auto-renewing subscription and lets the user switch plan, cancel or
 * resume. The page loads one answer from `/subscription`, and the body takes the subscription, the
 * perks and the plans out of that same object. The buttons call a SubscriptionActions object that
 * lives as long as the page and is handed a callback raising a counter. That counter is the key of
 * the FutureView, so raising it remounts the view and loads the answer again.
 */
import { useCallback, useState } from 'react';
import type { JsonObject } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { presentError, showToast } from '../app/reactions.ts';
import { readString, readTextList, requireObject } from '../app/readers.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { EmptyView } from '../app/views/EmptyView.tsx';
import { FutureView } from '../app/views/FutureView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { SectionHeader } from '../app/views/SectionHeader.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import frame from './pageFrame.module.css';
import { askRetention } from './RetentionDialog.tsx';
import { SubscriptionHeaderCard } from './SubscriptionHeaderCard.tsx';
import styles from './SubscriptionPage.module.css';
import { SubscriptionPlans } from './SubscriptionPlans.tsx';
import { SubscriptionActions, type SubscriptionDeps } from './subscriptionActions.ts';
import { isAutoRenewOn, subscriptionOf } from './subscriptionRules.ts';

/**
 * A function rather than a constant, so `apiClient()` is called when a page mounts and not when
 * the module is imported.
 */
const appDeps = (): SubscriptionDeps => ({
  client: apiClient(),
  reloadMe: () => reloadMeBestEffort(),
  toast: (text) => showToast(null, text),
  presentError,
  askRetention,
});

export interface SubscriptionPageProps {
  /**
   * Any subset may be given; the rest comes from `appDeps`. A key present with the value undefined
   * still replaces the default, as the spread copies it.
   */
  deps?: Partial<SubscriptionDeps>;
}

/** The auto-renewing VIP: its state, the plan from the next period, cancel and resume. */
export function SubscriptionPage({ deps: given }: SubscriptionPageProps) {
  // Merged once, on the first render, so a `deps` prop that changes later has no effect. The fixed
  // identity also keeps `load` below the same between renders.
  const [deps] = useState(() => ({ ...appDeps(), ...given }));
  const context = useScreenContext();
  const [reloads, setReloads] = useState(0);
  // Built once, so its callback closes over the first render. The updater form `n => n + 1` is
  // what makes repeated reloads count 1, 2, 3; adding to the captured `reloads` would give 1 each
  // time and the key would stop changing.
  const [actions] = useState(() => new SubscriptionActions(deps, context, () => setReloads((n) => n + 1)));
  // Depends on the fixed `deps` alone, so its identity does not change on a render; a new load
  // comes from the new key.
  const load = useCallback(async () => requireObject(await deps.client.get('/subscription')), [deps]);
  return (
    <main className={frame.page} data-testid="subscription_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('自动续费与订阅管理')}</h1>
      </header>
      <div className={frame.scroller}>
        <FutureView
          key={reloads}
          load={load}
          builder={(answer: JsonObject) => <SubscriptionBody answer={answer} actions={actions} />}
        />
      </div>
    </main>
  );
}

/**
 * Chooses between an empty view leading to the VIP tab of the store and the full page for the
 * subscription found.
 */
function SubscriptionBody({ answer, actions }: { answer: JsonObject; actions: SubscriptionActions }) {
  const sub = subscriptionOf(answer);
  if (!sub) {
    return (
      <EmptyView
        glyph="crown"
        text={translate('暂无连续订阅')}
        actionLabel={translate('去开通 VIP')}
        onAction={() => void appRouter().push(locations.store.link({ tab: 'vip' }))}
      />
    );
  }
  // Decides two places at once: the plans and the cancel button appear together. Resume needs this
  // to be false and the status to be `cancelled`; with any other status neither button is drawn,
  // and the renewals button remains.
  const on = isAutoRenewOn(sub);
  return (
    <MaxWidthBox>
      <div className={styles.body}>
        <SubscriptionHeaderCard sub={sub} />
        <SectionHeader title={translate('我的生效特权')} />
        <div className={styles.perks}>
          {readTextList(answer, 'perks').map((perk, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: perks are texts that may repeat
            <TagChip key={i} text={perk} color="var(--q-gold)" />
          ))}
        </div>
        {on ? <SubscriptionPlans answer={answer} sub={sub} actions={actions} /> : null}
        <SectionHeader title={translate('随时退订与服务条款说明')} />
        <p className={styles.terms}>
          {translate(
            '若需关闭自动续费，请在当前计费周期结束前至少 24 小时操作。取消后，当前会员权益完整保留至到期日，期间不影响正常观影、缓存下载及会员专属福利。\n\niOS 渠道：系统「设置」› Apple ID › 订阅 › 找到本应用并关闭。\nAndroid：Google Play › 付款和订阅 › 订阅。\n微信 / 支付宝：在对应 App 的「自动扣费」中解约。',
          )}
        </p>
        <button
          type="button"
          className="q-btn-outlined"
          onClick={() => void appRouter().push(locations.renewals.link())}
          data-testid="subscription_renewals"
        >
          {translate('扣费记录')}
        </button>
        {on ? (
          <button
            type="button"
            className="q-btn-text"
            onClick={() => void actions.confirmCancel(answer)}
            data-testid="subscription_cancel"
          >
            {translate('暂停或关闭自动续费')}
          </button>
        ) : readString(sub, 'status') === 'cancelled' ? (
          <button
            type="button"
            className="q-btn-primary"
            onClick={() => void actions.resume()}
            data-testid="subscription_resume"
          >
            {translate('重新开启自动续费')}
          </button>
        ) : null}
      </div>
    </MaxWidthBox>
  );
}
