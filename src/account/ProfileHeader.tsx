/*
 * Draws the top of the profile page from ready-made values and reports presses on the avatar and
 * the UID line to its owner. Choosing a picture and writing to the clipboard both happen in the
 * callbacks.
 */
import { resolveMediaUrl } from '../app/reactions.ts';
import { translate } from '../app/translate.ts';
import { brandLogoAsset } from '../app/views/BrandLogo.tsx';
import { Glyph } from '../app/views/Glyph.tsx';
import styles from './ProfilePage.module.css';

export interface ProfileHeaderProps {
  avatarUrl: string | undefined;
  uidLine: string;
  onAvatar: () => void;
  onCopyUid: () => void;
}

/** The avatar, its hint and the copyable UID line. */
export function ProfileHeader({ avatarUrl, uidLine, onAvatar, onCopyUid }: ProfileHeaderProps) {
  // Falls back to the logo in two cases: a missing or empty avatarUrl skips resolving altogether,
  // and a URL for which resolveMediaUrl gives null or undefined is caught by `??`. The image
  // therefore does not depend on the user having an avatar.
  const src = (avatarUrl ? resolveMediaUrl(avatarUrl) : undefined) ?? brandLogoAsset(88);
  return (
    <div className={styles.avatarBlock}>
      <button
        type="button"
        className={styles.avatarButton}
        onClick={onAvatar}
        aria-label={translate('点击更换头像（GIF 动态头像为 VIP 专享）')}
        data-testid="profile_avatar"
      >
        <img className={styles.avatar} src={src} alt="" data-testid="profile_avatar_img" />
        <span className={styles.avatarBadge} aria-hidden="true">
          <Glyph name="picture" size={14} />
        </span>
      </button>
      <p className={styles.hint}>{translate('点击更换头像（GIF 动态头像为 VIP 专享）')}</p>
      <button
        type="button"
        className={`q-btn-text ${styles.uid}`}
        onClick={onCopyUid}
        data-testid="profile_uid"
      >
        <Glyph name="copy" size={16} />
        {uidLine}
      </button>
    </div>
  );
}
