// Glyphs named by their role, drawn as small inline SVG on a 24-unit grid in the current colour.
// The first screen's shapes are here; the others arrive as a chunk, fetched with the later pages,
// and a glyph drawn before they came fills its box once they have.

import { chunk, useArrivedChunk } from '../router/chunk.tsx';
import type { laterGlyphPaths } from './laterGlyphs.ts';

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
  search: 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13Zm4.7 11.2L20 20',
  'search-off': 'M10.5 4a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13Zm4.7 11.2L20 20M8 8.5l5 5m0-5-5 5',
  inbox: 'M4 13l2.5-8h11L20 13v6H4Zm0 0h5l1 2h4l1-2h5',
} as const;

/** Shapes that read better filled when selected. */
const fillable = new Set<GlyphName>(['home', 'theater', 'library', 'person', 'moon', 'heart', 'play']);

export type GlyphName = keyof typeof paths | keyof typeof laterGlyphPaths;

const later = chunk(() => import('./laterGlyphs.ts').then((m): Record<string, string> => m.laterGlyphPaths));

/** Fetches the later screens' glyphs (once). */
export function loadLaterGlyphs(): Promise<unknown> {
  return later.load();
}

function isFirstScreenGlyph(name: GlyphName): name is keyof typeof paths {
  return Object.hasOwn(paths, name);
}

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
      {isFirstScreenGlyph(name) ? <path d={paths[name]} /> : <LaterPath name={name} />}
    </svg>
  );
}

function LaterPath({ name }: { name: GlyphName }) {
  const d = useArrivedChunk(later)?.[name];
  return d === undefined ? null : <path d={d} />;
}
