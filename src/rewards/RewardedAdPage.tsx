/*
 * Shows a full-screen simulated ad and turns the way the user leaves it into a promise value. The
 * opener creates a small port, pushes the page with it, and routes the back gesture through it;
 * the mounted page fills the port with its own leave handler. Back and the corner button therefore
 * share one decision: at zero seconds they close with true, earlier they open a dialog that can
 * close with false. The countdown keeps its value in a ref for handlers and in state for drawing.
 */
import { useEffect, useRef, useState } from 'react';
import type { JsonObject } from '../app/jsonTypes.ts';
import { showDialog, showScreen } from '../app/overlays/overlays.ts';
import { resolveMediaUrl } from '../app/reactions.ts';
import { readInt, readMap, readString } from '../app/readers.ts';
import { useScreenContext } from '../app/router/screenContext.ts';
import { translate } from '../app/translate.ts';
import { TagChip } from '../app/views/TagChip.tsx';
import { adCaption, adProgress } from './adRules.ts';
import styles from './RewardedAdPage.module.css';

/** Where the entry's back gesture is delivered once the page is up. */
export interface BackPort {
  /**
   * Set only while the page is mounted, so a caller must allow for undefined.
   */
  leave?: () => void;
}

export interface RewardedAdPageProps {
  session: JsonObject;
  /** True when the reward is earned, false when the ad is given up. */
  close: (value: boolean) => void;
  backPort?: BackPort;
}

/** Counts down from `minWatchSec`, one tick a second; the tick after 0 stops the timer. */
function useCountdown(from: number): { remaining: number; current: () => number } {
  // The ref holds the true count and can be read from a handler created in an earlier render. The
  // state copy exists to redraw the page.
  const left = useRef(from);
  const [remaining, setRemaining] = useState(from);
  // With no dependencies the timer starts once per mount, and a later change of the starting value
  // has no effect.
  useEffect(() => {
    const id = setInterval(() => {
      // Testing before subtracting keeps the count from going below 0. From 1, the first tick
      // gives 0 and the second clears the timer.
      if (left.current <= 0) {
        clearInterval(id);
        return;
      }
      left.current -= 1;
      setRemaining(left.current);
    }, 1000);
    // Stops the timer when the page goes away before the countdown has ended.
    return () => clearInterval(id);
  }, []);
  return { remaining, current: () => left.current };
}

/** The simulated ad, over everything and always dark. */
export function RewardedAdPage({ session, close, backPort }: RewardedAdPageProps) {
  const screen = useScreenContext();
  // A negative time becomes 0. Without the clamp, -5 would never equal 0 and the reward would stay
  // locked for good.
  const minWatchSec = Math.max(0, readInt(session, 'minWatchSec'));
  const { remaining, current } = useCountdown(minWatchSec);
  const creative = readMap(session, 'creative');
  const image = resolveMediaUrl(readString(creative, 'imageUrl'));
  // Once the picture fails to load it is no longer drawn, and the texts and buttons stay usable
  // without it.
  const [imageFailed, setImageFailed] = useState(false);
  const unlocked = remaining === 0;

  const confirmLeave = async () => {
    if (current() === 0) {
      close(true);
      return;
    }
    // Copied once for the dialog, so its sentence keeps the number from the moment of asking while
    // the countdown runs on behind it.
    const seconds = current();
    const giveUp = await showDialog<boolean>((done) => <LeaveDialog seconds={seconds} done={done} />, {
      dark: true,
      label: translate('确定放弃奖励？'),
    });
    // Only an explicit true gives up; false, or a dialog closed without an answer, leaves the ad
    // running. The page may have been removed during the wait, hence the mounted check before
    // closing.
    if (giveUp === true && screen.mounted) close(false);
  };
  // Refreshed at each render, so the port can keep one stable function and still reach the newest
  // handler.
  const leave = useRef(confirmLeave);
  leave.current = confirmLeave;
  // The entry hears the back gesture before the page exists; the page takes it over while shown.
  useEffect(() => {
    if (!backPort) return;
    backPort.leave = () => void leave.current();
    // Emptying the port on unmount keeps a late back gesture from calling into a page that is
    // gone.
    return () => {
      backPort.leave = undefined;
    };
  }, [backPort]);

  // The corner button changes from a cross to a tick once unlocked but keeps its handler, which
  // then collects the reward. A creative without any keys gets the generic headline; otherwise its
  // title and advertiser are shown.
  return (
    <div className={styles.page} data-testid="rewarded_ad_page">
      {image && !imageFailed ? (
        <img className={styles.picture} src={image} alt="" onError={() => setImageFailed(true)} />
      ) : null}
      <div className={styles.shade} />
      <div className={styles.column}>
        <div className={styles.top}>
          <span className={styles.chip} data-testid="ad_caption" data-unlocked={unlocked || undefined}>
            {unlocked ? translate('奖励已解锁') : `${adCaption(session)} · ${remaining}s`}
          </span>
          <span className={styles.space} />
          <span className={styles.tag}>
            <TagChip text={translate('广告')} color="rgba(255, 255, 255, 0.7)" compact />
          </span>
          <button
            type="button"
            className={styles.leave}
            aria-label={unlocked ? translate('领取奖励') : translate('离开广告')}
            data-testid="ad_leave"
            onClick={() => void confirmLeave()}
          >
            <svg
              width={20}
              height={20}
              viewBox="0 0 24 24"
              aria-hidden="true"
              fill="none"
              stroke="currentColor"
              strokeWidth={2.2}
              strokeLinecap="round"
              strokeLinejoin="round"
            >
              <path d={unlocked ? 'M5 12.5l4.5 4.5L19 7.5' : 'M6 6l12 12M18 6 6 18'} />
            </svg>
          </button>
        </div>
        <span className={styles.space} />
        {Object.keys(creative).length === 0 ? (
          <h1 className={styles.headline}>{translate('模拟广告')}</h1>
        ) : (
          <>
            <h1 className={styles.headline}>{readString(creative, 'title')}</h1>
            <span className={styles.advertiser}>{readString(creative, 'advertiser')}</span>
          </>
        )}
        <div
          className={styles.track}
          data-testid="ad_progress"
          data-value={adProgress(remaining, minWatchSec)}
        >
          <div className={styles.bar} style={{ width: `${adProgress(remaining, minWatchSec) * 100}%` }} />
        </div>
        <button
          type="button"
          className={`q-btn-primary ${styles.claim}`}
          data-testid="ad_claim"
          disabled={!unlocked}
          onClick={() => close(true)}
        >
          {unlocked ? translate('领取奖励') : translate('观看中… {0}s', { 0: remaining })}
        </button>
        <span className={styles.demo}>{translate('本地演示为模拟广告，不会产生真实曝光')}</span>
      </div>
    </div>
  );
}

/**
 * Here true means giving up, the opposite of the page's close, where true means the reward is
 * earned. The caller does the translation between the two.
 */
function LeaveDialog({ seconds, done }: { seconds: number; done: (giveUp?: boolean) => void }) {
  return (
    <div className={styles.dialog} data-testid="ad_leave_dialog">
      <h2 className={styles.dialogTitle}>{translate('确定放弃奖励？')}</h2>
      <p className={styles.dialogText}>{translate('再看 {0} 秒就能领取奖励', { 0: seconds })}</p>
      <div className={styles.dialogButtons}>
        <button type="button" className="q-btn-text" data-testid="ad_give_up" onClick={() => done(true)}>
          {translate('放弃')}
        </button>
        <button
          type="button"
          className="q-btn-primary"
          data-testid="ad_keep_watching"
          onClick={() => done(false)}
        >
          {translate('继续观看')}
        </button>
      </div>
    </div>
  );
}

/** Pushes the page above everything; back asks the page instead of closing it. */
export function openRewardedAdPage(session: JsonObject): Promise<boolean | undefined> {
  // One port per call, shared by the screen options and the page, so two openings never mix up
  // their handlers.
  const port: BackPort = {};
  return showScreen<boolean>((close) => <RewardedAdPage session={session} close={close} backPort={port} />, {
    dismissible: false,
    label: translate('广告'),
    // The handler is looked up when back is pressed, not when the screen is pushed. Before the
    // page's effect has run there is none, and the gesture does nothing.
    onBack: () => port.leave?.(),
  });
}
