import { useEffect, useRef, useState } from 'react';
import { showSheet } from '../../app/overlays/overlays.ts';
import { translate } from '../../app/translate.ts';
import { Glyph } from '../../app/views/Glyph.tsx';
import styles from './GuardianPinSheet.module.css';
import { PIN_ANSWER_DELAY_MS, PIN_LENGTH, type PinKey, pinKeyOf, pressPinKey } from './pinRules.ts';

export interface GuardianPinSheetProps {
  title: string;
  subtitle?: string;
  /** Called once with the four digits, a moment after the last one. */
  onDone: (pin: string) => void;
}

const ROWS: PinKey[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['clear', '0', 'back'],
];

function KeyLabel({ pinKey }: { pinKey: PinKey }) {
  if (pinKey === 'clear') return <span className={styles.small}>{translate('清空')}</span>;
  if (pinKey === 'back') return <Glyph name="backspace" size={24} />;
  return <>{pinKey}</>;
}

/** The guardian PIN pad: no text field, so the PIN never reaches an input's history or autofill. */
export function GuardianPinSheet({ title, subtitle, onDone }: GuardianPinSheetProps) {
  const [digits, setDigits] = useState('');
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  const press = (key: PinKey) => setDigits((d) => pressPinKey(d, key));

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const key = pinKeyOf(e.key);
      if (key === undefined) return;
      e.preventDefault();
      setDigits((d) => pressPinKey(d, key));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // A full PIN takes no more keys, so this runs once; a dismissed sheet clears the timer.
  useEffect(() => {
    if (digits.length < PIN_LENGTH) return undefined;
    const timer = setTimeout(() => done.current(digits), PIN_ANSWER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [digits]);

  return (
    <div className={styles.sheet} data-testid="guardian_pin_sheet">
      <h2 className={styles.title}>{title}</h2>
      {subtitle !== undefined ? <p className={styles.subtitle}>{subtitle}</p> : null}
      <div
        className={styles.boxes}
        role="status"
        aria-label={translate('已输入 {0} 位', { 0: digits.length })}
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the four boxes never move
            key={i}
            className={`${styles.box} ${i === digits.length ? styles.next : ''}`}
            data-testid="pin_box"
            data-filled={i < digits.length}
          >
            {i < digits.length ? <span className={styles.dot} /> : null}
          </span>
        ))}
      </div>
      <div className={styles.pad}>
        {ROWS.flat().map((key) => (
          <button
            key={key}
            type="button"
            className={styles.key}
            onClick={() => press(key)}
            aria-label={key === 'back' ? translate('删除') : undefined}
            data-testid={`pin_key_${key}`}
          >
            <KeyLabel pinKey={key} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Asks for the guardian PIN; answers the four digits, or nothing when the sheet is dismissed. */
export function showGuardianPinSheet(title: string, subtitle?: string): Promise<string | undefined> {
  return showSheet<string>((close) => <GuardianPinSheet title={title} subtitle={subtitle} onDone={close} />, {
    fullHeight: true,
    label: title,
  });
}
