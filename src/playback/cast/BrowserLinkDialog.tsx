import { lazy, Suspense } from 'react';
import { formatDate } from '../../app/formatters.ts';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { showDialog } from '../../app/overlays/overlays.ts';
import { showToast } from '../../app/reactions.ts';
import { readString } from '../../app/readers.ts';
import { useScreenContext } from '../../app/router/screenContext.ts';
import { translate } from '../../app/translate.ts';
import { clipboard } from '../../platform/clipboard.ts';
import styles from './CastPage.module.css';

// Out of the start-up bundle: the QR library loads with the first dialog that draws one.
const QrCodeView = lazy(() =>
  import('../../app/views/QrCodeView.tsx').then((m) => ({ default: m.QrCodeView })),
);

/** The link's QR code; a blank square for an empty link, which no QR code can hold. */
function LinkQrCode({ text }: { text: string }) {
  return (
    <div className={styles.qr} data-testid="cast_link_qr">
      {text === '' ? null : (
        <Suspense fallback={null}>
          <QrCodeView value={text} size={180} label={translate('投屏链接二维码')} />
        </Suspense>
      )}
    </div>
  );
}

function BrowserLinkView({ lease, close }: { lease: JsonObject; close: () => void }) {
  const context = useScreenContext();
  const pageUrl = readString(lease, 'pageUrl');
  const copy = async () => {
    try {
      await clipboard().writeText(pageUrl);
      if (context.mounted) showToast(context, translate('链接已复制'));
    } catch {
      if (context.mounted) showToast(context, translate('复制失败，请手动选择链接'));
    }
  };
  return (
    <div className={styles.linkDialog} data-testid="cast_link_dialog">
      <h2 className={styles.linkTitle}>{translate('在大屏浏览器打开')}</h2>
      <LinkQrCode text={pageUrl} />
      <p className={styles.linkUrl} data-testid="cast_link_url">
        {pageUrl}
      </p>
      <p className={styles.linkNote}>
        {translate('链接 {0} 前有效，过期或结束投屏后失效', {
          0: formatDate(readString(lease, 'expiresAt'), { withTime: true }),
        })}
      </p>
      <div className={styles.linkButtons}>
        <button type="button" className="q-btn-text" onClick={() => void copy()} data-testid="cast_link_copy">
          {translate('复制链接')}
        </button>
        <button type="button" className="q-btn-primary" onClick={close} data-testid="cast_link_ok">
          {translate('好的')}
        </button>
      </div>
    </div>
  );
}

/** The time-limited link of a lease as text and QR code; settles when the dialog closes. */
export async function showBrowserLink(lease: JsonObject): Promise<void> {
  await showDialog((close) => <BrowserLinkView lease={lease} close={() => close()} />, {
    label: translate('在大屏浏览器打开'),
  });
}
