// One draw at a time: the service picks the prize, the disc turns to it, and the result follows
// even when the user reload after the accepted draw fails.

import { useRef, useState } from 'react';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { objectOf, readInt, readMap, readMapList } from '../../app/readers.ts';
import { reloadMeBestEffort } from '../../app/reloadMeBestEffort.ts';
import type { ScreenContext } from '../../app/router/screenContext.ts';
import { translate } from '../../app/translate.ts';
import { showRewardResult } from '../RewardResultDialog.tsx';
import { type RewardsDeps, useRewardsSubmission } from '../rewardsDeps.ts';
import { prizeResult, SPIN_MS, targetAngle } from './wheelRules.ts';

const waitFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function showPrize(answer: JsonObject): Promise<void> {
  const result = prizeResult(readMap(answer, 'prize'));
  return showRewardResult({
    icon: result.icon === 'thanks' ? 'heart' : 'celebrate',
    iconSize: 44,
    title: result.title,
    message: result.text,
    closeLabel: translate('好的'),
  });
}

export function useWheelSpin(
  d: RewardsDeps,
  context: ScreenContext,
  wheel: JsonObject | undefined,
  reload: () => Promise<void>,
) {
  const [angle, setAngle] = useState(0);
  const current = useRef(0);
  const drawing = useRewardsSubmission(d, context);

  const land = async (index: number, count: number) => {
    // Without segments there is nothing to land on: the result comes at once.
    if (count === 0) return;
    current.current = targetAngle(current.current, index, count);
    setAngle(current.current);
    // The disc's transition ends on the target; the clock, not frames, says when it is done.
    await waitFor(SPIN_MS);
  };

  const spin = async () => {
    if (!wheel) return;
    await drawing.run(async () => {
      if (!(await d.requireLogin(context))) return;
      const answer = objectOf(await d.post('/wheel/draw', {}));
      await land(readInt(answer, 'index'), readMapList(wheel, 'prizes').length);
      await reloadMeBestEffort(d);
      if (!context.mounted) return;
      await showPrize(answer);
      await reload();
    });
  };

  return { angle, busy: drawing.busy, spin };
}
