// A location of the app: its path template, the parser that reads its parameters and the link
// builder that writes them, side by side, so every id is encoded in this one place.
//
// To add a screen:
//   1. declare its location in `locations.ts` (or use the one already there):
//        export const play = defineLocation({
//          name: 'play',
//          pattern: '/play/:id',
//          parse: (m) => ({ dramaId: m.path.id!, startMs: parseIntParam(m.query.get('t')) ?? 0 }),
//          link: (a: { dramaId: string; startMs?: number }) => ({ path: { id: a.dramaId }, query: { t: a.startMs } }),
//        });
//   2. attach its page in the area's route list (`src/<area>/routes.tsx`):
//        route(locations.play, 'PlayPage', (p) => <PlayPage {...p} />)
//   3. open it with the builder, never a literal:
//        appRouter().push(locations.play.link({ dramaId }))

import { seg } from '../net/pathSegment.ts';

export interface RouteMatch {
  /** Path parameters, decoded. */
  readonly path: Readonly<Record<string, string>>;
  /** Query parameters, decoded. */
  readonly query: URLSearchParams;
}

/** What a link puts into the template's ":name" segments and its query; undefined leaves one out. */
export interface LinkParts {
  readonly path?: Readonly<Record<string, string>>;
  readonly query?: Readonly<Record<string, string | number | undefined>>;
}

export interface LocationSpec<P extends object, A> {
  /** The location's name, unique in the app. */
  readonly name: string;
  /** Path template; segments that begin with ":" are parameters. */
  readonly pattern: string;
  readonly parse: (m: RouteMatch) => P;
  /** The location of the arguments; takes none when the location has no parameters. */
  readonly link: (...args: A extends void ? [] : [args: A]) => string;
}

/** Any location, whatever its parameters. */
export type AnyLocation = LocationSpec<object, never>;

export interface LocationInit<P extends object, A> {
  readonly name: string;
  readonly pattern: string;
  /** Omitted: the location takes nothing. */
  readonly parse?: (m: RouteMatch) => P;
  /** Omitted: the link is the bare template. */
  readonly link?: (args: A) => LinkParts;
}

export function defineLocation<P extends object = Record<string, never>, A = void>(
  init: LocationInit<P, A>,
): LocationSpec<P, A> {
  const parse = init.parse ?? (() => ({}) as P);
  const parts = init.link;
  const link = (...args: unknown[]) => buildLocation(init.pattern, parts ? parts(args[0] as A) : {});
  return { name: init.name, pattern: init.pattern, parse, link: link as LocationSpec<P, A>['link'] };
}

/** Fills a template: each path value goes through the segment encoder, the query through URLSearchParams. */
export function buildLocation(pattern: string, parts: LinkParts): string {
  const path = pattern
    .split('/')
    .map((part) => {
      if (!part.startsWith(':')) return part;
      const value = parts.path?.[part.slice(1)];
      if (value === undefined) throw new Error(`missing location parameter ${part}`);
      return seg(value);
    })
    .join('/');
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(parts.query ?? {})) {
    if (value !== undefined) query.set(name, String(value));
  }
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}

/** A decimal integer, or undefined for anything else. */
export function parseIntParam(text: string | null): number | undefined {
  if (text === null || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The query text as given, or undefined when the location does not carry it. */
export function queryAsIs(m: RouteMatch, name: string): string | undefined {
  return m.query.get(name) ?? undefined;
}

/** The query text, or undefined when missing or empty. */
export function queryNonEmpty(m: RouteMatch, name: string): string | undefined {
  const v = m.query.get(name);
  return v === null || v === '' ? undefined : v;
}
