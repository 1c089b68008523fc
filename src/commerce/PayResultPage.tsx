/*
 * Shows how the payment of one order turned out and offers the next step. useOrderPoll supplies
 * either a model or an error, and the page picks the error view, the loading view or the result
 * from them. The model's view sets the disc, and its action sets the main button. Paying again
 * goes through the model's channel, then resets the poll count and polls anew, so the outcome
 * shown comes from the service.
 */
import { useState } from 'react';
import type { JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { type ScreenContext, useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { Glyph } from '../app/views/Glyph.tsx';
import { IconButton } from '../app/views/IconButton.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { PayResultCard } from './PayResultCard.tsx';
import { PayResultIcon, type PayResultIconName } from './PayResultIcons.tsx';
import styles from './PayResultPage.module.css';
import { repayOrder } from './payment.ts';
import type { PayResultModel, PayView } from './payResultRules.ts';
import { useOrderPoll } from './useOrderPoll.ts';

/**
 * What the page and its poll need from outside, gathered so that a test can pass its own
 * functions.
 */
export interface PayResultDeps {
  get(path: string): Promise<JsonValue>;
  repayOrder(page: ScreenContext, orderId: string, channel: string): Promise<string | undefined>;
  reloadMe(): Promise<void>;
}

/**
 * One object at module level, so the default deps keeps its identity from render to render.
 * apiClient() is called only when a request is made.
 */
const appDeps: PayResultDeps = {
  get: (path) => apiClient().get(path),
  repayOrder: (page, orderId, channel) => repayOrder(page, orderId, channel),
  reloadMe: reloadMeBestEffort,
};

/**
 * Record over PayView makes a new view without a colour and an icon here a compile error.
 */
const STATUS: Record<PayView, { color: string; icon: PayResultIconName }> = {
  paid: { color: 'var(--q-primary)', icon: 'success' },
  processing: { color: 'var(--q-amber)', icon: 'waiting' },
  unpaid: { color: 'var(--q-warning)', icon: 'failure' },
};

/** The outcome of one order, polled while its channel confirms it. */
export function PayResultPage({ orderId, deps = appDeps }: { orderId: string; deps?: PayResultDeps }) {
  const page = useScreenContext();
  const { model, error, hasError, poll, resetCount } = useOrderPoll(orderId, deps);
  const [repaying, setRepaying] = useState(false);

  const repay = async () => {
    // The button that leads here is drawn only with a model; the check also narrows the type for
    // model.channel.
    if (!model) return;
    // Disables the button until repayOrder ends, so a second click can't start another payment.
    setRepaying(true);
    try {
      // The returned value is not used: with an id or undefined alike, the poll below asks the
      // service how the order stands.
      await deps.repayOrder(page, orderId, model.channel);
    } finally {
      // In finally, so the button is usable again after a rejection too; the poll below is then
      // not reached.
      setRepaying(false);
    }
    // The user may have left while the payment was open, and a closed page must not start a new
    // chain of requests.
    if (!page.mounted) return;
    // Has to come before poll, or the new payment would get only the repeats the old one left
    // over. After 4 requests for the first payment, the second can still make its full 16.
    resetCount();
    await poll();
  };

  // Tested before the model, so an error is shown even if an earlier poll had already delivered a
  // model.
  if (hasError) {
    return (
      <main className={styles.page} data-testid="pay_result_page">
        <header className="q-appbar">
          <BackButton />
        </header>
        <ErrorView error={error} onRetry={() => void poll()} />
      </main>
    );
  }
  // Neither an error nor a model means that the first answer is still awaited.
  if (!model) return <LoadingView />;
  return (
    <main className={styles.page} data-testid="pay_result_page" data-view={model.view}>
      <header className="q-appbar">
        <IconButton
          label={translate('关闭')}
          testId="pay_result_close"
          onClick={() => appRouter().go(locations.home.link())}
        >
          <Glyph name="close" />
        </IconButton>
      </header>
      <MaxWidthBox maxWidth={520}>
        <div className={styles.body}>
          <StatusDisc view={model.view} />
          <h1 className={styles.headline}>{model.headline}</h1>
          <p className={styles.subline}>{model.subline}</p>
          <PayResultCard model={model} />
          <MainButton model={model} repaying={repaying} onRepay={() => void repay()} />
          <button
            type="button"
            className="q-btn-outlined"
            onClick={() => void appRouter().push(locations.wallet.link())}
          >
            {translate('查看钱包账单')}
          </button>
          <button
            type="button"
            className="q-btn-text"
            onClick={() => void appRouter().push(locations.support.link())}
          >
            {translate('对订单权益有疑问？7×24 在线客服')}
          </button>
          {model.autoRenew ? (
            <p className={styles.note}>
              {translate('已开启自动续费，可随时在「我的 › 自动续费与订阅管理」关闭')}
            </p>
          ) : null}
        </div>
      </MaxWidthBox>
    </main>
  );
}

function StatusDisc({ view }: { view: PayView }) {
  // The one colour is used twice: in full for the glyph, which strokes in currentColor, and at 16%
  // for the disc behind it.
  const { color, icon } = STATUS[view];
  return (
    <div
      className={styles.disc}
      style={{ color, backgroundColor: `color-mix(in srgb, ${color} 16%, transparent)` }}
      data-testid="pay_status_disc"
    >
      <PayResultIcon name={icon} size={48} />
    </div>
  );
}

function MainButton({
  model,
  repaying,
  onRepay,
}: {
  model: PayResultModel;
  repaying: boolean;
  onRepay: () => void;
}) {
  const { action } = model;
  // The model may carry no action, as while the channel is still confirming, and then there is no
  // main button.
  if (!action) return null;
  if (action.kind === 'repay') {
    return (
      <button
        type="button"
        className="q-btn-primary"
        disabled={repaying}
        onClick={onRepay}
        data-testid="pay_main"
      >
        {translate('重新支付')}
      </button>
    );
  }
  // location is read only inside this branch. go replaces the stack, so going back from the drama
  // does not return to this result.
  if (action.kind === 'play') {
    return (
      <button
        type="button"
        className="q-btn-primary"
        onClick={() => appRouter().go(action.location)}
        data-testid="pay_main"
      >
        <PayResultIcon name="play" size={20} />
        {translate('立即继续看剧')}
      </button>
    );
  }
  // Reached by an action that is neither "repay" nor "play"; it leads home.
  return (
    <button
      type="button"
      className="q-btn-primary"
      onClick={() => appRouter().go(locations.home.link())}
      data-testid="pay_main"
    >
      {translate('立即回首页刷剧')}
    </button>
  );
}
