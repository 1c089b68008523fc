import { pickLanguage } from '../../account/pickLanguage.tsx';
import { useScreenContext } from '../router/screenContext.ts';
import { translate } from '../translate.ts';
import { Glyph } from './Glyph.tsx';
import styles from './views.module.css';

/** Opens the language picker. */
export function LanguageButton() {
  const context = useScreenContext();
  const label = translate('选择语言');
  return (
    <button
      type="button"
      className={styles.iconButton}
      title={label}
      aria-label={label}
      data-testid="language_button"
      onClick={() => void pickLanguage(context)}
    >
      <Glyph name="language" />
    </button>
  );
}
