/*
 * Draws the teen mode status card from a parsed status view, with no state or requests of its own.
 * The enabled flag picks the tint, the title and the status line, while the three tags below show
 * in both states.
 */
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import { TagChip } from '../../app/views/TagChip.tsx';
import styles from './TeenModePage.module.css';
import type { TeenStatusView } from './teenRules.ts';

/**
 * The curfew suffix sits inside the enabled branch, so inCurfew changes nothing on the card while
 * the mode is off.
 */
export function TeenStatusCard({ status }: { status: TeenStatusView }) {
  // One colour serves the border, the icon and the tags, so they change together.
  const tint = status.enabled ? 'var(--q-accent)' : 'var(--q-primary)';
  return (
    <section className={`q-card ${styles.status}`} style={{ borderColor: tint }} data-testid="teen_status">
      <span className={styles.statusIcon} style={{ color: tint }}>
        <Glyph name="shield" size={36} />
      </span>
      <h2 className={styles.statusTitle}>
        {translate(status.enabled ? '青少年守护模式已开启' : '未开启青少年守护模式')}
      </h2>
      <p className={styles.statusLine} data-testid="teen_status_line">
        {status.enabled
          ? translate('今日已观看 {0} / {1} 分钟{2}', {
              0: status.usedTodayMin,
              1: status.dailyLimitMin,
              2: status.inCurfew ? translate(' · 当前处于深夜休眠时段') : '',
            })
          : translate('开启后启动内容分级过滤、智能防沉迷作息和消费熔断保护。')}
      </p>
      <div className={styles.tags}>
        <TagChip text={translate('每日 {0} 分钟', { 0: status.dailyLimitMin })} color={tint} compact />
        <TagChip text={translate('充值打赏全禁')} color={tint} compact />
        <TagChip text={translate('正向阳光内容')} color={tint} compact />
      </div>
    </section>
  );
}
