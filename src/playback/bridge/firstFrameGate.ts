// A player page built behind the one on screen (the home feed under a deep-linked page) waits for
// the first frame shown, so its page, hls.js and buffering do not compete with that frame.

/** How long a hidden player waits when no player on screen shows a frame. */
export const HIDDEN_PLAYER_WAIT_MS = 3000;

let shown = false;
const waiting = new Set<() => void>();

/** Some player showed its first frame; hidden players may start. */
export function noteFirstFrame(): void {
  if (shown) return;
  shown = true;
  const due = [...waiting];
  waiting.clear();
  for (const go of due) go();
}

/** Calls `go` once a first frame was shown, or after `capMs`; answers the cancel. */
export function afterFirstFrame(go: () => void, capMs = HIDDEN_PLAYER_WAIT_MS): () => void {
  if (shown) {
    go();
    return () => undefined;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    waiting.delete(once);
    go();
  };
  const timer = setTimeout(once, capMs);
  waiting.add(once);
  return () => {
    done = true;
    clearTimeout(timer);
    waiting.delete(once);
  };
}

export function resetFirstFrameGateForTests(): void {
  shown = false;
  waiting.clear();
}
