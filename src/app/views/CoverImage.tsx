/*
 * Shows a picture that gets its loaded style once it has arrived, and a placeholder when there is
 * no usable address or loading failed. The outcome of a load is stored together with its address,
 * so it counts only for the address it came from.
 */
import { useState } from 'react';
import { resolveMediaUrl } from '../reactions.ts';
import { Glyph } from './Glyph.tsx';
import styles from './views.module.css';

export interface CoverImageProps {
  src?: string | null;
  width?: number | string;
  height?: number | string;
  radius?: number;
  alt?: string;
}

/** The cover picture of a drama or episode, or its placeholder while none can be shown. */
export function CoverImage({ src, width, height, radius = 0, alt = '' }: CoverImageProps) {
  const url = resolveMediaUrl(src);
  // Keyed by address, so a new address starts afresh.
  const [state, setState] = useState<{ url: string | undefined; loaded: boolean; failed: boolean }>({
    url,
    loaded: false,
    failed: false,
  });
  // If a first address failed and src then changes, the stored address no longer matches, so
  // failed reads false in that same render and the new picture is tried at once, without an effect
  // to reset the state.
  const current = state.url === url ? state : { url, loaded: false, failed: false };
  return (
    <span
      className={styles.cover}
      style={{ width: width ?? '100%', height: height ?? '100%', borderRadius: radius }}
      data-testid="cover_image"
    >
      {url !== undefined && !current.failed ? (
        <img
          className={`${styles.coverImg} ${current.loaded ? styles.coverImgLoaded : ''}`}
          src={url}
          alt={alt}
          decoding="async"
          onLoad={() => setState({ url, loaded: true, failed: false })}
          onError={() => setState({ url, loaded: false, failed: true })}
        />
      ) : (
        <span className={styles.coverPlaceholder} data-testid="cover_placeholder">
          <Glyph name="picture" size={28} />
        </span>
      )}
    </span>
  );
}
