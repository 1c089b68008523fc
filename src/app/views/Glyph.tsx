// Glyphs named by their role, drawn as small inline SVG on a 24-unit grid in the current colour.

const paths = {
  home: 'M4 10.5 12 4l8 6.5V20h-5.5v-5.5h-5V20H4Z',
  theater: 'M4 5h16v11H4Zm5 15h6M12 16v4M10 8.5v4l3.5-2Z',
  library: 'M6 4h12v16l-6-4-6 4Z',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm-7.5 8c.5-3.8 3.7-6 7.5-6s7 2.2 7.5 6Z',
  'wifi-off':
    'M3 3l18 18M8.5 16.5a5 5 0 0 1 7 0M5 13a10 10 0 0 1 5-2.7M19 13a10 10 0 0 0-2.6-1.9M2 9.5a15 15 0 0 1 4.5-2.8M22 9.5A15 15 0 0 0 11 5.6M12 20h.01',
  error: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 5v5m0 3.5h.01',
  diagnose: 'M3 12h4l2-5 4 10 2-5h6',
  picture: 'M4 5h16v14H4Zm0 11 5-5 4 4 2-2 5 5M15.5 9.5h.01',
  sun: 'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8Zm0-5v2m0 14v2M3 12h2m14 0h2M5.6 5.6 7 7m10 10 1.4 1.4M5.6 18.4 7 17m10-10 1.4-1.4',
  moon: 'M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5Z',
  language:
    'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm-9 9h18M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9c-2.5-2.5-3.5-5.5-3.5-9s1-6.5 3.5-9Z',
  chevron: 'M9 5l7 7-7 7',
  send: 'M3 11.5 21 4l-7.5 17-2.6-6.9ZM10.9 14.1 21 4',
  check: 'M5 12.5l4.5 4.5L19 7.5',
  coin: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 4v10m-3-7.5c0-1.2 1.3-2 3-2s3 .8 3 2-1.3 1.7-3 2-3 .8-3 2 1.3 2 3 2 3-.8 3-2',
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13Zm4.7 11.2L20 20',
  'search-off': 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13Zm4.7 11.2L20 20M8 8.5l5 5m0-5-5 5',
  inbox: 'M4 13l2.5-8h11L20 13v6H4Zm0 0h5l1 2h4l1-2h5',
  back: 'M15 5l-7 7 7 7',
  play: 'M8 5v14l11-7Z',
  pause: 'M9 5v14M15 5v14',
  bolt: 'M13 3 5 14h6l-1 7 8-11h-6Z',
  heart: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10Z',
  more: 'M5 12h.01M12 12h.01M19 12h.01',
  star: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9Z',
  flame: 'M12 3c1 3.5 5 5.5 5 10a5 5 0 0 1-10 0c0-2.5 1.5-4 2.5-5 .2 2 1 3 2 3.5C11 9 11 6 12 3Z',
  clock: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 4.5V12l3 2',
  flag: 'M5 21V4m0 0h11l-2 4 2 4H5',
  expand: 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5',
  reply: 'M10 8 5 12.5l5 4.5M5.5 12.5H14a5 5 0 0 1 5 5V19',
  wallet: 'M4 7h16v12H4Zm0 4h16M8 3.5h8L18 7H6ZM15 15h2',
  gift: 'M4 10h16v10H4Zm-1-4h18v4H3Zm9 0v14M12 6c-1.5-3-5-3-5-1s3 1 5 1c2 0 5 1 5-1s-3.5-2-5 1',
  bell: 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4Zm4 3.5a2 2 0 0 0 4 0',
  'bell-ring': 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4Zm4 3.5a2 2 0 0 0 4 0M19 3.5l1.5-1.5M21 7h2',
  message: 'M4 5h16v11H9l-5 4Z',
  'read-all': 'M2.5 12.5 6.5 16.5 15 8M9.5 15.5l1 1L21 6',
  close: 'M6 6l12 12M18 6 6 18',
  info: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 8v5.5m0-9h.01',
  trash: 'M4 7h16M9 7V4h6v3m-8.5 0 1 13h9l1-13M10 11v6m4-6v6',
  update: 'M12 3.5a8.5 8.5 0 1 0 0 17 8.5 8.5 0 0 0 0-17Zm0 4.5v7.5m-3.5-3.5 3.5 3.5 3.5-3.5',
  crown: 'M4 19h16M5 16 4 7l5 4 3-6 3 6 5-4-1 9Z',
  'phone-android': 'M7 2.5h10v19H7Zm0 3h10M7 18h10M11 20h2M9.5 1l1 1.5m4-1.5-1 1.5',
  'phone-ios': 'M8 2.5h8a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2v-15a2 2 0 0 1 2-2Zm2.5 2h3M11 19h2',
  devices: 'M3 5h14v9H3Zm4 13h6m-3-4v4M15 9h6v11h-6Zm2.5 8h1',
  shield: 'M12 3 4.5 6v5.5c0 4.5 3.2 8 7.5 9.5 4.3-1.5 7.5-5 7.5-9.5V6Zm-3.5 9 2.5 2.5 4.5-5',
  hourglass: 'M6.5 3h11M6.5 21h11M7.5 3c0 5 9 5 9 9s-9 4-9 9M16.5 3c0 5-9 5-9 9s9 4 9 9',
  warning: 'M12 3.5 2.5 20h19Zm0 6v4.5m0 3h.01',
  backspace: 'M9 5h11v14H9l-6-7Zm3.5 4 5 6m0-6-5 6',
  lock: 'M6 10.5h12V20H6Zm2.5 0V7.5a3.5 3.5 0 0 1 7 0v3M12 14v2.5',
  copy: 'M9 9h11v11H9Zm-4 6H4V4h11v1',
  download: 'M12 4v11m-4.5-4.5L12 15l4.5-4.5M5 19h14',
  // The rewards screens' icons.
  pointer: 'M12 21.5 5.2 9.5a7.5 7.5 0 1 1 13.6 0Z',
  share:
    'M18 3.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5ZM6 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5Zm12 6a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5ZM8.2 10.8l7.6-4M8.2 13.2l7.6 4',
  'play-circle': 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm-2 5.5v7l6-3.5Z',
  'smart-display': 'M3 5h18v13H3Zm7 3.5v6l5-3Z',
  timer: 'M12 5a8 8 0 1 0 0 16 8 8 0 0 0 0-16Zm0 4v4l2.5 2M9.5 2h5M19 5.5l1.5-1.5',
  forum: 'M3 4h12v9H8l-5 4ZM18 8h3v12l-4-3h-7v-3',
  'bookmark-add': 'M6 4h9M6 4v16l6-4 6 4v-8M19 3v6m-3-3h6',
  'lock-open': 'M6 10.5h12V20H6Zm2.5 0V7.5a3.5 3.5 0 0 1 6.8-1.2M12 14v2.5',
  phonelink: 'M9 2.5h10v19H9Zm0 3h10M9 18h10M3 8h3v8H3Z',
  mail: 'M3 5.5h18v13H3Zm0 0 9 7 9-7',
  cake: 'M4 20h16v-7H4Zm0-3.5c2 1.5 4 1.5 6 0s4-1.5 6 0 3 1 4 0M12 13V9m0-4c1 1 1 2 0 3-1-1-1-2 0-3Z',
  'event-available': 'M4 5h16v15H4Zm0 5h16M8 3v4m8-4v4M8.5 15l2.5 2.5 4.5-4.5',
  task: 'M6 3h12v18H6Zm3 5h6M9 12h6M9 16h3',
  wheel: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 0v18M3 12h18M5.6 5.6l12.8 12.8M18.4 5.6 5.6 18.4',
  ticket: 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4Zm11 0v10',
  invite: 'M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7Zm-6 9c.4-3.4 2.8-5.5 6-5.5s5.6 2.1 6 5.5M19 8v6m-3-3h6',
  receipt: 'M6 3h12v18l-3-2-3 2-3-2-3 2Zm3 5h6M9 12h6',
  celebrate: 'M4 20 8 8l8 8Zm6-14 1-3m3 6 3-1m-5-1 4-4M16 13l3 1',
} as const;

/** Shapes that read better filled when selected. */
const fillable = new Set<GlyphName>(['home', 'theater', 'library', 'person', 'moon', 'heart', 'play']);

export type GlyphName = keyof typeof paths;

export interface GlyphProps {
  name: GlyphName;
  size?: number;
  filled?: boolean;
  className?: string;
}

export function Glyph({ name, size = 24, filled = false, className }: GlyphProps) {
  const fill = filled && fillable.has(name);
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-glyph={name}
      fill={fill ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={fill ? 1.2 : 1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={paths[name]} />
    </svg>
  );
}
