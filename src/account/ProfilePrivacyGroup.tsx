/*
 * Draws the privacy switches from a table of rows and reports taps to its parent. It keeps no
 * state, so a switch moves when the parent passes a new value.
 */
import { translate } from '../app/translate.ts';
import { GroupCard } from '../app/views/GroupCard.tsx';
import { GroupLabel } from '../app/views/GroupLabel.tsx';
import styles from './ProfilePage.module.css';

/**
 * These names double as the preference keys sent to the service and as part of each switch's test
 * id, so renaming one changes all three.
 */
export type PrivacyKey = 'privacyPhoneSearch' | 'privacyActivityVisible';

/**
 * Key, title and subtitle. The texts are translated at render; translating them here would fix the
 * language when the module loads.
 */
const ROWS: readonly [PrivacyKey, string, string][] = [
  ['privacyPhoneSearch', '允许通过手机号找到我', '关闭后好友通讯录不再推荐你的剧单与追更主页'],
  ['privacyActivityVisible', '追剧动态对好友可见', '包含弹幕点赞、打赏上榜与解锁成就'],
];

export interface ProfilePrivacyGroupProps {
  /** The service's values, so a switch moves only once the service has answered. */
  values: Record<PrivacyKey, boolean>;
  /**
   * Receives the wanted value, not the current one: a tap on a switch showing true calls it with
   * false.
   */
  onToggle: (key: PrivacyKey, value: boolean) => void;
}

export function ProfilePrivacyGroup({ values, onToggle }: ProfilePrivacyGroupProps) {
  return (
    <>
      <GroupLabel text={translate('隐私与社交偏好')} />
      <GroupCard>
        {ROWS.map(([key, title, subtitle]) => (
          <div key={key} className={styles.row}>
            <span className={styles.rowText}>
              <span className={styles.rowTitle}>{translate(title)}</span>
              <span className={styles.rowSubtitle}>{translate(subtitle)}</span>
            </span>
            <button
              type="button"
              role="switch"
              className="q-switch"
              aria-checked={values[key]}
              aria-label={translate(title)}
              onClick={() => onToggle(key, !values[key])}
              data-testid={`profile_${key}`}
            />
          </div>
        ))}
      </GroupCard>
    </>
  );
}
