import { ThemeToggleButton } from '../app/views/ThemeToggleButton.tsx';
import { LanguageButton } from './LanguageButton.tsx';

/** The language and theme buttons, side by side, as app bars carry them. */
export function DisplayActions() {
  return (
    <span style={{ display: 'inline-flex' }}>
      <LanguageButton />
      <ThemeToggleButton />
    </span>
  );
}
