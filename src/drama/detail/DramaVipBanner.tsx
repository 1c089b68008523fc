/*
 * Draws the membership banner as one large button and reports the tap; the page decides who sees
 * it, leaving it out for VIP users, and where it leads.
 */
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import styles from './DramaDetailPage.module.css';

export function DramaVipBanner({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className={styles.vipBanner} data-testid="drama_vip_banner" onClick={onOpen}>
      <Glyph name="crown" size={28} />
      <span className={styles.vipText}>
        <strong>{translate('VIP 会员专属礼遇')}</strong>
        <small>{translate('全集免广告 · 4K 超清 · 无需金币畅看整部剧集')}</small>
      </span>
      <span className={styles.vipGo}>{translate('开通')}</span>
    </button>
  );
}
