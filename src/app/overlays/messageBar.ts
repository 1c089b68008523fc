// The one message bar of the app. It lives outside the view tree, so a bar shown just before the
// tree is rebuilt (language change) stays up for its full time.

import { Emitter } from '../emitter.ts';

export const MESSAGE_BAR_MS = 2000;

export interface MessageBar {
  readonly id: number;
  readonly text: string;
}

let current: MessageBar | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const changes = new Emitter();

function notify(): void {
  changes.emit();
}

/** Hides the bar shown now, if any, and shows the text for 2 s. */
export function showMessageBar(text: string): void {
  if (timer !== undefined) clearTimeout(timer);
  const bar = { id: nextId++, text };
  current = bar;
  timer = setTimeout(() => {
    if (current === bar) hideMessageBar();
  }, MESSAGE_BAR_MS);
  notify();
}

export function hideMessageBar(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  if (current === null) return;
  current = null;
  notify();
}

export function currentMessageBar(): MessageBar | null {
  return current;
}

export function subscribeMessageBar(listener: () => void): () => void {
  return changes.subscribe(listener);
}
