import type { JsonObject } from '../app/jsonTypes.ts';
import { readMap, readString, readTextList } from '../app/readers.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { Glyph } from '../app/views/Glyph.tsx';
import { QrCodeView } from '../app/views/QrCodeView.tsx';
import { TagChip } from '../app/views/TagChip.tsx';
import { copyWithToast } from './copyWithToast.ts';
import styles from './UsdtPages.module.css';

/** The network, the personal deposit address as a QR code and as text, and its copy button. */
export function UsdtAddressCard({ summary, address }: { summary: JsonObject; address: string }) {
  const context = useScreenContext();
  const network = readMap(summary, 'network');
  return (
    <section className={styles.addressCard}>
      <div className={styles.network}>
        <TagChip
          text={`${readString(network, 'token')} · ${readString(network, 'standard')}`}
          color="var(--q-primary)"
        />
        <span className={styles.networkName}>{readString(network, 'name')}</span>
      </div>
      <div className={styles.qrFrame}>
        <QrCodeView value={address} size={190} color="#000000" label={translate('充值地址二维码')} />
      </div>
      <p className={styles.muted}>{translate('你的专属充值地址（长期有效）')}</p>
      <p className={styles.address} data-testid="deposit_address">
        {address}
      </p>
      <button
        type="button"
        className="q-btn-primary"
        onClick={() => void copyWithToast(context, address, translate('充值地址'))}
        data-testid="copy_address"
      >
        <Glyph name="copy" size={18} />
        {translate('复制地址')}
      </button>
    </section>
  );
}

/** The deposit notes under their title; no lines when the summary has none. */
export function UsdtDepositNotes({ summary }: { summary: JsonObject }) {
  return (
    <section className={styles.notes}>
      <h2 className={styles.notesTitle}>{translate('充值须知')}</h2>
      {readTextList(summary, 'notes').map((line, i) => (
        // Notes are plain texts that may repeat; their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <p key={i} className={styles.note}>{`· ${line}`}</p>
      ))}
    </section>
  );
}
