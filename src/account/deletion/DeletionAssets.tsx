/*
 * Shows the irreversibility warning and the list of what the account loses. The figures come from
 * the precheck through deletionAssets, while the UID and nickname come from the session's user, so
 * the two halves have different sources. The rows are built as data first and then drawn by one
 * loop.
 */
import type { JsonObject } from '../../app/jsonTypes.ts';
import { readString } from '../../app/readers.ts';
import { useSession } from '../../app/sessionStore.ts';
import { translate } from '../../app/translate.ts';
import { Glyph, type GlyphName } from '../../app/views/Glyph.tsx';
import { SectionHeader } from '../../app/views/SectionHeader.tsx';
import styles from './AccountDeletionPage.module.css';
import { deletionAssets } from './deletionRules.ts';

/** The warning card and what the deletion destroys. */
export function DeletionAssets({ precheck }: { precheck: JsonObject }) {
  // There may be no loaded user; the lines below then read from {} instead of failing.
  const user = useSession((s) => s.me);
  const a = deletionAssets(precheck);
  // The translated title doubles as the React key, so the titles must stay distinct in each
  // language. The VIP row shows days only while the membership is active: active false with 12
  // days left reads as none.
  const rows: { glyph: GlyphName; title: string; value: string; note: string }[] = [
    {
      glyph: 'coin',
      title: translate('金币余额'),
      value: translate('{0} 金币', { 0: a.coins }),
      note: translate('无法折现、找零或转移至其他账号'),
    },
    {
      glyph: 'crown',
      title: translate('会员特权'),
      value: a.vipActive ? translate('剩余 {0} 天', { 0: a.vipDays }) : translate('无'),
      note: translate('注销后权益立即清零，不予退费'),
    },
    {
      glyph: 'library',
      title: translate('追剧与离线'),
      value: translate('{0} 部追剧 · {1} 集离线', { 0: a.favorites, 1: a.offline }),
      note: translate('云端与本地的观看进度一并销毁'),
    },
    {
      glyph: 'gift',
      title: translate('优惠券'),
      value: translate('{0} 张', { 0: a.coupons }),
      note: translate('全部作废'),
    },
  ];
  // The cooling-off days are read as text, so 15 appears as "15"; an empty result falls back to
  // "0" to keep the sentence whole.
  return (
    <>
      <section className={styles.warning}>
        <h2 className={styles.warningTitle}>{translate('永久注销警示 · 不可逆操作')}</h2>
        <p className={styles.small} data-testid="deletion_uid">
          UID: {readString(user ?? {}, 'uid')} · {readString(user ?? {}, 'nickname')}
        </p>
        <p className={styles.small}>
          {translate(
            '账号注销后将永久清空所有数字资产、观看历史与用户权益，无法找回。提交后有 {0} 天冷静期，期间可以撤销。',
            { 0: readString(precheck, 'coolDays') || '0' },
          )}
        </p>
      </section>
      <section>
        <SectionHeader title={translate('待清空资产与权益')} subtitle={translate('注销即彻底放弃')} />
        <ul className={`q-card ${styles.rows}`}>
          {rows.map((r) => (
            <li key={r.title} className={styles.row} data-testid="deletion_asset">
              <Glyph name={r.glyph} size={22} />
              <div className={styles.rowText}>
                <h3 className={styles.rowTitle}>{r.title}</h3>
                <p className={styles.small}>{r.note}</p>
              </div>
              <span className={styles.value}>{r.value}</span>
            </li>
          ))}
        </ul>
      </section>
    </>
  );
}
