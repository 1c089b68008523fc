/*
 * Loads the creators programme and shows it, and runs the way from an apply button to a sent
 * application. The view reports the wish to apply, with or without a track; the page then asks for
 * a login, opens the sheet and waits for its result. Just a result of true reloads the programme.
 * The page and the sheet use the same client, so a scripted one covers both requests.
 */
import { type ReactNode, useCallback } from 'react';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { showSheet } from '../app/overlays/overlays.ts';
import { requireLogin } from '../app/reactions.ts';
import { readMapList, requireObject } from '../app/readers.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { useLoader } from '../app/useLoader.ts';
import type { PickAndUpload } from '../app/views/AttachmentPicker.tsx';
import { BackButton } from '../app/views/BackButton.tsx';
import { ErrorView } from '../app/views/ErrorView.tsx';
import { LoadingView } from '../app/views/LoadingView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { CreatorApplicationSheet } from './CreatorApplicationSheet.tsx';
import { CreatorsProgramView } from './CreatorsProgramView.tsx';

export interface CreatorsProgramPageProps {
  /** Tests pass scripted ones. */
  api?: { get(path: string): Promise<JsonValue>; post(path: string, body: JsonObject): Promise<JsonValue> };
  /**
   * Passed on unchanged to the sheet's attachment picker.
   */
  pickAndUpload?: PickAndUpload;
}

/** The creators programme at /creators: hero, own applications, tracks, tiers and steps. */
export function CreatorsProgramPage({ api, pickAndUpload }: CreatorsProgramPageProps) {
  const context = useScreenContext();
  const client = api ?? apiClient();
  // requireObject runs inside the loader, so the view is given an object and the sheet can read
  // tracks from it.
  const program = useLoader(async () => requireObject(await client.get('/creators/program')));

  // `track` is the code of the track whose button was pressed, or undefined from the general
  // button, which leaves the choice to the sheet.
  const apply = useCallback(
    async (track?: string) => {
      // Mounted is checked again after the login, because the user may have left the page while it
      // was going on.
      if (!(await requireLogin(context)) || !context.mounted) return;
      // The sheet gets the tracks of the answer already loaded, without a new request. The empty
      // object stands in when there is no value, giving an empty list of tracks.
      const tracks = readMapList(program.value ?? {}, 'tracks');
      // Completes when the sheet is gone. onApplied closes it with true, which sets an accepted
      // application apart from a sheet that was dismissed.
      const applied = await showSheet<boolean>(
        (close) => (
          <CreatorApplicationSheet
            tracks={tracks}
            initialTrack={track}
            onApplied={() => close(true)}
            post={(path, body) => client.post(path, body)}
            pickAndUpload={pickAndUpload}
          />
        ),
        { fullHeight: true, label: translate('在线投递') },
      );
      // The service's answer holds the user's own applications, so loading it again is what brings
      // the new one into view.
      if (applied === true) await program.reload();
    },
    [client, context, pickAndUpload, program],
  );

  let body: ReactNode;
  // An error is shown in place of the programme even if an older value is held.
  if (program.hasError) body = <ErrorView error={program.error} onRetry={() => void program.reload()} />;
  else if (program.value === undefined) body = <LoadingView />;
  else body = <CreatorsProgramView program={program.value} onApply={(track) => void apply(track)} />;
  return (
    <main className="q-page" data-testid="creators_page">
      <MaxWidthBox>
        <header className="q-appbar">
          <BackButton />
          <h1 className="q-appbar-title">{translate('创作者招募')}</h1>
        </header>
        {body}
      </MaxWidthBox>
    </main>
  );
}
