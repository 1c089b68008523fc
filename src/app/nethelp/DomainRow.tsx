/*
 * Draws one address with its label, host, optional note, optional QR code and primary tag. It
 * keeps no state and does nothing with the address itself: opening and copying are callbacks from
 * the parent. Clicks rise from the main button to the row, which opens the address, while the copy
 * button keeps its clicks to itself.
 */
import type { JsonObject } from '../jsonTypes.ts';
import { readString } from '../readers.ts';
import { translate } from '../translate.ts';
import { Glyph } from '../views/Glyph.tsx';
import { QrCodeView } from '../views/QrCodeView.tsx';
import { TagChip } from '../views/TagChip.tsx';
import styles from './BackupDomainsPage.module.css';
import { showsPrimaryTag } from './backupDomainRules.ts';

export interface DomainRowProps {
  site: JsonObject;
  /** The address-publishing pages show a QR code of their address. */
  withQr: boolean;
  /**
   * Takes no argument; the parent has already bound it to this row's address.
   */
  onOpen: () => void;
  onCopy: () => void;
}

/** One address: tapping opens it, the copy button copies it. */
export function DomainRow({ site, withQr, onOpen, onCopy }: DomainRowProps) {
  // Serves as the QR content, so an empty one draws no code, and as the accessible name when the
  // site has no host.
  const url = readString(site, 'url');
  const note = readString(site, 'note');
  return (
    // The whole row opens the address; its main button is the keyboard's way in.
    <div className={styles.row} onClick={onOpen} data-testid="domain_row">
      <button type="button" className={styles.rowMain} aria-label={readString(site, 'host') || url}>
        {withQr && url !== '' ? (
          <span className={styles.qr}>
            <QrCodeView value={url} size={56} />
          </span>
        ) : null}
        <span className={styles.rowText}>
          <span className={styles.labelLine}>
            <span className={styles.label}>{readString(site, 'label')}</span>
            {showsPrimaryTag(site) ? (
              <TagChip text={translate('主域名')} color="var(--q-primary)" compact />
            ) : null}
          </span>
          <span className={styles.host}>{readString(site, 'host')}</span>
          {note !== '' ? <span className={styles.note}>{note}</span> : null}
        </span>
      </button>
      <button
        type="button"
        className={styles.copy}
        title={translate('复制')}
        aria-label={translate('复制')}
        data-testid="domain_copy"
        onClick={(e) => {
          // Without this the click would also reach the row's handler, and copying would open the
          // address as well.
          e.stopPropagation();
          onCopy();
        }}
      >
        <Glyph name="copy" size={20} />
      </button>
      <Glyph name="chevron" size={18} className={styles.arrow} />
    </div>
  );
}
