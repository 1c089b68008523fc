/*
 * Draws a gift's picture as an inline SVG from a table of paths. The table is a Record over
 * GiftIconName, so a name added to that type without a path fails the type check.
 */
import type { GiftIconName } from './cheerRules.ts';

// Line pictures on a 24-unit grid, in the current colour.
const paths: Record<GiftIconName, string> = {
  highlight: 'M14.5 4.5l5 5-8 8H6.5v-5ZM12 7l5 5M4 20h8',
  pan_tool:
    'M8 12V6a1.5 1.5 0 0 1 3 0v5-7a1.5 1.5 0 0 1 3 0v7-5a1.5 1.5 0 0 1 3 0v8c0 4-2.5 6.5-6 6.5-2.5 0-4-1.5-5.5-3.5L4 14.5a1.5 1.5 0 0 1 2.3-1.9L8 14.5',
  directions_car:
    'M5 16V11.5L7 6.5h10l2 5V16M5 16h14v2.5h-2.5V16M7.5 16v2.5H5V16M4.5 11.5h15M8 13.5h.01M16 13.5h.01',
  credit_card: 'M3.5 6h17v12h-17Zm0 4h17M7 14.5h4',
  favorite: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10Z',
  rocket:
    'M12 3c3 2 4.5 5.5 4.5 9.5L14.5 16h-5l-2-3.5C7.5 8.5 9 5 12 3Zm0 5.5h.01M9.5 16 7 19.5l3-.5M14.5 16l2.5 3.5-3-.5M12 16v4.5',
  gift: 'M4 10h16v10H4Zm-1-4h18v4H3Zm9 0v14M12 6c-1.5-3-5-3-5-1s3 1 5 1c2 0 5 1 5-1s-3.5-2-5 1',
};

export function GiftIcon({ name, size = 28 }: { name: GiftIconName; size?: number }) {
  // The viewBox stays at 24 units whatever the size, so the line scales too: 1.8 units at the
  // default 28 are 2.1 pixels. The picture is hidden from screen readers.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-icon={name}
    >
      <path d={paths[name]} />
    </svg>
  );
}
