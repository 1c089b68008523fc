import { useLayoutEffect, useRef, useState } from 'react';
import { translate } from '../../app/translate.ts';
import type { PlayerBridge } from './playerBridge.ts';

function originOf(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return 'null';
  }
}

const frameStyle = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  background: '#0C0708',
  // Taps, drags and long presses belong to the player view above.
  pointerEvents: 'none',
} as const;

/**
 * Hosts the web player page of one bridge. The frame is made once for the element's life: a
 * re-render, even with another bridge, never reloads it, so the video does not restart.
 */
export function PlayerWebView({ bridge }: { bridge: PlayerBridge }) {
  const [owner] = useState(bridge);
  const frameRef = useRef<HTMLIFrameElement>(null);

  // Before paint, so the channel listens before the page can post "loaded".
  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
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
    if (!frame.getAttribute('src')) frame.setAttribute('src', engineUrl);
    return () => {
      window.removeEventListener('message', onMessage);
      detach();
    };
  }, [owner]);

  return (
    <iframe
      ref={frameRef}
      title={translate('播放器')}
      data-testid="player-web-view"
      allow="autoplay; fullscreen"
      referrerPolicy="origin"
      tabIndex={-1}
      style={frameStyle}
    />
  );
}
