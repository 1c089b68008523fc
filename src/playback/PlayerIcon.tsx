// Line and filled icons of the player's layers, on a 24-unit grid in the current colour.

const shapes = {
  play: { d: 'M8 5.5v13l10.5-6.5Z', fill: true },
  heart: {
    d: 'M12 20.5s-7.5-4.6-9.2-9.4C1.6 7.6 3.9 4.5 7.2 4.5c2 0 3.6 1.1 4.8 2.9 1.2-1.8 2.8-2.9 4.8-2.9 3.3 0 5.6 3.1 4.4 6.6-1.7 4.8-9.2 9.4-9.2 9.4Z',
    fill: true,
  },
  heartOutline: {
    d: 'M12 20.5s-7.5-4.6-9.2-9.4C1.6 7.6 3.9 4.5 7.2 4.5c2 0 3.6 1.1 4.8 2.9 1.2-1.8 2.8-2.9 4.8-2.9 3.3 0 5.6 3.1 4.4 6.6-1.7 4.8-9.2 9.4-9.2 9.4Z',
    fill: false,
  },
  chevron: { d: 'M9 5l7 7-7 7', fill: false },
  settings: { d: 'M4 7h9m4 0h3M4 17h3m4 0h9M15 5v4M9 15v4', fill: false },
  lock: { d: 'M6 10.5h12v9.5H6Zm2.5 0V8a3.5 3.5 0 0 1 7 0v2.5M12 14v2.5', fill: false },
  vip: { d: 'M3.5 8l4.2 3.6L12 5l4.3 6.6L20.5 8 19 18H5Z', fill: true },
  error: { d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 5v5m0 3.5h.01', fill: false },
  flame: {
    d: 'M12 21c-3.9 0-6.5-2.6-6.5-6.1 0-3.7 3.2-5.6 3.9-9.4 2.4 1.4 3.6 3.5 3.6 5.6 1-.6 1.7-1.6 2-2.9 2 1.6 3.5 4 3.5 6.7 0 3.5-2.6 6.1-6.5 6.1Z',
    fill: false,
  },
  clean: { d: 'M4 9V5h4M16 5h4v4M20 15v4h-4M8 19H4v-4M9 9l6 6m0-6-6 6', fill: false },
  back: { d: 'M15 5l-7 7 7 7', fill: false },
  signal: { d: 'M4 18h2M9 18v-4M14 18v-8M19 18V6', fill: false },
  follow: { d: 'M6 3.5h12v17l-6-4.2-6 4.2Z', fill: false },
  followed: { d: 'M6 3.5h12v17l-6-4.2-6 4.2Z', fill: true },
  comment: { d: 'M4 5h16v11H9l-5 4Zm4 5h.01M12 10h.01M16 10h.01', fill: false },
  gift: {
    d: 'M4 9h16v4H4Zm1.5 4h13v7h-13ZM12 9v11M12 9c-1.5-3.5-6-4-6-1.5S9.5 9 12 9Zm0 0c1.5-3.5 6-4 6-1.5S14.5 9 12 9Z',
    fill: false,
  },
  share: {
    d: 'M17 8a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5ZM7 14.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5ZM17 21a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5ZM9.2 10.8l5.6-3.1M9.2 13.2l5.6 3.1',
    fill: false,
  },
  cast: {
    d: 'M3 8V6a1 1 0 0 1 1-1h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1h-6M3 12a7 7 0 0 1 7 7M3 15.5A3.5 3.5 0 0 1 6.5 19M3 19h.01',
    fill: false,
  },
  download: { d: 'M12 4v11m-4.5-4.5L12 15l4.5-4.5M5 19.5h14', fill: false },
  report: { d: 'M5 21V4m0 0h11l-2 4 2 4H5', fill: false },
  list: { d: 'M8 6h12M8 12h12M8 18h12M4 6h.01M4 12h.01M4 18h.01', fill: false },
  danmaku: { d: 'M4 6h16v10h-7l-4 3.5V16H4Zm4 4h8M8 13h5', fill: false },
  sortUp: { d: 'M7 19V5m0 0L3.5 8.5M7 5l3.5 3.5M14 7h6M14 12h4.5M14 17h3', fill: false },
  sortDown: { d: 'M7 5v14m0 0-3.5-3.5M7 19l3.5-3.5M14 7h3M14 12h4.5M14 17h6', fill: false },
  radioOn: { d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 5a4 4 0 1 0 0 8 4 4 0 0 0 0-8Z', fill: true },
  radioOff: { d: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Z', fill: false },
} as const;

/**
 * Taken from the table's keys, so a new shape becomes a valid name by itself and a removed one
 * turns its uses into type errors.
 */
export type PlayerIconName = keyof typeof shapes;

/**
 * The drawing is hidden from assistive technology and cannot take focus, so a button holding
 * nothing but an icon must bring its own label.
 */
export function PlayerIcon({ name, size = 24 }: { name: PlayerIconName; size?: number }) {
  // Some pairs, such as heart and heartOutline or follow and followed, have the same path and
  // differ only in the fill flag, so swapping one for the other keeps the outline in place. An
  // edit to one path has to be repeated in its partner.
  const shape = shapes[name];
  // The view box stays at 24 units whatever the size, so strokes scale with the icon: a line of
  // 1.8 units is 1.8 pixels wide at size 24 and 2.7 at size 36. Filled shapes are stroked too,
  // with a thinner line of 1, which widens them by half a unit on each side. Colour comes from the
  // surrounding text colour, so a style sets it without a prop.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill={shape.fill ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={shape.fill ? 1 : 1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={shape.d} />
    </svg>
  );
}
