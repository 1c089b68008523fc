// Line marks of the sign-in page on a 24-unit grid, in the current colour.

const paths = {
  close: 'M6 6l12 12M18 6 6 18',
  eye: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Zm10-3a3 3 0 1 0 0 6 3 3 0 0 0 0-6Z',
  eyeOff:
    'M3 3l18 18M10.6 5.1A10 10 0 0 1 12 5c6.4 0 10 7 10 7a17 17 0 0 1-3.2 4M6.6 6.6C3.9 8.4 2 12 2 12s3.6 7 10 7c1.8 0 3.4-.6 4.8-1.4M9.9 9.9a3 3 0 0 0 4.2 4.2',
  gift: 'M4 11h16v9H4Zm-1-4h18v4H3Zm9 0v13M12 7c-1.5-3-5-3.5-5-1s3.5 1 5 1Zm0 0c1.5-3 5-3.5 5-1s-3.5 1-5 1Z',
  apple:
    'M16.5 12.6c0-2.3 1.9-3.4 2-3.5a4.3 4.3 0 0 0-3.4-1.8c-1.4-.1-2.8.9-3.5.9s-1.8-.8-3-.8A4.5 4.5 0 0 0 4.8 9.7c-1.6 2.8-.4 6.9 1.2 9.1.8 1.1 1.7 2.3 2.8 2.3s1.6-.7 3-.7 1.8.7 3 .7 2-1.1 2.7-2.2a9 9 0 0 0 1.2-2.5 3.9 3.9 0 0 1-2.2-3.8ZM14.3 5.6A3.8 3.8 0 0 0 15.2 3a4 4 0 0 0-2.6 1.3 3.6 3.6 0 0 0-.9 2.6 3.3 3.3 0 0 0 2.6-1.3Z',
  wechat:
    'M9.5 4C5.4 4 2 6.8 2 10.2c0 1.9 1 3.6 2.7 4.7L4 17l2.6-1.3c.9.3 1.9.4 2.9.4h.4a5 5 0 0 1-.2-1.4c0-3.2 3.1-5.8 7-5.8h.5C16.5 6.1 13.3 4 9.5 4Zm7.2 6.2c-3.2 0-5.7 2.1-5.7 4.6s2.5 4.6 5.7 4.6c.7 0 1.4-.1 2-.3l2 1-.5-1.7c1.3-.9 2.2-2.2 2.2-3.6 0-2.5-2.5-4.6-5.7-4.6ZM7 8.2h.01M12 8.2h.01M15 13.6h.01M18.5 13.6h.01',
  google:
    'M20.5 12.2c0-.6-.1-1.2-.2-1.7H12v3.3h4.8a4.3 4.3 0 0 1-1.8 2.7v2.2h2.9c1.7-1.5 2.6-3.8 2.6-6.5ZM12 21c2.4 0 4.4-.8 5.9-2.2L15 16.5c-.8.6-1.8.9-3 .9a5.3 5.3 0 0 1-5-3.6H4v2.3A9 9 0 0 0 12 21Zm-5-7.2a5.4 5.4 0 0 1 0-3.5V8H4a9 9 0 0 0 0 8.1Zm5-7.2c1.3 0 2.5.5 3.4 1.3l2.6-2.5A9 9 0 0 0 4 8l3 2.3a5.3 5.3 0 0 1 5-3.6Z',
  guest: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm-7.5 8c.5-3.8 3.7-6 7.5-6s7 2.2 7.5 6Z',
} as const;

/**
 * Derived from the path table, so a mark added there is a valid name at once and a misspelt one is
 * a type error.
 */
export type LoginIconName = keyof typeof paths;

/**
 * The viewBox stays fixed while size scales the drawing, stroke included: at size 48 a unit is 2
 * pixels wide and the 1.7 stroke becomes 3.4 pixels, at the default 22 about 1.6.
 */
export function LoginIcon({ name, size = 22 }: { name: LoginIconName; size?: number }) {
  // Hidden from screen readers, because the mark is decoration and the control or text around it
  // has to carry the name. focusable="false" keeps older browsers from making the drawing a tab
  // stop of its own.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={paths[name]} />
    </svg>
  );
}
