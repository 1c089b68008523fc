/*
 * Renders an icon button that hands the screen context it sits in to the language picker; the
 * picker's promise is dropped, so nothing here waits for the choice.
 */
import { pickLanguage } from '../../account/pickLanguage.tsx';
import { useScreenContext } from '../router/screenContext.ts';
import { translate } from '../translate.ts';
import { Glyph } from './Glyph.tsx';
import { IconButton } from './IconButton.tsx';

/** Opens the language picker. */
export function LanguageButton() {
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
