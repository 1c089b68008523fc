// Line and filled icons of the player's layers, on a 24-unit grid in the current colour.

const shapes = {
  play: { d: 'M8 5.5v13l10.5-6.5Z', fill: true },
  heart: {
    d: 'M12 20.5s-7.5-4.6-9.2-9.4C1.6 7.6 3.9 4.5 7.2 4.5c2 0 3.6 1.1 4.8 2.9 1.2-1.8 2.8-2.9 4.8-2.9 3.3 0 5.6 3.1 4.4 6.6-1.7 4.8-9.2 9.4-9.2 9.4Z',
    fill: true,
  },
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
} as const;

export type PlayerIconName = keyof typeof shapes;

export function PlayerIcon({ name, size = 24 }: { name: PlayerIconName; size?: number }) {
  const shape = shapes[name];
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
