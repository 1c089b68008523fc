// The locations the start-up bundle links to: the four tabs and what the home feed and the play
// page open. The later screens' locations are in locations.ts, which also gives these.

import { defineLocation, parseIntParam, queryAsIs, queryNonEmpty } from './location.ts';

const plain = (name: string, pattern: string) => defineLocation({ name, pattern });

export const home = plain('home', '/home');
export const theater = plain('theater', '/theater');
export const library = plain('library', '/library');
export const mine = plain('mine', '/mine');
export const networkError = plain('networkError', '/network-error');
/**
 * Link writes the same keys that parse reads back. The episode travels as `ep` here but as
 * `episode` in cheer and share, so a query built for one of those loses its episode on this page.
 */
export const play = defineLocation({
  name: 'play',
  pattern: '/play/:id',
  // `id!` holds because the pattern names `:id`. When `t` gives no number the start falls back to
  // 0, while /play/7?t=1500 gives dramaId '7' and startMs 1500.
  parse: (m) => ({
    dramaId: m.path.id!,
    episodeId: queryNonEmpty(m, 'ep'),
    startMs: parseIntParam(m.query.get('t')) ?? 0,
  }),
  link: (a: { dramaId: string; episodeId?: string; startMs?: number }) => ({
    path: { id: a.dramaId },
    query: { ep: a.episodeId, t: a.startMs },
  }),
});
export const search = defineLocation({
  name: 'search',
  pattern: '/search',
  parse: (m) => ({ query: queryAsIs(m, 'q') }),
  link: (a: { query?: string }) => ({ query: { q: a.query } }),
});
export const drama = defineLocation({
  name: 'drama',
  pattern: '/drama/:id',
  parse: (m) => ({ dramaId: m.path.id! }),
  link: (a: { dramaId: string }) => ({ path: { id: a.dramaId } }),
});
export const cheer = defineLocation({
  name: 'cheer',
  pattern: '/drama/:id/cheer',
  parse: (m) => ({ dramaId: m.path.id!, episodeId: queryAsIs(m, 'episode') }),
  link: (a: { dramaId: string; episodeId?: string }) => ({
    path: { id: a.dramaId },
    query: { episode: a.episodeId },
  }),
});
export const report = defineLocation({
  name: 'report',
  pattern: '/report',
  // A missing type becomes 'drama' and a missing id becomes an empty string, so whoever takes the
  // result has to cope with an empty id. `atMs` gets no default, which keeps "no time given" apart
  // from 0.
  parse: (m) => ({
    type: m.query.get('type') ?? 'drama',
    id: m.query.get('id') ?? '',
    atMs: parseIntParam(m.query.get('t')),
  }),
  link: (a: { type: string; id: string; atMs?: number }) => ({
    query: { type: a.type, id: a.id, t: a.atMs },
  }),
});
export const login = plain('login', '/login');
export const settings = plain('settings', '/settings');
export const store = defineLocation({
  name: 'store',
  pattern: '/store',
  // The parsed tab is a plain string. Link limits callers to 'vip' or 'coins', but another value
  // in the address comes through as it is.
  parse: (m) => ({ tab: m.query.get('tab') ?? 'vip' }),
  link: (a: { tab?: 'vip' | 'coins' }) => ({ query: { tab: a.tab } }),
});
export const rewards = plain('rewards', '/rewards');
export const share = defineLocation({
  name: 'share',
  pattern: '/share/:id',
  parse: (m) => ({ id: m.path.id!, episodeId: queryAsIs(m, 'episode') }),
  link: (a: { id: string; episodeId?: string }) => ({ path: { id: a.id }, query: { episode: a.episodeId } }),
});
