/*
 * Shows the supported languages in a sheet and switches the session to the one tapped. The sheet
 * component only reports a code; pickLanguage waits for it, has the store apply it and then shows
 * a toast.
 */
import { showSheet } from '../app/overlays/overlays.ts';
import { showToast } from '../app/reactions.ts';
import type { ScreenContext } from '../app/router/screenContext.ts';
import { sessionStore } from '../app/sessionStore.ts';
import { supportedLanguages, translate } from '../app/translate.ts';
import { Glyph } from '../app/views/Glyph.tsx';
import styles from './pickLanguage.module.css';

/** The language choice: one row per language in its own name, the current one checked. */
export function LanguageSheet({ current, onPick }: { current: string; onPick: (code: string) => void }) {
  return (
    <div className={styles.sheet} data-testid="language_sheet">
      <div className={styles.header}>
        <Glyph name="language" />
        <span>{translate('选择语言')}</span>
      </div>
      {supportedLanguages.map((lang) => (
        <button
          key={lang.code}
          type="button"
          className={styles.row}
          aria-pressed={lang.code === current}
          onClick={() => onPick(lang.code)}
          data-testid={`language_${lang.code}`}
        >
          <span className={styles.name}>{lang.name}</span>
          {lang.code === current ? <Glyph name="check" size={20} className={styles.check} /> : null}
        </button>
      ))}
    </div>
  );
}

/** Lets the user pick the interface language; says so once it has switched. */
export async function pickLanguage(context: ScreenContext): Promise<void> {
  const store = sessionStore();
  const current = store.settings.lang;
  // The sheet's close function is passed as onPick, so the tapped code becomes the awaited value;
  // a dismissed sheet gives undefined.
  const code = await showSheet<string>((close) => <LanguageSheet current={current} onPick={close} />, {
    label: translate('选择语言'),
  });
  // Compares with the store as it is now, not with current, which was read before the sheet
  // opened.
  if (code === undefined || code === store.settings.lang) return;
  await store.setLanguage(code);
  // The screen may have gone while the switch was awaited.
  if (context.mounted) showToast(context, translate('已切换语言'));
}
