/*
 * Shows two preset switches and a help text that folds out. The switches hold no value of their
 * own: it lives in CastState, a change goes through setSwitch, and the new value returns as a
 * prop. Whether the help is open matters to this component alone, so it is local state and is lost
 * when the section unmounts.
 */
import { useId, useState } from 'react';
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import { SectionHeader } from '../../app/views/SectionHeader.tsx';
import { SettingSwitch } from '../SettingSwitch.tsx';
import styles from './CastPage.module.css';
import type { CastSession, CastState } from './castSession.ts';

/**
 * Handed to translate() as one string, line breaks included. Step 3 quotes the title of the
 * browser button in CastDeviceSection, so the two must be changed together.
 */
const HELP =
  '1. 确认手机和电视连接的是同一个 Wi-Fi，路由器没有开启 AP 隔离。\n2. 部分电视需要在设置或应用商店里打开「无线投屏 / DLNA」接收服务。\n3. 仍然找不到时，用「浏览器 / 智能电视打开」，扫码或输入链接即可播放。';

/**
 * The title is also passed on as the switch's label, so the visible text and the label cannot
 * drift apart.
 */
function SwitchRow(props: {
  title: string;
  subtitle: string;
  checked: boolean;
  testId: string;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className={styles.row}>
      <div className={styles.rowText}>
        <span className={styles.rowTitle}>{props.title}</span>
        <span className={styles.rowSubtitle}>{props.subtitle}</span>
      </div>
      <SettingSwitch
        checked={props.checked}
        label={props.title}
        testId={props.testId}
        onChange={props.onChange}
      />
    </div>
  );
}

/** The two switches and the help for a television that is not found. */
export function CastPresets({ state, session }: { state: CastState; session: CastSession }) {
  const [helpOpen, setHelpOpen] = useState(false);
  // Links the button's aria-controls to the help paragraph, which is in the document only while it
  // is open.
  const helpId = useId();
  return (
    <section className={styles.section}>
      <SectionHeader title={translate('大屏播放控制预设')} />
      <SwitchRow
        title={translate('熄屏继续投屏')}
        subtitle={translate('锁定手机后大屏播放不中断')}
        checked={state.keepCastingScreenOff}
        testId="cast_keep_screen_off"
        onChange={(on) => session.setSwitch('keepCastingScreenOff', on)}
      />
      <SwitchRow
        title={translate('音量独立控制')}
        subtitle={translate('用手机音量键遥控电视音量（需大屏支持）')}
        checked={state.volumeKeysControlTv}
        testId="cast_volume_keys"
        onChange={(on) => session.setSwitch('volumeKeysControlTv', on)}
      />
      <button
        type="button"
        className={styles.linkRow}
        aria-expanded={helpOpen}
        aria-controls={helpId}
        onClick={() => setHelpOpen((open) => !open)}
        data-testid="cast_help"
      >
        <span className={styles.rowTitle}>{translate('找不到你的电视或投影设备？')}</span>
        <Glyph name="expand" size={20} className={helpOpen ? styles.flipped : undefined} />
      </button>
      {helpOpen ? (
        <p id={helpId} className={styles.help}>
          {translate(HELP)}
        </p>
      ) : null}
    </section>
  );
}
