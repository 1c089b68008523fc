import { LoginProviderTile } from '../app/views/LoginProviderTile.tsx';
import { LoginIcon, type LoginIconName } from './LoginIcon.tsx';

export interface LoginOptionButtonProps {
  icon: LoginIconName;
  /** Shown under the circle; translated where it is a word. */
  label: string;
  onTap: () => void;
  color?: string;
}

/** One way in of the options row: a circular icon button with its label under it. */
export function LoginOptionButton({ icon, label, onTap, color }: LoginOptionButtonProps) {
  return (
    <LoginProviderTile glyph={<LoginIcon name={icon} />} label={label} onTap={onTap} glyphColor={color} />
  );
}
