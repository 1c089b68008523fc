import { useEffect, useState } from 'react';
import { formatDate } from '../../app/formatters.ts';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { showDialog } from '../../app/overlays/overlays.ts';
import { showToast } from '../../app/reactions.ts';
import { readString } from '../../app/readers.ts';
import { useScreenContext } from '../../app/router/screenContext.ts';
import { translate } from '../../app/translate.ts';
import { clipboard } from '../../platform/clipboard.ts';
import styles from './CastPage.module.css';

/** The link's QR code, drawn as SVG so it stays sharp on any screen; blank for an empty link. */
function LinkQrCode({ text }: { text: string }) {
  const [src, setSrc] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    setSrc(undefined);
    // The library cannot encode an empty text; the square then stays white. It loads only here,
    // so it stays out of the start-up bundle.
    if (text !== '')
      import('qrcode')
        .then((m) => (m.default ?? m).toString(text, { type: 'svg', margin: 0 }))
        .then(
          (svg) => {
            if (live) setSrc(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
          },
          () => undefined,
        );
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <div className={styles.qr} data-testid="cast_link_qr">
      {src ? <img src={src} width={180} height={180} alt={translate('投屏链接二维码')} /> : null}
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
