import { area, type DevState } from './state.ts';

/** The stand-in counts days in one fixed zone of its own, whatever the machine's zone is. */
const SERVICE_ZONE_OFFSET_MIN = 480;
const DAY_MS = 86_400_000;
const ZONE_MS = SERVICE_ZONE_OFFSET_MIN * 60_000;

interface ClockArea {
  offsetMs: number;
}

const clockArea = (state: DevState): ClockArea => area(state, 'clock', () => ({ offsetMs: 0 }));

/** The stand-in's time: the machine's, moved on by the test control. */
export function serviceNow(state: DevState): number {
  return Date.now() + clockArea(state).offsetMs;
}

/** Test control: moves the stand-in's time forward (or back) by `ms`. */
export function advanceServiceClock(state: DevState, ms: number): void {
  clockArea(state).offsetMs += Math.trunc(ms);
}

/** The number of the service's day holding the instant. */
export function serviceDay(ms: number): number {
  return Math.floor((ms + ZONE_MS) / DAY_MS);
}

/** The number of the service's day now. */
export function serviceToday(state: DevState): number {
  return serviceDay(serviceNow(state));
}

/** The last second of a service day, as an ISO text carrying the zone's offset. */
export function serviceDayEndIso(day: number): string {
  const wall = new Date((day + 1) * DAY_MS - 1000).toISOString().slice(0, 19);
  const h = String(Math.trunc(SERVICE_ZONE_OFFSET_MIN / 60)).padStart(2, '0');
  const m = String(SERVICE_ZONE_OFFSET_MIN % 60).padStart(2, '0');
  return `${wall}+${h}:${m}`;
}
