// The player page is the longest wait before a first frame; the browser can open its connection
// and fetch it while start-up, sign-in and routing still run.

import { isWarmingPlayerPage } from './warmPlayerPage.ts';

/** The web player page served from an API base address (without a trailing "/"). */
export function playerPageUrl(apiBase: string): string {
  return `${apiBase}/player/engine.html`;
}

const hinted = new Set<string>();

/**
 * Adds, once per base address, the link hints that warm the player page's origin and document;
 * the document is left out while a frame already loads it.
 */
export function hintPlayerPage(
  apiBase: string,
  doc: Document | undefined = globalThis.document,
  documentLoading = isWarmingPlayerPage(playerPageUrl(apiBase)),
): void {
  if (!doc?.head || hinted.has(apiBase)) return;
  let origin: string;
  try {
    origin = new URL(apiBase).origin;
  } catch {
    return;
  }
  hinted.add(apiBase);
  const add = (rel: string, href: string, extra: Record<string, string> = {}) => {
    const link = doc.createElement('link');
    link.rel = rel;
    link.href = href;
    for (const [name, value] of Object.entries(extra)) link.setAttribute(name, value);
    doc.head.appendChild(link);
  };
  // The frame's document and scripts travel with credentials, the app's API calls without.
  add('preconnect', origin);
  add('preconnect', origin, { crossorigin: 'anonymous' });
  if (!documentLoading) add('prefetch', playerPageUrl(apiBase), { as: 'document' });
}

/** For tests: forgets the bases already hinted. */
export function resetPlayerPageHints(): void {
  hinted.clear();
}
