// Sheets and dialogs are entries of the navigation stack, so the back button closes the topmost
// one first and a caller waiting on one is always answered.

import type { ReactNode } from 'react';
import { appRouter } from '../router/navigator.ts';

export interface OverlayOptions {
  /** Whether a tap outside and the back button close it; true unless said otherwise. */
  dismissible?: boolean;
  /** Drawn in the dark palette whatever the theme (the playback sheets). */
  dark?: boolean;
  /** Lets a sheet take the full height. */
  fullHeight?: boolean;
  /** How dark the barrier behind it is, 0 to 1; the usual shade when left out. */
  barrierOpacity?: number;
  label?: string;
  /** What back and Escape do when the entry is not dismissible. */
  onBack?: () => void;
}

/** Renders the content; `close(value)` closes this sheet or dialog with the value. */
export type OverlayBuilder<T> = (close: (value?: T) => void) => ReactNode;

function open<T>(
  kind: 'sheet' | 'dialog' | 'screen',
  build: OverlayBuilder<T>,
  opts: OverlayOptions,
): Promise<T | undefined> {
  return appRouter().openOverlay({
    kind,
    dismissible: opts.dismissible ?? true,
    dark: opts.dark,
    fullHeight: opts.fullHeight,
    barrierOpacity: opts.barrierOpacity,
    label: opts.label,
    onBack: opts.onBack,
    render: (close) => build(close as (value?: T) => void),
  }) as Promise<T | undefined>;
}

/** A modal bottom sheet; settles with the value it closes with, else undefined. */
export function showSheet<T = unknown>(
  build: OverlayBuilder<T>,
  opts: OverlayOptions = {},
): Promise<T | undefined> {
  return open('sheet', build, opts);
}

/** A modal dialog; settles with the value it closes with, else undefined. */
export function showDialog<T = unknown>(
  build: OverlayBuilder<T>,
  opts: OverlayOptions = {},
): Promise<T | undefined> {
  return open('dialog', build, opts);
}

/**
 * A full-screen entry above everything (the tab shell, pages and sheets) that has no location;
 * settles with the value it closes with, else undefined.
 */
export function showScreen<T = unknown>(
  build: OverlayBuilder<T>,
  opts: OverlayOptions = {},
): Promise<T | undefined> {
  return open('screen', build, { dark: true, ...opts });
}

/** Closes the top page, sheet or dialog with no value. */
export function closeDialog(): void {
  appRouter().pop();
}
