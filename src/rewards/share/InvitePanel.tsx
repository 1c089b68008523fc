/*
 * Shows what a user can earn by inviting friends and, for a signed-in user, how far along they
 * are. The panel works out nothing itself: inviteView turns the raw invites object into texts and
 * choices, and the markup branches on the result. Missing results lead to the login button;
 * present results lead to the counts, an optional next tier with its bar, and the bind row or
 * bound text. Taps go back to the owner through onLogin and onBind, so the only state kept here is
 * the bar's animation.
 */
import { useEffect, useState } from 'react';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import { TagChip } from '../../app/views/TagChip.tsx';
import rewards from '../rewards.module.css';
import styles from './share.module.css';
import { inviteView } from './shareRules.ts';

/** The progress bar grows from 0 when first shown and moves on to each later value. */
function TierBar({ value }: { value: number }) {
  // Starts at 0 whatever the first value is, so the first paint has an empty bar for the later
  // width to grow from.
  const [shown, setShown] = useState(0);
  // Runs again when value changes. A new value replaces the shown one directly without passing
  // through 0, so going from 0.4 to 0.6 moves only the difference.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(value));
    // Drops a frame that is still pending when the value changes again or the bar unmounts, so an
    // outdated value is not set after a newer one.
    return () => cancelAnimationFrame(frame);
  }, [value]);
  return (
    <div className={styles.track} data-testid="invite_bar" data-value={value}>
      <div className={styles.fill} style={{ transform: `scaleX(${shown})` }} />
    </div>
  );
}

export interface InvitePanelProps {
  /**
   * Undefined gives a view without results, which the panel shows as signed out. An empty object
   * counts as signed in and gives results whose bind is 'none'.
   */
  invites: JsonObject | undefined;
  onLogin: () => void;
  onBind: () => void;
}

/** The invite rewards and, for a signed-in user, the invite results and the code binding. */
export function InvitePanel({ invites, onLogin, onBind }: InvitePanelProps) {
  const view = inviteView(invites);
  // This one test for undefined separates guest from member below. The headline, detail and
  // commission tag come from the view itself, so a guest sees them too.
  const r = view.results;
  return (
    <section className={styles.panel} data-testid="invite_panel">
      <div className={rewards.row} style={{ gap: 6 }}>
        <TagChip text={translate('限时翻倍')} color="var(--q-warning)" filled compact />
        {view.commissionTag !== undefined ? (
          <TagChip text={view.commissionTag} color="var(--q-gold)" compact />
        ) : null}
      </div>
      <div className={rewards.row} style={{ marginTop: 8 }}>
        <div className={rewards.grow}>
          <div className={rewards.twoLines} style={{ fontSize: 20, fontWeight: 900 }}>
            {view.headline}
          </div>
          <div style={{ fontSize: 12.5, lineHeight: 1.4, color: 'var(--q-text-secondary)' }}>
            {view.detail}
          </div>
        </div>
        <span className={styles.badge}>
          <Glyph name="gift" size={30} />
        </span>
      </div>
      {r === undefined ? (
        <button
          type="button"
          className={`q-btn-primary ${rewards.wide}`}
          onClick={onLogin}
          data-testid="invite_login"
        >
          {translate('登录后查看我的邀请')}
        </button>
      ) : (
        <>
          <div className={styles.results}>
            <div className={styles.cell}>
              <span className={styles.value}>{r.invited}</span>
              <span className={rewards.small}>{translate('已成功邀请')}</span>
            </div>
            <div className={styles.cell}>
              <span className={styles.value}>{r.earned}</span>
              <span className={rewards.small}>{translate('累计赚取金币')}</span>
            </div>
          </div>
          {r.next ? (
            <div style={{ marginTop: 10 }}>
              <div className={rewards.row}>
                <span
                  className={`${rewards.grow} ${rewards.twoLines}`}
                  style={{ fontSize: 12.5, fontWeight: 700 }}
                >
                  {r.next.headline}
                </span>
                <span className={rewards.small} style={{ fontVariantNumeric: 'tabular-nums' }}>
                  {r.next.counter}
                </span>
              </div>
              <TierBar value={r.next.value} />
            </div>
          ) : null}
          {r.bind !== 'none' ? <div className={styles.divider} /> : null}
          {r.bind === 'bind' ? (
            <button type="button" className={styles.bindRow} onClick={onBind} data-testid="invite_bind">
              <Glyph name="ticket" size={16} className={rewards.muted} />
              <span className={rewards.grow}>{translate('我有邀请码，去填写')}</span>
              <Glyph name="chevron" size={18} className={`${rewards.muted} ${styles.chevron}`} />
            </button>
          ) : r.bind === 'bound' ? (
            <p className={rewards.small} style={{ margin: '10px 0 0' }}>
              {r.boundText}
            </p>
          ) : null}
        </>
      )}
    </section>
  );
}
