// The playback rates: the ones offered, how they read and the one a new player starts at.

import type { JsonObject } from '../app/jsonTypes.ts';

/** The rates the sheet offers, slowest first. */
export const PLAYBACK_RATES: readonly number[] = [0.75, 1.0, 1.25, 1.5, 2.0];

/** A rate with at least one decimal: 1.0, 1.25, 2.0. */
export function rateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

export function rateLabel(rate: number): string {
  return `${rateText(rate)}x`;
}

/** The rate a new player starts at: the saved speed when it is one the sheet offers. */
export function savedRate(prefs: JsonObject): number {
  const speed = prefs.playbackSpeed;
  return typeof speed === 'number' && PLAYBACK_RATES.includes(speed) ? speed : 1.0;
}
