/*
 * Loads the wheel's state from the service and draws it as a page: disc and centre button,
 * balance, winners and own draws. The page holds the loader and the spin state from useWheelSpin
 * and hands Wheel an angle, a busy flag and a callback, so Wheel keeps no state of the draw
 * itself. A click goes up through onSpin to spin, which posts the draw, raises the angle and, once
 * the result is closed, reloads the answer the cards are drawn from.
 */
import { type ReactNode, useMemo } from 'react';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { useLocalSetting } from '../../app/localSettings.ts';
import { paletteForTheme } from '../../app/palette.ts';
import { readInt, readMapList, requireObject } from '../../app/readers.ts';
import { useScreenContext } from '../../app/router/screenContext.ts';
import { translate } from '../../app/translate.ts';
import { useLoader } from '../../app/useLoader.ts';
import { useWindowWidth } from '../../app/useWindowWidth.ts';
import { BackButton } from '../../app/views/BackButton.tsx';
import { CoinAmountLabel } from '../../app/views/CoinAmountLabel.tsx';
import { ErrorView } from '../../app/views/ErrorView.tsx';
import { Glyph } from '../../app/views/Glyph.tsx';
import { LoadingView } from '../../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../../app/views/MaxWidthBox.tsx';
import styles from '../rewards.module.css';
import { type RewardsDeps, usePageDeps } from '../rewardsDeps.ts';
import { useWheelSpin } from './useWheelSpin.ts';
import { MyDrawsCard, WinnersCard } from './WheelLists.tsx';
import { WheelPainter } from './WheelPainter.tsx';
import wheelStyles from './wheel.module.css';
import { centreLabel, SPIN_EASING, SPIN_MS } from './wheelRules.ts';

/**
 * The angle is a running total in radians, not a position within one turn, so the transition
 * carries the disc forward through whole turns. Its SPIN_MS is also the time useWheelSpin waits
 * before showing the result. The pointer and the button are siblings of the disc, so they stand
 * still.
 */
function Wheel(props: { wheel: JsonObject; angle: number; busy: boolean; onSpin: () => void }) {
  const theme = useLocalSetting((s) => s.theme);
  const palette = paletteForTheme(theme);
  const width = useWindowWidth();
  // The window less 64 px, held between 160 and 320: a width of 360 gives 296, 200 gives 136 and
  // so 160, and 384 or more gives 320.
  const side = Math.max(160, Math.min(320, Math.min(width, 720) - 64));
  // One list per answer, so the disc is repainted only for new prizes.
  const prizes = useMemo(() => readMapList(props.wheel, 'prizes'), [props.wheel]);
  const remaining = readInt(props.wheel, 'remaining');
  // Without draws left the button loses its click handler; while busy it keeps it, so a click then
  // still reaches spin.
  const can = remaining >= 1;
  return (
    <div className={wheelStyles.wheel} style={{ width: side, height: side }} data-testid="wheel">
      <div
        className={wheelStyles.disc}
        style={{
          transform: `rotate(${props.angle}rad)`,
          transition: `transform ${SPIN_MS}ms ${SPIN_EASING}`,
        }}
        data-testid="wheel_disc"
        data-angle={props.angle}
      >
        <WheelPainter prizes={prizes} palette={palette} side={side} />
      </div>
      <Glyph name="pointer" size={44} className={wheelStyles.pointer} />
      <button
        type="button"
        className={wheelStyles.centre}
        style={{
          width: side * 0.26,
          height: side * 0.26,
          background: can ? 'var(--q-primary)' : 'var(--q-border)',
        }}
        onClick={can ? props.onSpin : undefined}
        aria-disabled={!can || props.busy}
        data-testid="wheel_spin"
      >
        {centreLabel(remaining, props.busy)}
      </button>
    </div>
  );
}

/** The lucky wheel: a draw spends coins, the service picks the prize and the disc lands on it. */
export function LuckyWheelPage({ deps }: { deps?: Partial<RewardsDeps> }) {
  const d = usePageDeps(deps);
  const context = useScreenContext();
  const loader = useLoader(async () => {
    const wheel = requireObject(await d.get('/wheel'));
    // The lists read here are thrown away: the reads are made so that a list of the wrong kind
    // fails the load and ends in the error view with its retry.
    for (const key of ['prizes', 'winners', 'mine']) readMapList(wheel, key);
    return wheel;
  });
  // Called before the loading and error cases because hooks must run on each render; until the
  // first answer arrives the wheel is undefined and spin returns at once. The angle is kept here,
  // so it outlasts a Wheel that is unmounted by those cases.
  const { angle, busy, spin } = useWheelSpin(d, context, loader.value, loader.reload);
  const wheel = loader.value;

  let body: ReactNode;
  // The error is tested first, so it takes the place of the wheel even when an earlier answer is
  // still held.
  if (loader.hasError) body = <ErrorView error={loader.error} onRetry={() => void loader.reload()} />;
  else if (!wheel) body = <LoadingView />;
  else {
    body = (
      <div className={styles.list}>
        <section
          className={styles.card}
          style={{
            marginTop: 8,
            background:
              'linear-gradient(180deg, color-mix(in srgb, var(--q-gold) 20%, var(--q-card)), var(--q-card))',
          }}
        >
          <div style={{ fontSize: 17, fontWeight: 800 }}>{translate('幸运转盘 · 好礼等你来抽')}</div>
          <div className={styles.small}>
            {translate('每次消耗 {0} 金币 · 今日剩余 {1}/{2} 次', {
              0: readInt(wheel, 'costCoins'),
              1: readInt(wheel, 'remaining'),
              2: readInt(wheel, 'limit'),
            })}
          </div>
          <Wheel wheel={wheel} angle={angle} busy={busy} onSpin={() => void spin()} />
          <div className={wheelStyles.balance} data-testid="wheel_balance">
            <span className={styles.small}>{translate('余额 ')}</span>
            <CoinAmountLabel amount={readInt(wheel, 'balance')} size={14} />
          </div>
        </section>
        <WinnersCard wheel={wheel} />
        <MyDrawsCard wheel={wheel} />
        <p className={styles.small} style={{ padding: '0 20px', lineHeight: 1.5 }}>
          {translate(
            '说明：每次抽奖消耗金币，奖品按后台配置的概率发放；金币、VIP、券实时到账，实物奖品由客服联系发放。',
          )}
        </p>
      </div>
    );
  }
  return (
    <main className={`q-page ${styles.page}`} data-testid="wheel_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('幸运转盘')}</h1>
      </header>
      <MaxWidthBox>{body}</MaxWidthBox>
    </main>
  );
}
