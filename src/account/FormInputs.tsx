/*
 * Controlled fields for the account forms: the text lives with the parent, and edits go out
 * through onChange. PasswordInput and CodeInput pass their remaining props to TextInput, so the
 * Enter handling and the accessible name are written once.
 */
import type { HTMLAttributes, KeyboardEvent } from 'react';
import { translate } from '../app/translate.ts';
import { LoginIcon } from './LoginIcon.tsx';
import styles from './LoginPage.module.css';

export interface TextInputProps {
  value: string;
  /**
   * Gets the text exactly as typed; trimming is up to the parent.
   */
  onChange: (value: string) => void;
  /** Translated; the field's accessible name too. */
  placeholder: string;
  testId?: string;
  type?: 'text' | 'password' | 'tel';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /**
   * Falls back to 'off' when left out.
   */
  autoComplete?: string;
  /** The keyboard's done key. */
  onDone?: () => void;
}

export function TextInput({
  value,
  onChange,
  placeholder,
  testId,
  type = 'text',
  inputMode,
  autoComplete,
  onDone,
}: TextInputProps) {
  const onKeyDown = (ev: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter accepts the candidate and must not submit.
    // preventDefault keeps a surrounding form from submitting as well when onDone runs.
    if (ev.key === 'Enter' && onDone && !ev.nativeEvent.isComposing) {
      ev.preventDefault();
      onDone();
    }
  };
  return (
    <input
      className={`q-input ${styles.input}`}
      type={type}
      value={value}
      placeholder={placeholder}
      aria-label={placeholder}
      inputMode={inputMode}
      autoComplete={autoComplete ?? 'off'}
      autoCapitalize="off"
      spellCheck={false}
      enterKeyHint={onDone ? 'done' : 'next'}
      data-testid={testId}
      onChange={(ev) => onChange(ev.target.value)}
      onKeyDown={onKeyDown}
    />
  );
}

export interface PasswordInputProps extends Omit<TextInputProps, 'type' | 'inputMode'> {
  /**
   * Owned by the parent; the eye button only asks for a change.
   */
  hidden: boolean;
  /** Without it the field stays hidden and has no eye button. */
  onToggleHidden?: () => void;
  /**
   * Required here, unlike in TextInput, so that password managers can tell signing in from
   * choosing a new password.
   */
  autoComplete: 'current-password' | 'new-password';
}

/** A password field, shown as bullets while hidden, with the eye button that shows it. */
export function PasswordInput({ hidden, onToggleHidden, ...input }: PasswordInputProps) {
  // Names what a tap will do, not the present state: a hidden field offers to show the password.
  const label = hidden ? translate('显示密码') : translate('隐藏密码');
  return (
    <div className={styles.withTrailing}>
      <TextInput {...input} type={hidden ? 'password' : 'text'} />
      {onToggleHidden ? (
        <button
          type="button"
          className={styles.eye}
          title={label}
          aria-label={label}
          onClick={onToggleHidden}
        >
          <LoginIcon name={hidden ? 'eye' : 'eyeOff'} size={20} />
        </button>
      ) : null}
    </div>
  );
}

export interface CodeInputProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  testId?: string;
  /** The resend button's text, and whether it may be tapped now. */
  buttonText: string;
  buttonEnabled: boolean;
  onSend: () => void;
  buttonTestId?: string;
}

/** A code field with the code button beside it. */
export function CodeInput({ buttonText, buttonEnabled, onSend, buttonTestId, ...input }: CodeInputProps) {
  // The numeric mode only suggests a keypad, so letters can still reach onChange. The
  // one-time-code hint lets the browser offer a code it has received.
  return (
    <div className={styles.codeRow}>
      <TextInput {...input} inputMode="numeric" autoComplete="one-time-code" />
      <button
        type="button"
        className={`q-btn-outlined ${styles.codeButton}`}
        disabled={!buttonEnabled}
        onClick={onSend}
        data-testid={buttonTestId}
      >
        {buttonText}
      </button>
    </div>
  );
}
