import styles from './SettingSwitch.module.css';

export interface SettingSwitchProps {
  checked: boolean;
  /** Translated; read out, as the row's title is. */
  label: string;
  testId: string;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}

/** An on/off switch of the playback sheets. */
export function SettingSwitch({ checked, label, testId, disabled = false, onChange }: SettingSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={styles.switch}
      data-testid={testId}
      onClick={() => onChange(!checked)}
    >
      <span className={styles.knob} />
    </button>
  );
}
