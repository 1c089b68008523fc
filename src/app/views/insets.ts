import type { CSSProperties } from 'react';

/** The padding with the device's bottom system inset added to its bottom side. */
export function withBottomInset(padding: {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}): CSSProperties {
  const px = (v: number | undefined) => `${v ?? 0}px`;
  return {
    paddingTop: px(padding.top),
    paddingRight: px(padding.right),
    paddingLeft: px(padding.left),
    paddingBottom: `calc(${px(padding.bottom)} + env(safe-area-inset-bottom, 0px))`,
  };
}
