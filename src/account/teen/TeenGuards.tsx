/*
 * Renders the list of protections on the teen page. The entries are rebuilt on each render from
 * fixed texts, and just one of them depends on the status: the time limit row, which takes the
 * daily minutes and the curfew. The component has no state or actions, so a new status from the
 * parent is all that changes it.
 */
import { translate } from '../../app/translate.ts';
import { Glyph, type GlyphName } from '../../app/views/Glyph.tsx';
import { SectionHeader } from '../../app/views/SectionHeader.tsx';
import { TagChip } from '../../app/views/TagChip.tsx';
import styles from './TeenModePage.module.css';
import { curfewInLimitRow, type TeenStatusView } from './teenRules.ts';

interface Guard {
  glyph: GlyphName;
  /**
   * Also serves as the React key of the row, so titles must stay distinct after translation.
   */
  title: string;
  tag: string;
  text: string;
}

/** The four protections teen mode switches on. */
export function TeenGuards({ status }: { status: TeenStatusView }) {
  // Built inside the component so that translate runs at render time and the status can fill the
  // placeholders. A limit of 40 and a curfew of 22:00 to 06:00 put 40 in {0} and 22:00–06:00 in
  // {1}.
  const guards: Guard[] = [
    {
      glyph: 'shield',
      title: translate('内容专属分级'),
      tag: translate('精选正能量'),
      text: translate('仅展示科普励志、传统文化等适合未成年人的短剧，屏蔽不良内容。'),
    },
    {
      glyph: 'clock',
      title: translate('使用时长严格限制'),
      tag: translate('强力防沉迷'),
      text: translate('单日累计观看满 {0} 分钟后停止播放；每日 {1} 自动休眠禁止播放。', {
        0: status.dailyLimitMin,
        1: curfewInLimitRow(status.curfew),
      }),
    },
    {
      glyph: 'lock',
      title: translate('彻底关闭付费充值'),
      tag: translate('财产熔断'),
      text: translate('屏蔽金币购买、VIP 订阅、剧集解锁、打赏和抽奖，避免误触消费。'),
    },
    {
      glyph: 'message',
      title: translate('互动社交纯净受限'),
      tag: translate('纯粹视听'),
      text: translate('关闭弹幕和评论的查看与发送。'),
    },
  ];
  return (
    <section>
      <SectionHeader title={translate('四大核心守护机制')} />
      <ul className={`q-card ${styles.rows}`}>
        {guards.map((g) => (
          <li key={g.title} className={styles.row} data-testid="teen_guard">
            <Glyph name={g.glyph} size={22} className={styles.rowIcon} />
            <div className={styles.rowText}>
              <div className={styles.rowHead}>
                <h3 className={styles.rowTitle}>{g.title}</h3>
                <TagChip text={g.tag} color="var(--q-accent)" compact />
              </div>
              <p className={styles.rowNote}>{g.text}</p>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}
