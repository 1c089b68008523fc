import { useLocalSetting } from '../localSettings.ts';
import { sessionStore } from '../sessionStore.ts';
import { translate } from '../translate.ts';
import { Glyph } from './Glyph.tsx';
import { IconButton } from './IconButton.tsx';
import styles from './views.module.css';

/** Switches between the dark and the light look. */
export function ThemeToggleButton() {
  const dark = useLocalSetting((s) => s.theme) === 'obsidian';
  return (
    <IconButton
      label={dark ? translate('切换到白天') : translate('切换到夜间')}
      testId="theme_toggle"
      onClick={() => void sessionStore().setThemeAndSync(dark ? 'aurora' : 'obsidian')}
    >
      {/* Keyed by glyph so each change replays the scale-in. */}
      <span key={dark ? 'sun' : 'moon'} className={styles.glyphSwap}>
        <Glyph name={dark ? 'sun' : 'moon'} />
      </span>
    </IconButton>
  );
}
