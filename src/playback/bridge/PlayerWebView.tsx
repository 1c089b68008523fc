import { useLayoutEffect, useRef, useState } from 'react';
import { translate } from '../../app/translate.ts';
import type { PlayerBridge } from './playerBridge.ts';
import {
  adoptWarmFrame,
  claimWarmPlayerPage,
  createPlayerFrame,
  originOf,
  type WarmFrame,
} from './warmPlayerPage.ts';

const boxStyle = { width: '100%', height: '100%' } as const;

/**
 * Hosts the web player page of one bridge. The frame is made once for the element's life: a
 * re-render, even with another bridge, never reloads it, so the video does not restart. The first
 * view of an address takes the page warmed at start-up, when there is one.
 */
export function PlayerWebView({ bridge }: { bridge: PlayerBridge }) {
  const [owner] = useState(bridge);
  const [warm] = useState<WarmFrame | undefined>(() => claimWarmPlayerPage(owner.engineUrl, owner));
  const boxRef = useRef<HTMLDivElement>(null);
  const made = useRef<HTMLIFrameElement | null>(null);

  // Before paint, so the channel listens before the page can post "loaded".
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let replay: readonly string[] = [];
    if (!made.current) {
      made.current = warm ? moveIn(warm, box) : box.appendChild(newFrame(box));
      if (made.current === warm?.frame) replay = warm.heard;
    }
    const frame = made.current;
    const engineUrl = owner.engineUrl;
    const engineOrigin = originOf(engineUrl);
    // Only this frame's page, loaded from the engine's origin, speaks for this bridge: any other
    // window could forge a denial or a session.
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.contentWindow) return;
      if (event.origin !== engineOrigin || typeof event.data !== 'string') return;
      owner.handlePageMessage(event.data);
    };
    window.addEventListener('message', onMessage);
    // Commands carry the access token: they go to the engine's origin only.
    const detach = owner.attach((json) => frame.contentWindow?.postMessage(json, engineOrigin));
    for (const text of replay) owner.handlePageMessage(text);
    if (!frame.getAttribute('src')) frame.setAttribute('src', engineUrl);
    return () => {
      window.removeEventListener('message', onMessage);
      detach();
    };
  }, [owner, warm]);

  return <div ref={boxRef} style={boxStyle} />;
}

const newFrame = (box: HTMLElement) => createPlayerFrame(box.ownerDocument, translate('播放器'));

/** The warmed frame moved into `box`, or a frame of its own when it would not move. */
function moveIn(warm: WarmFrame, box: HTMLElement): HTMLIFrameElement {
  if (!adoptWarmFrame(box, warm.frame)) return box.appendChild(newFrame(box));
  // Warmed before the language was known.
  warm.frame.title = translate('播放器');
  return warm.frame;
}
