import { type GestureProps, useGestures } from '../app/gestures.ts';

/** Controls that read their own horizontal drags (sliders, text). */
const OWN_DRAGS = 'input, textarea, select, [data-no-swipe]';

/**
 * The end of any horizontal drag over the feed, with its speed; a drag that a page inside used
 * for itself (the player view's seek) is left alone.
 */
export function useChannelFling(onFling: (velocityX: number) => void): GestureProps {
  return useGestures(
    {
      onDragEnd: ({ axis, velocityX, claimed, cancelled }) => {
        if (axis !== 'h' || claimed || cancelled) return;
        onFling(velocityX);
      },
    },
    { ignoreWithin: OWN_DRAGS },
  );
}
