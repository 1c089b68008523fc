import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { translate } from '../app/translate.ts';
import styles from './VipOfferBanner.module.css';

/** A page's offer of VIP for one of its features; "开通" opens the VIP store. */
export function VipOfferBanner({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className={styles.banner} data-testid={testId}>
      <span>{text}</span>
      <button
        type="button"
        className="q-btn-primary"
        onClick={() => void appRouter().push(locations.store.link({ tab: 'vip' }))}
      >
        {translate('开通')}
      </button>
    </div>
  );
}
