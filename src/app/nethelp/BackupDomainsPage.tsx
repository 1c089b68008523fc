/*
 * Shows a list of site addresses that can be opened or copied, and lets the user save a poster
 * made from the same data to the gallery. The page gets its state from useBackupDomains and picks
 * one of three bodies: the list, an error with a retry, or a loading view. The list hands its
 * screen context to the row actions, which nobody awaits, so they catch their own failures and
 * turn them into toasts. Those toasts appear only while the screen is still mounted, because the
 * user may leave during an await.
 */
import { clipboard } from '../../platform/clipboard.ts';
import type { JsonObject } from '../jsonTypes.ts';
import { failureText } from '../net/apiError.ts';
import { nextFrame } from '../nextFrame.ts';
import { type PosterCanvas, type PosterKit, posterPng } from '../poster/renderPoster.ts';
import { showToast } from '../reactions.ts';
import { readString } from '../readers.ts';
import { type ScreenContext, useScreenContext } from '../router/screenContext.ts';
import { openUrl, saveImageToGallery } from '../systemActions.ts';
import { translate } from '../translate.ts';
import { BackButton } from '../views/BackButton.tsx';
import { BrandLogo } from '../views/BrandLogo.tsx';
import { ErrorView } from '../views/ErrorView.tsx';
import { Glyph } from '../views/Glyph.tsx';
import { GroupLabel } from '../views/GroupLabel.tsx';
import { LoadingView } from '../views/LoadingView.tsx';
import { MaxWidthBox } from '../views/MaxWidthBox.tsx';
import { PullToRefresh } from '../views/PullToRefresh.tsx';
import styles from './BackupDomainsPage.module.css';
import { recoveryOf, sitesOf } from './backupDomainRules.ts';
import { DomainRow } from './DomainRow.tsx';
import { showRecoveryPosterSheet } from './RecoveryPosterSheet.tsx';
import { type BackupDomainsApi, useBackupDomains } from './useBackupDomains.ts';

/**
 * A failed write ends in a toast and not in a rejection, so callers can drop the promise with void
 * and openSite can use this as its last resort.
 */
async function copySite(page: ScreenContext, url: string): Promise<void> {
  try {
    await clipboard().writeText(url);
    if (page.mounted) showToast(page, translate('已复制 {0}', { 0: url }));
  } catch (e) {
    if (page.mounted) showToast(page, failureText(e));
  }
}

/** Opens the address; one the device cannot open is copied instead. */
async function openSite(page: ScreenContext, url: string): Promise<void> {
  try {
    await openUrl(url);
  } catch {
    // The opening error itself is not shown. The user sees either the "copied" toast or the reason
    // the copy failed.
    await copySite(page, url);
  }
}

/** Answers the text to show, or undefined after showing why it could not save. */
export async function savePoster(
  page: ScreenContext,
  poster: PosterCanvas | undefined,
): Promise<string | undefined> {
  try {
    await nextFrame();
    // Thrown inside the try so that an unpainted poster ends like a failed encoding or a failed
    // save: a toast, then undefined.
    if (!poster) throw new Error(translate('防丢图还没有画好'));
    const png = await posterPng(poster);
    // The await matters: returning the bare promise would let a rejected save bypass the catch
    // below. The milliseconds in the name keep saves made at different moments apart.
    return await saveImageToGallery(png, `tavrin-recovery-${Date.now()}`);
  } catch (e) {
    // When the page has gone the reason is dropped, and undefined is the caller's only sign of
    // failure.
    if (page.mounted) showToast(page, translate('保存失败：{0}', { 0: failureText(e) }));
    return undefined;
  }
}

/**
 * The QR choice applies to the whole card, so direct addresses and publishing pages are drawn as
 * two separate groups.
 */
function DomainGroup({ sites, withQr, page }: { sites: JsonObject[]; withQr: boolean; page: ScreenContext }) {
  return (
    <div className={`q-card ${styles.group}`}>
      {sites.map((site, i) => {
        // Opening and copying share this one reading, so both act on the same string.
        const url = readString(site, 'url');
        return (
          <DomainRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
            key={i}
            site={site}
            withQr={withQr}
            onOpen={() => void openSite(page, url)}
            onCopy={() => void copySite(page, url)}
          />
        );
      })}
    </div>
  );
}

interface ListProps {
  data: JsonObject;
  /**
   * Adds a notice that the server is out of reach and the addresses are from the last fetch; the
   * rows are drawn the same either way.
   */
  stale: boolean;
  reload: () => Promise<void>;
  page: ScreenContext;
  posterKit?: PosterKit;
}

function DomainList({ data, stale, reload, page, posterKit }: ListProps) {
  const tip = readString(data, 'tip');
  // Held in a variable because an empty result must remove the heading along with the card. The
  // direct group above keeps its heading even when it has no sites.
  const recovery = recoveryOf(data);
  return (
    <PullToRefresh onRefresh={reload}>
      <MaxWidthBox>
        <div className={styles.body}>
          <section className={`q-card ${styles.headerCard}`}>
            <BrandLogo size={48} />
            <div className={styles.headerText}>
              <h2 className={styles.title}>{readString(data, 'title')}</h2>
              {tip !== '' ? <p className={styles.tip}>{tip}</p> : null}
            </div>
          </section>
          {stale ? (
            <p className={styles.stale} data-testid="domains_stale">
              {translate('当前网络连不上服务器，下面是上次获取的地址')}
            </p>
          ) : null}
          <GroupLabel text={translate('可直接访问的域名')} />
          <DomainGroup sites={sitesOf(data)} withQr={false} page={page} />
          {recovery.length > 0 ? (
            <>
              <GroupLabel text={translate('地址发布页（最新地址第一时间更新）')} />
              <DomainGroup sites={recovery} withQr page={page} />
            </>
          ) : null}
          <button
            type="button"
            className={`q-btn-primary ${styles.posterButton}`}
            onClick={() => void showRecoveryPosterSheet(data, (p) => savePoster(page, p), page, posterKit)}
            data-testid="domains_poster"
          >
            <Glyph name="picture" size={20} />
            {translate('生成防丢图，保存到相册')}
          </button>
          <p className={styles.caption}>
            {translate('把防丢图发给朋友：扫码或输入图上的地址，就能打开澜果短剧')}
          </p>
        </div>
      </MaxWidthBox>
    </PullToRefresh>
  );
}

export interface BackupDomainsPageProps {
  api?: BackupDomainsApi;
  /** Where the poster is painted; the browser's canvas unless a test hands in its own. */
  posterKit?: PosterKit;
}

/** The addresses that work now, from the cache when the service cannot be reached. */
export function BackupDomainsPage({ api, posterKit }: BackupDomainsPageProps) {
  const page = useScreenContext();
  const { data, stale, loadError, load } = useBackupDomains(api);
  let body: React.ReactNode;
  // Data is tested first, so an error that arrives while addresses are held does not hide them.
  // The error is compared with undefined because a caught value may itself be falsy, such as null.
  if (data) body = <DomainList data={data} stale={stale} reload={load} page={page} posterKit={posterKit} />;
  else if (loadError !== undefined) body = <ErrorView error={loadError} onRetry={() => void load()} />;
  else body = <LoadingView />;
  return (
    <main className={styles.page} data-testid="backup_domains_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('备用域名')}</h1>
      </header>
      {body}
    </main>
  );
}
