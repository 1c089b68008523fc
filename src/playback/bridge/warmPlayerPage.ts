// The first player page starts loading at start-up, while sign-in and the first screen are still
// on their way, and goes to the first player web view of its address. A frame keeps its page
// through a move only with `moveBefore`; where that is missing nothing is warmed.

/** A warmed page nobody took by then is dropped. */
export const UNCLAIMED_FOR_MS = 15_000;

export interface WarmFrame {
  readonly frame: HTMLIFrameElement;
  /** What the page said before it was taken, oldest first. */
  readonly heard: readonly string[];
}

interface Warming {
  url: string;
  frame: HTMLIFrameElement;
  holder: HTMLElement;
  heard: string[];
  owner: object | undefined;
  stop: () => void;
}

let warming: Warming | undefined;
let started = false;

/** Stops listening for the warmed page and removes it, page and all. */
function drop(): void {
  warming?.stop();
  warming?.holder.remove();
  warming = undefined;
}

const playerFrameStyle = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  background: '#0C0708',
  // Taps, drags and long presses belong to the player view above.
  pointerEvents: 'none',
} as const;

export function originOf(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return 'null';
  }
}

/** A player frame made outside React: warmed, or made by a view whose warmed one would not move. */
export function createPlayerFrame(doc: Document, title: string): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  frame.title = title;
  frame.allow = 'autoplay; fullscreen';
  frame.referrerPolicy = 'origin';
  frame.tabIndex = -1;
  Object.assign(frame.style, playerFrameStyle);
  frame.dataset.testid = 'player-web-view';
  return frame;
}

function canMoveFrames(doc: Document): boolean {
  return typeof (doc.body as { moveBefore?: unknown } | null)?.moveBefore === 'function';
}

/** Starts the page at `url` in a frame of its own, out of sight; once per process. */
export function warmPlayerPage(
  url: string,
  title: string,
  doc: Document | undefined = globalThis.document,
): void {
  if (started || !doc?.body || !canMoveFrames(doc)) return;
  const origin = originOf(url);
  if (origin === 'null') return;
  started = true;
  const holder = doc.createElement('div');
  // Laid out like a player on screen, so the browser does not hold back an unseen frame; the
  // splash and the app draw over it.
  Object.assign(holder.style, {
    position: 'fixed',
    inset: '0',
    opacity: '0',
    pointerEvents: 'none',
    zIndex: '-1',
  });
  holder.setAttribute('aria-hidden', 'true');
  const frame = createPlayerFrame(doc, title);
  const heard: string[] = [];
  const win = doc.defaultView ?? window;
  const onMessage = (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    if (event.origin !== origin || typeof event.data !== 'string') return;
    heard.push(event.data);
  };
  win.addEventListener('message', onMessage);
  const timer = setTimeout(() => {
    if (warming?.owner === undefined) drop();
  }, UNCLAIMED_FOR_MS);
  warming = {
    url,
    frame,
    holder,
    heard,
    owner: undefined,
    stop: () => {
      clearTimeout(timer);
      win.removeEventListener('message', onMessage);
    },
  };
  holder.appendChild(frame);
  doc.body.appendChild(holder);
  frame.src = url;
}

/** Whether a frame started at start-up loads the page of `url`, not yet taken by a view. */
export function isWarmingPlayerPage(url: string): boolean {
  return warming !== undefined && warming.url === url && warming.owner === undefined;
}

/** Drops the warmed page unless it is the one of `url` (start-up restored another base address). */
export function keepWarmPlayerPageFor(url: string): void {
  const w = warming;
  if (w && w.owner === undefined && w.url !== url) drop();
}

/**
 * The warmed frame for a view of `url`, taken by `owner`; the same owner asking again gets it
 * again (a view may be rendered twice before it mounts), anyone else nothing.
 */
export function claimWarmPlayerPage(url: string, owner: object): WarmFrame | undefined {
  const w = warming;
  if (!w || w.url !== url || (w.owner !== undefined && w.owner !== owner)) return undefined;
  if (w.owner === undefined) {
    w.owner = owner;
    w.stop();
  }
  return { frame: w.frame, heard: w.heard };
}

/**
 * Moves the claimed frame into `box`, keeping its page; false when the browser would not move it,
 * and the warmed page, which nobody will speak to, is dropped.
 */
export function adoptWarmFrame(box: HTMLElement, frame: HTMLIFrameElement): boolean {
  const mine = warming?.frame === frame;
  try {
    (box as HTMLElement & { moveBefore(node: Node, child: Node | null): void }).moveBefore(frame, null);
  } catch {
    if (mine) drop();
    return false;
  }
  if (mine) {
    warming?.holder.remove();
    warming = undefined;
  }
  return true;
}

export function resetWarmPlayerPageForTests(): void {
  drop();
  started = false;
}
