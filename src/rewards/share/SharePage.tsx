/*
 * Lays out the share screen for one drama or for inviting friends. useSharePage owns the loading,
 * the chosen template and the actions; this code assembles the dependencies it needs, picks the
 * error, loading or loaded body, and wires each card's taps to the hook. Loaded data holds a
 * poster and, when there is one, an invites object that also decides whether the tier and invitee
 * cards appear. The poster card hands its export function back to the hook through posterRef.
 */
import { type ReactNode, useState } from 'react';
import { readMapList, readString } from '../../app/readers.ts';
import { useScreenContext } from '../../app/router/screenContext.ts';
import { sessionStore } from '../../app/sessionStore.ts';
import { saveImageToGallery } from '../../app/systemActions.ts';
import { translate } from '../../app/translate.ts';
import { BackButton } from '../../app/views/BackButton.tsx';
import { ErrorView } from '../../app/views/ErrorView.tsx';
import { LoadingView } from '../../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../../app/views/MaxWidthBox.tsx';
import { clipboard } from '../../platform/clipboard.ts';
import rewards from '../rewards.module.css';
import { appRewardsDeps } from '../rewardsDeps.ts';
import { InvitePanel } from './InvitePanel.tsx';
import { PosterTemplateChip } from './PosterTemplateChip.tsx';
import { ChannelsCard, InviteesCard, TiersCard } from './SharePanels.tsx';
import { SharePosterCard } from './SharePosterCard.tsx';
import styles from './share.module.css';
import { templateChipLabel } from './shareRules.ts';
import { type ShareDeps, shareDialogs, useSharePage } from './useSharePage.ts';

export interface SharePageProps {
  /** A drama id, or "invite". */
  id: string;
  episodeId?: string;
  deps?: Partial<ShareDeps>;
}

/**
 * Builds the dependency set in layers, the app's own first and the caller's parts last, so a test
 * can replace a single function and keep the rest.
 */
function useShareDeps(given: Partial<ShareDeps> | undefined): ShareDeps {
  // The state initialiser runs on the first render only, so the set keeps one identity while the
  // page lives. A deps prop that changes later has no effect.
  const [deps] = useState<ShareDeps>(() => ({
    ...appRewardsDeps(),
    // Asks the session store on every call rather than storing the answer now, because the user
    // may sign in while this page is open.
    isSignedIn: () => sessionStore().isSignedIn,
    writeClipboard: (text) => clipboard().writeText(text),
    saveImage: saveImageToGallery,
    ...shareDialogs,
    ...given,
  }));
  return deps;
}

/** Sharing a drama's poster, or inviting friends: templates, channels, tiers and code binding. */
export function SharePage({ id, episodeId, deps }: SharePageProps) {
  const d = useShareDeps(deps);
  const context = useScreenContext();
  const page = useSharePage(d, context, id, episodeId);
  // Stays empty until a load has delivered, which is what the loading branch below tests.
  const data = page.loader.value;

  // The error is tested before the value, so a loader that reports an error shows the retry view
  // even if it also holds a value.
  let body: ReactNode;
  if (page.loader.hasError) body = <ErrorView error={page.loader.error} onRetry={() => void page.load()} />;
  else if (!data) body = <LoadingView />;
  else {
    // invites may be undefined here. InvitePanel accepts that and offers the login, while the tier
    // and invitee cards need a real object and are left out.
    const { poster, invites } = data;
    body = (
      <div className={rewards.list} style={{ paddingTop: 8 }}>
        <InvitePanel
          invites={invites}
          onLogin={() => void page.signInFromPanel()}
          onBind={() => void page.bindInviteCode()}
        />
        <div className={styles.templates}>
          {readMapList(poster, 'templates').map((t) => (
            <PosterTemplateChip
              key={readString(t, 'code')}
              label={templateChipLabel(t)}
              selected={readString(t, 'code') === page.template}
              onTap={() => page.chooseTemplate(readString(t, 'code'))}
            />
          ))}
        </div>
        <div style={{ padding: '0 16px 12px' }}>
          <SharePosterCard ref={page.posterRef} poster={poster} template={page.template} />
        </div>
        <ChannelsCard
          poster={poster}
          onShare={(code, name) => void page.shareTo(code, name)}
          onCopyCode={() => void page.copyInviteCode()}
        />
        {invites ? (
          <TiersCard invites={invites} busy={page.paying} onClaim={(tier) => void page.claimTier(tier)} />
        ) : null}
        {invites ? <InviteesCard invites={invites} /> : null}
      </div>
    );
  }
  // The app bar sits outside the body, so the back button and title are there during loading and
  // after an error as well.
  return (
    <main className={`q-page ${rewards.page}`} data-testid="share_page">
      <header className="q-appbar">
        <BackButton />
        <h1 className="q-appbar-title">{id === 'invite' ? translate('邀请好友') : translate('分享好剧')}</h1>
      </header>
      <MaxWidthBox>{body}</MaxWidthBox>
    </main>
  );
}
