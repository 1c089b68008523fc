/*
 * Draws the account card and the membership card, leaving what a tap does to callbacks. The user
 * card reads the raw user object and checks types as it goes, while the VIP card gets finished
 * texts. In both, the card-wide button and the inner button are siblings, not nested, so a tap on
 * the inner one does not also run the card's own handler.
 */
import type { JsonObject } from '../../app/jsonTypes.ts';
import { resolveMediaUrl } from '../../app/reactions.ts';
import { intOf, objectOf } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';
import { brandLogoAsset } from '../../app/views/BrandLogo.tsx';
import { Glyph } from '../../app/views/Glyph.tsx';
import { TagChip } from '../../app/views/TagChip.tsx';
import styles from './MineTab.module.css';
import { uidText } from './mineRules.ts';

// Each card is one large button behind its content; the inner buttons sit above it.

export interface UserCardProps {
  user: JsonObject;
  /**
   * Decides the name, level and UID. A guest may also have a user object with a uid, so the
   * presence of fields says nothing about being signed in.
   */
  signedIn: boolean;
  onOpen: () => void;
  onCopyUid: () => void;
}

/**
 * The VIP chip needs vip.active to be exactly true; the level chip needs only a signed-in user.
 */
export function UserCard({ user, signedIn, onOpen, onCopyUid }: UserCardProps) {
  const name = signedIn && typeof user.nickname === 'string' ? user.nickname : translate('登录 / 注册');
  // A value that is not a string is passed on as undefined, and a null or undefined result falls
  // back to the brand logo in the image below.
  const avatar = resolveMediaUrl(typeof user.avatarUrl === 'string' ? user.avatarUrl : undefined);
  return (
    <div className={`q-card ${styles.card} ${styles.userCard}`}>
      <button
        type="button"
        className={styles.cardButton}
        aria-label={name}
        data-testid="mine_user_card"
        onClick={onOpen}
      />
      <img className={styles.avatar} src={avatar ?? brandLogoAsset(128)} alt="" />
      <div className={styles.userText}>
        <div className={styles.nameLine}>
          <span className={styles.name} data-testid="mine_name">
            {name}
          </span>
          {objectOf(user.vip).active === true ? (
            <TagChip text="VIP" color="var(--q-gold)" filled compact />
          ) : null}
          {signedIn ? <TagChip text={`Lv.${intOf(user.level)}`} color="var(--q-primary)" compact /> : null}
        </div>
        {signedIn ? (
          <button type="button" className={styles.uid} data-testid="mine_uid" onClick={onCopyUid}>
            {`UID: ${uidText(user)}  ⧉`}
          </button>
        ) : (
          <span className={styles.hint}>{translate('登录后同步追剧、金币与 VIP 权益')}</span>
        )}
      </div>
      <Glyph name="chevron" size={18} />
    </div>
  );
}

export interface VipCardProps {
  title: string;
  subtitle: string;
  button: string;
  /**
   * Runs for taps on the card outside its button, which has a handler of its own.
   */
  onOpen: () => void;
  onButton: () => void;
}

export function VipCard({ title, subtitle, button, onOpen, onButton }: VipCardProps) {
  return (
    <div className={`${styles.card} ${styles.vipCard}`}>
      <button
        type="button"
        className={styles.cardButton}
        aria-label={title}
        data-testid="mine_vip_card"
        onClick={onOpen}
      />
      <Glyph name="crown" size={28} />
      <div className={styles.vipText}>
        <span className={styles.vipTitle}>{title}</span>
        <span className={styles.vipSubtitle} data-testid="mine_vip_subtitle">
          {subtitle}
        </span>
      </div>
      <button type="button" className={styles.vipButton} onClick={onButton}>
        {button}
      </button>
    </div>
  );
}
