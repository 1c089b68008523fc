/*
 * An icon button that hands its screen's context to the language picker.
 */
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { Glyph } from '../app/views/Glyph.tsx';
import { IconButton } from '../app/views/IconButton.tsx';
import { pickLanguage } from './pickLanguage.tsx';

/** Opens the language picker. */
export function LanguageButton() {
  // Taken during render, as hooks require, and used later by the click handler.
  const context = useScreenContext();
  return (
    <IconButton
      label={translate('选择语言')}
      testId="language_button"
      onClick={() => void pickLanguage(context)}
    >
      <Glyph name="language" />
    </IconButton>
  );
}
