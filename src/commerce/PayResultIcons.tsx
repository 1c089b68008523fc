// The glyphs of the payment result page, on the kit's 24-unit grid.

const paths = {
  success: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm-4 9.5 2.8 2.8L16.5 9',
  waiting: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm0 4.5V12l3 2',
  failure: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18Zm-3 6 6 6m0-6-6 6',
  crown: 'M4 8l4 3.5L12 5l4 6.5L20 8l-1.5 10h-13Z',
  ticket: 'M4 7h16v3a2 2 0 0 0 0 4v3H4v-3a2 2 0 0 0 0-4Zm10 0v10',
  play: 'M8 5.5v13l10-6.5Z',
} as const;

/**
 * Taken from the keys of paths, so a new path there makes its name valid and a misspelt name fails
 * to compile.
 */
export type PayResultIconName = keyof typeof paths;

/**
 * The stroke takes the text colour around it. The viewBox stays at 24 units, so lines scale too:
 * at size 48 the 1.8 stroke is 3.6 pixels wide.
 */
export function PayResultIcon({ name, size = 24 }: { name: PayResultIconName; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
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
