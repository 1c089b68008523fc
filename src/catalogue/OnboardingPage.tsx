/*
 * Lets the user pick genres and a rhythm, or skip, then posts the choice and goes to the home tab.
 * FutureView loads the offer and hands it to GenrePicker, while the picks, the rhythm and the busy
 * flag live in OnboardingPage and come down as props. Submit and skip run through one function
 * with one running flag, so at most one choice is in flight. After a success the user is reloaded,
 * a reward is announced and the router goes home, in that order; after a failure the page stays
 * with its picks.
 */
import { type CSSProperties, useCallback, useRef, useState } from 'react';
import { LanguageButton } from '../account/LanguageButton.tsx';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { apiClient } from '../app/net/apiClient.ts';
import { darkThemeStyle } from '../app/palette.ts';
import { presentError, showToast } from '../app/reactions.ts';
import { objectOf, readInt, readString } from '../app/readers.ts';
import { reloadMeBestEffort } from '../app/reloadMeBestEffort.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { FutureView } from '../app/views/FutureView.tsx';
import { MaxWidthBox } from '../app/views/MaxWidthBox.tsx';
import { OnboardingChoiceCard } from './OnboardingChoiceCard.tsx';
import styles from './onboarding.module.css';
import {
  canSubmit,
  type GenreOffer,
  type Rhythm,
  readOffer,
  submitBody,
  submitLabel,
  toggleGenre,
} from './onboardingRules.ts';

/**
 * Names just the two calls the page makes, so any object that has them can stand in for the shared
 * client.
 */
export interface OnboardingApi {
  get(path: string): Promise<JsonValue>;
  post(path: string, body?: JsonObject): Promise<JsonValue>;
}

/**
 * The const assertion keeps the codes and icons as literal types; widened to string, they would
 * not fit Rhythm and the card's icon names. The labels are translated on render, not here.
 */
const RHYTHMS = [
  { code: 'fast', label: '极速爽翻', icon: 'bolt' },
  { code: 'immersive', label: '连贯沉浸', icon: 'moon' },
] as const;

interface PickerProps {
  offer: GenreOffer;
  /**
   * Genre ids in the order they were picked, which is also the order in which they are sent.
   */
  selected: readonly string[];
  rhythm: Rhythm;
  busy: boolean;
  onGenre: (genreId: string) => void;
  onRhythm: (rhythm: Rhythm) => void;
  onSubmit: () => void;
}

/**
 * Works from its props alone. An empty offer shows a note in place of the grid that points to the
 * skip, which the page header provides.
 */
function GenrePicker(p: PickerProps) {
  return (
    <MaxWidthBox>
      <div className={styles.body}>
        <h1 className={styles.title}>{translate('定制你的爽剧宇宙')}</h1>
        <p className={styles.muted}>
          {translate('选择 {0}–{1} 个核心题材，为你量身推荐高能短剧', { 0: p.offer.min, 1: p.offer.max })}
        </p>
        {p.offer.items.length === 0 ? (
          <p className={styles.muted}>{translate('题材正在准备中，可以先跳过，之后在剧场里挑')}</p>
        ) : (
          <div className={styles.grid}>
            {p.offer.items.map((g, i) => (
              <OnboardingChoiceCard
                // biome-ignore lint/suspicious/noArrayIndexKey: the offer is replaced whole
                key={i}
                title={readString(g, 'title')}
                subtitle={readString(g, 'subtitle')}
                badge={readString(g, 'badge')}
                selected={p.selected.includes(readString(g, 'genreId'))}
                onTap={() => p.onGenre(readString(g, 'genreId'))}
                testId="onboarding_genre"
              />
            ))}
          </div>
        )}
        <h2 className={styles.heading}>{translate('期望剧集节奏')}</h2>
        <div className={styles.rhythms}>
          {RHYTHMS.map((r) => (
            <OnboardingChoiceCard
              key={r.code}
              title={translate(r.label)}
              icon={r.icon}
              selected={p.rhythm === r.code}
              onTap={() => p.onRhythm(r.code)}
              testId={`onboarding_rhythm_${r.code}`}
            />
          ))}
        </div>
        <button
          type="button"
          className={`q-btn-primary ${styles.submit}`}
          disabled={!canSubmit(p.selected, p.offer.min) || p.busy}
          aria-busy={p.busy}
          onClick={p.onSubmit}
          data-testid="onboarding_submit"
        >
          {submitLabel(p.offer, p.selected)}
        </button>
      </div>
    </MaxWidthBox>
  );
}

/** The first-run interest picker of a new account; it ends on the home tab either way. */
export function OnboardingPage({ api }: { api?: OnboardingApi }) {
  const client = api ?? apiClient();
  const context = useScreenContext();
  const [selected, setSelected] = useState<readonly string[]>([]);
  // A rhythm is chosen from the start, so the submit button waits only for enough genres.
  const [rhythm, setRhythm] = useState<Rhythm>('fast');
  const [busy, setBusy] = useState(false);
  // Checked before any render: a second tap in the same moment must not send a second choice.
  const running = useRef(false);
  // Memoised on the client, so FutureView gets the same function when a tap re-renders the page,
  // not one that looks like a new load.
  const loadGenres = useCallback(async () => {
    const answer = await client.get('/onboarding/genres');
    return readOffer(objectOf(answer));
  }, [client]);

  // Sends either kind of answer. With skip set the body is { skip: true } and the picks are left
  // out; otherwise it is the genres and the rhythm, such as { genres: ['c', 'a'], rhythm:
  // 'immersive' }.
  const submit = async (skip: boolean) => {
    if (running.current) return;
    running.current = true;
    // The ref above stops a second call; this state is for the view, where it disables both the
    // submit and the skip button.
    setBusy(true);
    let answer: JsonValue;
    try {
      answer = await client.post('/me/onboarding', submitBody(skip, selected, rhythm));
    } catch (e) {
      // Both flags are released before the error is presented, so a new try doesn't have to wait
      // for presentError to finish.
      running.current = false;
      setBusy(false);
      await presentError(context, e);
      return;
    }
    // The choice is saved; a stale user object catches up with the next reload.
    await reloadMeBestEffort();
    // The page may have been left during the reload; then a late toast or jump home would disturb
    // whatever the user has moved on to. Neither flag is released after a success, so a saved
    // choice can't be sent again from this page.
    if (!context.mounted) return;
    // An answer of 50 announces +50, while 0 goes home without a toast.
    const reward = readInt(objectOf(answer), 'rewardCoins');
    if (reward > 0) showToast(context, translate('专属短剧之旅已开启，+{0} 金币', { 0: reward }));
    // Uses go and not push, so the onboarding page isn't left open for the user to come back to.
    appRouter().go(locations.home.link());
  };

  return (
    <main
      className={`q-theme ${styles.page}`}
      style={darkThemeStyle as CSSProperties}
      data-q-theme="obsidian"
      data-testid="onboarding_page"
    >
      <header className="q-appbar">
        <span className="q-appbar-title" />
        <LanguageButton />
        <button
          type="button"
          className="q-btn-text"
          disabled={busy}
          onClick={() => void submit(true)}
          data-testid="onboarding_skip"
        >
          {translate('跳过')}
        </button>
      </header>
      <FutureView
        load={loadGenres}
        builder={(offer) => (
          <GenrePicker
            offer={offer}
            selected={selected}
            rhythm={rhythm}
            busy={busy}
            onGenre={(id) => setSelected((s) => toggleGenre(s, id, offer.max))}
            onRhythm={setRhythm}
            onSubmit={() => void submit(false)}
          />
        )}
      />
    </main>
  );
}
