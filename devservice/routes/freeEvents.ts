/*
 * Serves the free-drama pages: what is free today, what comes next, and the reservation of an
 * upcoming event. The handlers share one area of the dev state, seeded from the library fixture
 * and then changed in memory. A reservation goes into the same set and the same event object that
 * the upcoming list reads, so the next request shows it. Times are worked out from the clock on
 * each request, not stored.
 */
import { changeCoins } from '../accounts.ts';
import { findDrama } from '../catalogue.ts';
import { asObject, HttpError, type Json, type JsonObject, type Router, sendJson } from '../http.ts';
import { area, type DevState } from '../state.ts';
import { optionalUser, requireAccount } from './auth.ts';

interface FreeEventsArea {
  today: JsonObject[];
  upcoming: JsonObject[];
  /** "<userId> <freeEventId>" of every reservation. */
  reserved: Set<string>;
}

const num = (v: Json | undefined): number => (typeof v === 'number' ? v : 0);
const objects = (v: Json | undefined): JsonObject[] => (Array.isArray(v) ? v.map((x) => asObject(x)) : []);

function freeEventsArea(state: DevState): FreeEventsArea {
  return area(state, 'freeEvents', (fx) => {
    const seed = asObject(asObject(fx.library).freeEvents);
    return { today: objects(seed.today), upcoming: objects(seed.upcoming), reserved: new Set() };
  });
}

/** The next local midnight: today's free period ends there and tomorrow's starts. */
function dayEnd(now = new Date()): Date {
  // The day is raised as a calendar field rather than by adding 24 hours, so 31 January rolls over
  // to 1 February and a 23- or 25-hour day still ends at midnight.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

function dramaOf(state: DevState, event: JsonObject): JsonObject {
  return findDrama(state, String(event.dramaId)) ?? { dramaId: event.dramaId ?? '' };
}

/** Today's free dramas, tomorrow's preview and its reservations. */
export function registerFreeEvents(router: Router<DevState>): void {
  router.get('/api/v1/free-events/today', (ctx) => {
    const end = dayEnd();
    const items = freeEventsArea(ctx.state).today.map((e) => ({
      freeEventId: e.freeEventId ?? '',
      drama: dramaOf(ctx.state, e),
      endsAt: new Date(end.getTime() - num(e.hoursBeforeDayEnd) * 3_600_000).toISOString(),
      featured: e.featured === true,
      reservedCount: num(e.reservedCount),
      savedCoins: num(e.savedCoins),
    }));
    sendJson(ctx.res, 200, { endsAt: end.toISOString(), items });
  });

  router.get('/api/v1/free-events/upcoming', (ctx) => {
    const user = optionalUser(ctx);
    const a = freeEventsArea(ctx.state);
    const items = a.upcoming.map((e) => ({
      freeEventId: e.freeEventId ?? '',
      drama: dramaOf(ctx.state, e),
      startsAt: dayEnd().toISOString(),
      reservedCount: num(e.reservedCount),
      reserved: user !== undefined && a.reserved.has(`${user.id} ${e.freeEventId}`),
      reserveRewardCoins: num(e.reserveRewardCoins),
    }));
    sendJson(ctx.res, 200, { items });
  });

  router.post('/api/v1/reservations', (ctx) => {
    const userId = String(requireAccount(ctx).id);
    const id = asObject(ctx.body).freeEventId;
    const a = freeEventsArea(ctx.state);
    const event = a.upcoming.find((e) => e.freeEventId === id);
    if (!event) throw new HttpError(404, 'FREE_EVENT_NOT_FOUND', '活动不存在或已结束');
    const key = `${userId} ${event.freeEventId}`;
    // The check and the add below run with no await between them, so two quick requests cannot
    // both collect the reward.
    if (a.reserved.has(key)) throw new HttpError(409, 'ALREADY_RESERVED', '已经预约过了');
    const rewardCoins = num(event.reserveRewardCoins);
    if (rewardCoins > 0) {
      changeCoins(ctx.state, userId, rewardCoins, { type: 'reward', title: '限免预约奖励' }, { bonus: true });
    }
    a.reserved.add(key);
    event.reservedCount = num(event.reservedCount) + 1;
    sendJson(ctx.res, 200, { freeEventId: event.freeEventId ?? '', reserved: true, rewardCoins });
  });
}
