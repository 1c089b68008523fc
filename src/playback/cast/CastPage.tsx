/*
 * Assembles the cast page around one CastSession, which holds the state and does the work. An
 * effect starts the session when the page is shown and closes it on leaving. The sections receive
 * the current state as a prop and call the session's methods; each change returns to them through
 * useStoreValue. The VIP status comes from the app's session store instead, so the banner depends
 * on that and not on the cast.
 */
import { useEffect, useState } from 'react';
import { useScreenContext } from '../../app/router/screenContext.ts';
import { useSession } from '../../app/sessionStore.ts';
import { translate } from '../../app/translate.ts';
import { useStoreValue } from '../../app/useStoreValue.ts';
import { BackButton } from '../../app/views/BackButton.tsx';
import { MaxWidthBox } from '../../app/views/MaxWidthBox.tsx';
import { VipOfferBanner } from '../VipOfferBanner.tsx';
import { CastDeviceSection } from './CastDeviceSection.tsx';
import { CastHeaderCard } from './CastHeaderCard.tsx';
import styles from './CastPage.module.css';
import { CastPresets } from './CastPresets.tsx';
import { castDeps } from './castDeps.ts';
import { type CastDeps, CastSession, type CastState } from './castSession.ts';

export interface CastPageProps {
  episodeId: string;
  /** Replaces parts of the real world (tests). */
  deps?: Partial<CastDeps>;
}

/**
 * The label is read once, in start(); the button repeats the search for renderers but does not
 * read the address again.
 */
function NetworkRow({ state, session }: { state: CastState; session: CastSession }) {
  return (
    <div className={`q-card ${styles.network}`}>
      <div className={styles.rowText}>
        <span className={styles.rowTitle}>{translate('当前网络')}</span>
        <span className={styles.rowSubtitle} data-testid="cast_lan">
          {state.lanLabel ?? translate('未连接局域网')}
        </span>
      </div>
      <button
        type="button"
        className="q-btn-text"
        disabled={state.scanning}
        onClick={() => void session.scan()}
        data-testid="cast_rescan"
      >
        {state.scanning ? translate('扫描中…') : translate('重新扫描')}
      </button>
    </div>
  );
}

/** Plays an episode on a renderer of the local network, or in any browser through a link. */
export function CastPage({ episodeId, deps }: CastPageProps) {
  const context = useScreenContext();
  // The session is kept for the life of the mounted page, so a later `episodeId` or `deps` does
  // not reach it. `deps` is spread last and overrides the real entries.
  const [session] = useState(() => new CastSession(episodeId, { ...castDeps(context), ...deps }));
  const state = useStoreValue(session, (s) => s.state);
  const isVip = useSession((s) => s.isVip);
  // Searching while shown; leaving gives back a lease nothing plays.
  useEffect(() => {
    // The same session can be started again after close(): `shown` is set anew, and the new scan's
    // higher generation makes late results of the aborted one be ignored.
    session.start();
    return () => session.close();
  }, [session]);
  return (
    <main className="q-page" data-testid="cast_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{translate('无线投屏')}</h1>
      </header>
      <MaxWidthBox>
        <div className={styles.body}>
          <CastHeaderCard state={state} session={session} />
          <NetworkRow state={state} session={session} />
          {isVip ? null : (
            <VipOfferBanner
              text={translate('VIP 投屏尊享：4K 超清大屏原画传输、大屏端免广告')}
              testId="cast_vip_banner"
            />
          )}
          <CastDeviceSection state={state} session={session} />
          <CastPresets state={state} session={session} />
        </div>
      </MaxWidthBox>
    </main>
  );
}
