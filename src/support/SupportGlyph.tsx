// The message centre's own glyphs, drawn like the kit's on a 24-unit grid in the current colour.

const paths = {
  follow: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10Z',
  asset: 'M4 7h16v12H4Zm0 4h16M8 3.5h8L18 7H6ZM15 15h2',
  activity: 'M4 10h16v10H4Zm-1-4h18v4H3Zm9 0v14M12 6c-1.5-3-5-3-5-1s3 1 5 1c2 0 5 1 5-1s-3.5-2-5 1',
  system: 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4Zm4 3.5a2 2 0 0 0 4 0',
  other: 'M4 5h16v11H9l-5 4Z',
  readAll: 'M2.5 12.5 6.5 16.5 15 8M9.5 15.5l1 1L21 6',
  push: 'M6 16V11a6 6 0 0 1 12 0v5l2 2H4Zm4 3.5a2 2 0 0 0 4 0M19 3.5l1.5-1.5M21 7h2',
  close: 'M6 6l12 12M18 6 6 18',
  info: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 8v5.5m0-9h.01',
  trash: 'M4 7h16M9 7V4h6v3m-8.5 0 1 13h9l1-13M10 11v6m4-6v6',
  arrow: 'M9 5l7 7-7 7',
} as const;

/**
 * Derived from the keys of paths, so a glyph added there is a valid name at once.
 */
export type SupportGlyphName = keyof typeof paths;

/**
 * Names the categories one by one instead of looking them up in paths. A category called trash or
 * push therefore gives other, although a glyph of that name exists. Any unknown text gives other
 * too.
 */
export function categoryGlyph(category: string): SupportGlyphName {
  return category === 'follow' || category === 'asset' || category === 'activity' || category === 'system'
    ? category
    : 'other';
}

/**
 * Hidden from assistive technology, so a button that shows nothing else needs its own label. The
 * stroke scales with the drawing: at the default size of 20, a width of 1.8 comes out as 1.8 × 20
 * / 24 = 1.5 pixels.
 */
export function SupportGlyph({
  name,
  size = 20,
  className,
}: {
  name: SupportGlyphName;
  size?: number;
  className?: string;
}) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      data-glyph={name}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={paths[name]} />
    </svg>
  );
}
