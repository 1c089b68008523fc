import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import { BackButton } from '../app/views/BackButton.tsx';
import styles from './StorePage.module.css';

/** The store's top bar: its title and the way to the wallet's statement. */
export function StoreAppBar() {
  return (
    <header className="q-appbar">
      <BackButton />
      <h1 className="q-appbar-title">{translate('充值中心')}</h1>
      <button
        type="button"
        className="q-btn-text"
        onClick={() => void appRouter().push(locations.wallet.link())}
      >
        {translate('账单明细')}
      </button>
    </header>
  );
}

/** A two-segment switch; no segment is selected for a value of neither. */
export function StoreSegments({
  value,
  options,
  onChange,
  testIdPrefix,
}: {
  value: string;
  options: readonly (readonly [string, string])[];
  onChange: (value: string) => void;
  testIdPrefix: string;
}) {
  return (
    <fieldset className={`q-segment ${styles.segments}`}>
      {options.map(([v, label]) => (
        <button
          key={v}
          type="button"
          aria-pressed={value === v}
          onClick={() => onChange(v)}
          data-testid={`${testIdPrefix}${v}`}
        >
          {label}
        </button>
      ))}
    </fieldset>
  );
}
