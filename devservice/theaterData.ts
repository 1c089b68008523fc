import { catalogue, findDrama } from './catalogue.ts';
import { asObject, type Json, type JsonObject } from './http.ts';
import type { DevState } from './state.ts';

/** The theater's composition from fixtures/theater.json. */
export function theaterFixture(state: DevState): JsonObject {
  return asObject(state.fixtures.theater);
}

export function idsOf(v: Json | undefined): string[] {
  return Array.isArray(v) ? v.filter((id): id is string => typeof id === 'string') : [];
}

/** The dramas of the ids that exist, in order. */
export function dramasOf(state: DevState, ids: string[]): JsonObject[] {
  return ids.map((id) => findDrama(state, id)).filter((d): d is JsonObject => d !== undefined);
}

export function categoriesOf(state: DevState): JsonObject[] {
  const list = theaterFixture(state).categories;
  return Array.isArray(list) ? list.map((c) => asObject(c)) : [];
}

/** The pricing a drama falls under: a running free event, VIP only, or free first episodes. */
export function pricingOf(drama: JsonObject): string {
  if (typeof drama.pricing === 'string') return drama.pricing;
  if (drama.freeNow === true) return 'free_event';
  if (drama.vipOnly === true) return 'vip';
  return 'free_first';
}

function num(v: Json | undefined): number {
  return typeof v === 'number' ? v : 0;
}

/** Orders of the filtered list; each compares two dramas, ties broken by id. */
export const SORTS: Record<string, (a: JsonObject, b: JsonObject) => number> = {
  hot: (a, b) => num(b.heat) - num(a.heat),
  new: (a, b) => String(b.releasedAt ?? '').localeCompare(String(a.releasedAt ?? '')),
  rating: (a, b) => num(b.rating) - num(a.rating),
  year: (a, b) => (num(a.yearRank) || 1e9) - (num(b.yearRank) || 1e9),
};

export function allDramas(state: DevState): JsonObject[] {
  return catalogue(state).dramas;
}
