// The player's event cards arrive as one chunk, fetched once a view has drawn its first frame, so
// the first episode never waits for them and a later refusal or stall finds them already here.
// The cards that carry the way on show an error view with a retry if the chunk fails to come;
// the banners are left out.

import { type ComponentProps, useEffect } from 'react';
import { ChunkView, chunk, useArrivedChunk } from '../app/router/chunk.tsx';
import type { ScreenContext } from '../app/router/screenContext.ts';
import type { Notice } from './NoticeDialog.tsx';
import type * as Cards from './playerCards.ts';

const cards = chunk((): Promise<typeof Cards> => import('./playerCards.ts'));

/** The cards, fetched now; a failure is asked again on the next use. */
export function loadPlayerCards(): Promise<typeof Cards> {
  return cards.load();
}

/** Fetches the cards once `due` holds; a failure waits for their first use. */
export function usePlayerCardsWhen(due: boolean): void {
  useEffect(() => {
    if (due) cards.load().catch(() => undefined);
  }, [due]);
}

export function BlockOverlay(props: ComponentProps<typeof Cards.BlockOverlay>) {
  return <ChunkView chunk={cards} render={(m) => <m.BlockOverlay {...props} />} />;
}

export function StallCard(props: ComponentProps<typeof Cards.StallCard>) {
  return <ChunkView chunk={cards} render={(m) => <m.StallCard {...props} />} />;
}

export function PlayerErrorCard(props: ComponentProps<typeof Cards.PlayerErrorCard>) {
  return <ChunkView chunk={cards} render={(m) => <m.PlayerErrorCard {...props} />} />;
}

export function TrialBanner(props: ComponentProps<typeof Cards.TrialBanner>) {
  const m = useArrivedChunk(cards);
  return m ? <m.TrialBanner {...props} /> : null;
}

export function ClimaxAlert(props: ComponentProps<typeof Cards.ClimaxAlert>) {
  const m = useArrivedChunk(cards);
  return m ? <m.ClimaxAlert {...props} /> : null;
}

/** Opens a notice dialog at once when the cards are here, else as soon as they arrive. */
export function showNotice(context: ScreenContext, notice: Notice): void {
  if (cards.value) cards.value.showNotice(context, notice);
  else
    cards.load().then(
      (m) => m.showNotice(context, notice),
      () => undefined,
    );
}
