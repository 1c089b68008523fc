import type { JsonObject } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';
import { translate } from '../app/translate.ts';
import styles from './CouponsPage.module.css';

/** The codes everyone is redeeming; a tap fills one in, the user still redeems it. */
export function HotCodes({ items, onPick }: { items: JsonObject[]; onPick: (code: string) => void }) {
  return (
    <>
      <p className={styles.hotLabel}>{translate('大家都在领的热门暗号：')}</p>
      <div className={styles.wrap}>
        {items.map((item, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is loaded once per opening
            key={i}
            type="button"
            className="q-chip"
            onClick={() => onPick(readString(item, 'code'))}
            data-testid="hot_code"
          >
            {`${readString(item, 'title')} ${readString(item, 'code')}`}
          </button>
        ))}
      </div>
    </>
  );
}
