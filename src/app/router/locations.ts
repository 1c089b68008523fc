// Every location of the app, by name. Any screen may link to any location, so they are declared
// here, below the areas (those the start-up bundle links to in startLocations.ts, given here too);
// each area attaches its pages to them in its own route list.
// Parameters reach pages as decoded text; a page that puts one into a request path passes it
// through the path-segment encoder, so a location typed in or sent by the service cannot reach
// another endpoint.

import { defineLocation, parseIntParam, queryAsIs, queryNonEmpty } from './location.ts';

export * from './startLocations.ts';

const plain = (name: string, pattern: string) => defineLocation({ name, pattern });

// App foundation.
export const diagnose = plain('diagnose', '/diagnose');
export const backupDomains = plain('backupDomains', '/backup-domains');
export const releases = plain('releases', '/releases');

// Playback.
export const cast = defineLocation({
  name: 'cast',
  pattern: '/cast/:id',
  parse: (m) => ({ episodeId: m.path.id! }),
  link: (a: { episodeId: string }) => ({ path: { id: a.episodeId } }),
});
export const offline = plain('offline', '/offline');
export const offlinePlay = defineLocation({
  name: 'offlinePlay',
  pattern: '/offline/play/:id',
  parse: (m) => ({ episodeId: m.path.id! }),
  link: (a: { episodeId: string }) => ({ path: { id: a.episodeId } }),
});

// Catalogue.
export const category = defineLocation({
  name: 'category',
  pattern: '/category',
  parse: (m) => ({ categoryId: queryAsIs(m, 'id') }),
  link: (a: { categoryId?: string }) => ({ query: { id: a.categoryId } }),
});
export const ranking = defineLocation({
  name: 'ranking',
  pattern: '/ranking/:code',
  parse: (m) => ({ code: m.path.code! }),
  link: (a: { code: string }) => ({ path: { code: a.code } }),
});
export const topic = defineLocation({
  name: 'topic',
  pattern: '/topic/:id',
  parse: (m) => ({ topicId: m.path.id! }),
  link: (a: { topicId: string }) => ({ path: { id: a.topicId } }),
});
export const freeEvents = plain('freeEvents', '/free-events');
export const onboarding = plain('onboarding', '/onboarding');

// Drama page and community.
export const comments = defineLocation({
  name: 'comments',
  pattern: '/drama/:id/comments',
  parse: (m) => ({
    dramaId: m.path.id!,
    episodeId: queryNonEmpty(m, 'episode'),
    atMs: parseIntParam(m.query.get('t')),
  }),
  link: (a: { dramaId: string; episodeId?: string; atMs?: number }) => ({
    path: { id: a.dramaId },
    query: { episode: a.episodeId, t: a.atMs },
  }),
});

// Accounts.
export const teen = plain('teen', '/teen');
export const profile = plain('profile', '/profile');
export const devices = plain('devices', '/devices');
export const accountDelete = plain('accountDelete', '/account/delete');
export const legal = defineLocation({
  name: 'legal',
  pattern: '/legal/:code',
  parse: (m) => ({ code: m.path.code! }),
  link: (a: { code: string }) => ({ path: { code: a.code } }),
});

// Commerce.
export const payResult = defineLocation({
  name: 'payResult',
  pattern: '/pay/result/:id',
  parse: (m) => ({ orderId: m.path.id! }),
  link: (a: { orderId: string }) => ({ path: { id: a.orderId } }),
});
export const subscription = plain('subscription', '/subscription');
export const renewals = plain('renewals', '/subscription/renewals');
export const wallet = plain('wallet', '/wallet');
export const usdtDeposit = plain('usdtDeposit', '/usdt/deposit');
export const usdtDeposits = plain('usdtDeposits', '/usdt/deposits');
export const usdtExchange = plain('usdtExchange', '/usdt/exchange');
export const coupons = plain('coupons', '/coupons');
export const redeemHistory = plain('redeemHistory', '/redeem/history');

// Rewards and growth.
export const adTasks = defineLocation({
  name: 'adTasks',
  pattern: '/rewards/ads',
  parse: (m) => ({ unlockEpisodeId: queryAsIs(m, 'unlock') }),
  link: (a: { unlockEpisodeId?: string }) => ({ query: { unlock: a.unlockEpisodeId } }),
});
export const luckyWheel = plain('luckyWheel', '/rewards/wheel');
export const creators = plain('creators', '/creators');

// Messages and support.
export const messages = plain('messages', '/messages');
export const support = plain('support', '/support');
export const supportChat = plain('supportChat', '/support/chat');
export const ticketForm = defineLocation({
  name: 'ticketForm',
  pattern: '/support/ticket',
  parse: (m) => ({ type: queryAsIs(m, 'type') }),
  link: (a: { type?: string }) => ({ query: { type: a.type } }),
});
export const ticketHistory = plain('ticketHistory', '/support/tickets');
