import { useSyncExternalStore } from 'react';
import { currentMessageBar, subscribeMessageBar } from './messageBar.ts';

/** Draws the message bar; mount it once, outside the tree that is rebuilt on a language change. */
export function MessageBarHost() {
  const bar = useSyncExternalStore(subscribeMessageBar, currentMessageBar, currentMessageBar);
  if (!bar) return null;
  return (
    <div key={bar.id} className="q-toast" role="status" aria-live="polite" data-testid="message_bar">
      {bar.text}
    </div>
  );
}
