/*
 * Draws the cheering page of one drama and ties its cards to a CheerBoardModel that lives outside
 * React. The model's state flows down as props, and taps go back through callbacks into the model,
 * whose change event redraws the page. Loading starts in an effect; until both answers are there
 * the page shows a loading view, and after a failure an error with a retry. A sent gift raises the
 * effect's run number, and a timer here tells the model when that run is over.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { apiClient } from '../../app/net/apiClient.ts';
import { microsecondRequestIds } from '../../app/net/requestIds.ts';
import { presentError, requireLogin, showToast } from '../../app/reactions.ts';
import { readInt, readString } from '../../app/readers.ts';
import { reloadMeBestEffort } from '../../app/reloadMeBestEffort.ts';
import * as locations from '../../app/router/locations.ts';
import { appRouter } from '../../app/router/navigator.ts';
import { useScreenContext } from '../../app/router/screenContext.ts';
import { useSession } from '../../app/sessionStore.ts';
import { translate } from '../../app/translate.ts';
import { useLoadGuard } from '../../app/useLoader.ts';
import { BackButton } from '../../app/views/BackButton.tsx';
import { ErrorView } from '../../app/views/ErrorView.tsx';
import { LoadingView } from '../../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../../app/views/MaxWidthBox.tsx';
import styles from './CheerBoardPage.module.css';
import { EggCard, HotRankCard } from './CheerCards.tsx';
import { CheerEffectView } from './CheerEffectView.tsx';
import { type CheerBoardDeps, CheerBoardModel } from './cheerBoardModel.ts';
import { GiftPickerCard } from './GiftPickerCard.tsx';
import { RankingCard } from './RankingCard.tsx';
import { SendBar } from './SendBar.tsx';

/**
 * Keep this level with the 1.6 s burst of CheerEffectView: a shorter wait would remove the stars
 * while they still move.
 */
const EFFECT_MS = 1600;

/**
 * One object for the life of the module. `deps` is a dependency of the memo that builds the model,
 * so an object made anew on each render would replace the model every time.
 */
const appDeps: CheerBoardDeps = {
  get: (path) => apiClient().get(path),
  post: (path, body) => apiClient().post(path, body),
  reloadMe: reloadMeBestEffort,
  requireLogin,
  presentError,
  toast: showToast,
  nextRequestId: microsecondRequestIds('gift-'),
};

export interface CheerBoardPageProps {
  dramaId: string;
  episodeId?: string;
  deps?: CheerBoardDeps;
}

/** Cheering for a drama with paid gifts: heat, the egg, the gifts and the supporters. */
export function CheerBoardPage({ dramaId, episodeId, deps = appDeps }: CheerBoardPageProps) {
  const screen = useScreenContext();
  const guard = useLoadGuard();
  // A change of drama or episode builds a new model, which drops the chosen gift, the multiplier
  // and any request id kept for a retry.
  const model = useMemo(
    () => new CheerBoardModel(dramaId, episodeId, deps, screen, guard),
    [dramaId, episodeId, deps, screen, guard],
  );
  // useSyncExternalStore needs the same snapshot until something changes. The model meets this by
  // replacing its state object only in `set`, and `subscribe` is an arrow property, so it can be
  // passed unbound.
  const s = useSyncExternalStore(model.subscribe, () => model.state);
  const balance = useSession((store) => store.coinBalance);
  useEffect(() => {
    void model.load();
  }, [model]);
  // Runs count from 1, which leaves 0 free to mean that no effect is playing.
  useEffectEnd(model, s.effectName !== undefined ? s.effectRun : 0);

  const content = () => {
    // Tested before the data, so a failed reload covers cards that were already shown; the next
    // load that succeeds clears the error.
    if (s.loadError !== undefined) return <ErrorView error={s.loadError} onRetry={() => void model.load()} />;
    if (!s.gifts || !s.board) return <LoadingView />;
    const gifts = s.gifts;
    return (
      <>
        <div className={styles.column}>
          <HotRankCard gifts={gifts} />
          <EggCard
            gifts={gifts}
            onOpen={(c) =>
              void appRouter().push(
                locations.play.link({
                  dramaId,
                  episodeId: readString(c, 'episodeId'),
                  startMs: readInt(c, 'startMs'),
                }),
              )
            }
          />
          <GiftPickerCard gifts={gifts} chosenId={s.chosenGiftId} onChoose={(id) => model.choose(id)} />
          <RankingCard board={s.board} scope={s.scope} onScope={(scope) => model.setScope(scope)} />
        </div>
        <SendBar
          gifts={gifts}
          chosen={model.chosenGift}
          multiplier={s.multiplier}
          anonymous={s.anonymous}
          sending={s.sending}
          balance={balance}
          onMultiplier={(m) => model.setMultiplier(m)}
          onAnonymous={(on) => model.setAnonymous(on)}
          onSend={() => void model.sendGift()}
          onRecharge={() => void appRouter().push(locations.store.link({ tab: 'coins' }))}
        />
      </>
    );
  };

  // The effect is drawn beside the content, not in it, so the burst plays on even if the reload
  // after a gift fails and the error view takes the cards' place.
  return (
    <main className={styles.page} data-testid="cheer_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('打赏助威')}</h1>
      </header>
      <MaxWidthBox>{content()}</MaxWidthBox>
      {s.effectName !== undefined ? <CheerEffectView name={s.effectName} run={s.effectRun} /> : null}
    </main>
  );
}

/** Ends the effect of run `run` once it has played; a newer run restarts the wait. */
function useEffectEnd(model: CheerBoardModel, run: number): void {
  // The cleanup cancels the older timer when the run changes: with a second gift 1000 ms after the
  // first, the effect ends at 2600 ms, not at 1600.
  useEffect(() => {
    if (run === 0) return;
    const timer = setTimeout(() => model.effectEnded(run), EFFECT_MS);
    return () => clearTimeout(timer);
  }, [model, run]);
}
