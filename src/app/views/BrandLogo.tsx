/*
 * Draws the brand logo as a square image and picks the asset by the requested size.
 */
import logoLarge from '../../../assets/brand/logo@512.png';
import logoSmall from '../../../assets/brand/logo.png';
import { translate } from '../translate.ts';

/** The larger asset serves sizes above 96. */
export function brandLogoAsset(size: number): string {
  return size > 96 ? logoLarge : logoSmall;
}

/**
 * The size is also set as a style with flex 'none', so a crowded flex row cannot squeeze the logo.
 */
export function BrandLogo({ size }: { size: number }) {
  return (
    <img
      src={brandLogoAsset(size)}
      width={size}
      height={size}
      alt={translate('澜果短剧')}
      style={{ display: 'block', width: size, height: size, flex: 'none' }}
      data-testid="brand_logo"
    />
  );
}
