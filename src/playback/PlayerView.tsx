import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import { formatMinutesSeconds } from '../app/formatters.ts';
import { isJsonObject, type JsonObject } from '../app/jsonTypes.ts';
import { showToast } from '../app/reactions.ts';
import * as locations from '../app/router/locations.ts';
import { appRouter } from '../app/router/navigator.ts';
import { useMountedContext, useScreenContext } from '../app/router/screenContext.ts';
import { useSessionStore } from '../app/sessionStore.ts';
import { translate } from '../app/translate.ts';
import { CoverImage } from '../app/views/CoverImage.tsx';
import { type BlockAction, blockCardOf } from './blockCard.ts';
import type { PlayerBridge } from './bridge/playerBridge.ts';
import { PlayerIcon } from './PlayerIcon.tsx';
import styles from './PlayerView.module.css';
import {
  climaxAlertShown,
  climaxStartMs,
  dragPosition,
  endAction,
  lowerQualityLevel,
  trialSecondsLeft,
} from './playbackRules.ts';
import { checkRestReminder, showRestReminderDialog } from './restReminder.ts';
import { checkSleepTimer, showSleepTimerEndedDialog, stopAtEpisodeEnd } from './sleepTimer.ts';
import { handleDenial, onTrialEnded } from './unlockFlow.ts';

export interface PlayerViewProps {
  bridge: PlayerBridge;
  /** The view in view: only then does it react to the bridge and show live state. */
  active: boolean;
  coverUrl: string;
  /** The drama's climax highlight for this episode. */
  climaxHighlight?: JsonObject;
  /** Played next in the "sequence" mode. */
  nextEpisode?: JsonObject;
  /** Played next in the "reverse" mode. */
  previousEpisode?: JsonObject;
  onSwitchEpisode: (episode: JsonObject) => void;
  onDoubleTap: () => void;
  /** The owner's overlay, hidden in clean mode. */
  overlay?: ReactNode;
}

const SPINNER_DELAY_MS = 400;
const STALL_CARD_DELAY_MS = 3000;
const HEART_MS = 700;
const REVEAL_MS = 3000;
const REVEAL_REDRAW_MS = 3100;
const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 40;
const TOUCH_SLOP_PX = 10;
const FAST_RATE = 2.0;

interface ViewState {
  fastForwarding: boolean;
  dragPositionMs: number | undefined;
  dragStartMs: number | undefined;
  heartVisible: boolean;
  spinnerVisible: boolean;
  stallVisible: boolean;
  revealUntil: number | undefined;
  /** Seconds of watching towards the next rest reminder. */
  restSeconds: number;
}

interface Gesture {
  pointerId: number;
  x0: number;
  y0: number;
  lastX: number;
  axis: 'h' | 'v' | undefined;
  longPress: boolean;
  /** The bridge's rate when the long press began; the page's echo of 2.0x overwrites the bridge's. */
  rateBefore: number;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

/** Everything between the picture of one episode and its owner's overlay. */
export function PlayerView(props: PlayerViewProps) {
  const { bridge, active, coverUrl, climaxHighlight, overlay } = props;
  const store = useSessionStore();
  useSyncExternalStore(
    bridge.subscribe,
    () => bridge.version,
    () => bridge.version,
  );
  const shown = useMountedContext();
  const screen = useScreenContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const latest = useRef(props);
  latest.current = props;
  const st = useRef<ViewState>({
    fastForwarding: false,
    dragPositionMs: undefined,
    dragStartMs: undefined,
    heartVisible: false,
    spinnerVisible: false,
    stallVisible: false,
    revealUntil: undefined,
    restSeconds: 0,
  }).current;
  const timers = useRef<{
    spinner?: ReturnType<typeof setTimeout>;
    /** Set from the start of a stall until it ends. */
    stall?: ReturnType<typeof setTimeout>;
    longPress?: ReturnType<typeof setTimeout>;
    tap?: ReturnType<typeof setTimeout>;
  }>({}).current;
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef<{ t: number; x: number; y: number } | null>(null);
  const slider = useRef<number | undefined>(undefined);

  /** A one-shot timer that acts only while the view is still shown. */
  const later = useCallback(
    (ms: number, act: () => void): ReturnType<typeof setTimeout> =>
      setTimeout(() => {
        if (shown.mounted) act();
      }, ms),
    [shown],
  );

  const reloadAtPosition = () => {
    const b = latest.current.bridge;
    if (b.episodeId !== undefined) b.load(b.episodeId, { resumeMs: b.positionMs });
  };

  const unlockContext = () => {
    const p = latest.current;
    return { bridge: p.bridge, denial: p.active ? p.bridge.denial : undefined, screen };
  };

  // The bridge: its notifications drive the buffering indicators, its events the reactions.
  useEffect(() => {
    const onBridgeChanged = () => {
      const p = latest.current;
      if (!shown.mounted || !p.active) return;
      if (bridge.buffering && bridge.firstFrameMs !== undefined) {
        if (timers.stall === undefined) {
          clearTimeout(timers.spinner);
          timers.spinner = later(SPINNER_DELAY_MS, () => {
            if (!bridge.buffering) return;
            st.spinnerVisible = true;
            redraw();
          });
          timers.stall = later(STALL_CARD_DELAY_MS, () => {
            if (!bridge.buffering) return;
            st.stallVisible = true;
            redraw();
          });
        }
      } else {
        clearTimeout(timers.spinner);
        timers.spinner = undefined;
        st.spinnerVisible = false;
        clearTimeout(timers.stall);
        timers.stall = undefined;
        st.stallVisible = false;
      }
      redraw();
    };

    const onPlayerEvent = (m: JsonObject) => {
      const p = latest.current;
      if (!p.active) return;
      switch (m.type) {
        case 'session': {
          const restriction = m.restriction;
          if (isJsonObject(restriction) && restriction.level === 'lowres' && shown.mounted) {
            showToast(screen, translate('账号播放行为异常，清晰度已临时受限'));
          }
          break;
        }
        case 'ended': {
          if (stopAtEpisodeEnd(store, () => showSleepTimerEndedDialog(shown))) return;
          const next = endAction(store.prefs, store.playMode, p.previousEpisode, p.nextEpisode);
          if (next.kind === 'loop') {
            bridge.seek(0);
            bridge.play();
          } else if (next.kind === 'switch') {
            p.onSwitchEpisode(next.episode);
          }
          break;
        }
        case 'denied':
          handleDenial({ bridge, denial: m, screen }).catch(() => undefined);
          break;
        default:
          break;
      }
    };

    const unlisten = bridge.events.listen(onPlayerEvent);
    const unsubscribe = bridge.subscribe(onBridgeChanged);
    return () => {
      unlisten();
      unsubscribe();
      clearTimeout(timers.spinner);
      clearTimeout(timers.stall);
      timers.spinner = undefined;
      timers.stall = undefined;
    };
  }, [bridge, shown, screen, store, st, timers, later]);

  // The one-second ticker of the rest reminder and the sleep timer.
  useEffect(() => {
    const id = setInterval(() => {
      const p = latest.current;
      checkRestReminder(p.active, store, p.bridge, st, (minutes) => showRestReminderDialog(shown, minutes));
      if (p.active) checkSleepTimer(store, p.bridge, () => showSleepTimerEndedDialog(shown));
    }, 1000);
    return () => clearInterval(id);
  }, [store, shown, st]);

  useEffect(
    () => () => {
      clearTimeout(timers.longPress);
      clearTimeout(timers.tap);
    },
    [timers],
  );

  const denial = active ? bridge.denial : undefined;
  const duration = bridge.durationMs;
  const canSeek = () => {
    const p = latest.current;
    return p.active && p.bridge.denial === undefined && p.bridge.durationMs >= 1;
  };

  // Gestures ----------------------------------------------------------------------------------

  const endLongPress = (restoreRate: number) => {
    st.fastForwarding = false;
    if (latest.current.active) bridge.send({ cmd: 'rate', value: restoreRate });
    redraw();
  };

  const singleTap = () => {
    const p = latest.current;
    if (!p.active || p.bridge.denial !== undefined) return;
    p.bridge.togglePlay();
    if (store.cleanMode) {
      st.revealUntil = Date.now() + REVEAL_MS;
      later(REVEAL_REDRAW_MS, redraw);
      redraw();
    }
  };

  const doubleTap = () => {
    const p = latest.current;
    if (!p.active) return;
    st.heartVisible = true;
    redraw();
    p.onDoubleTap();
    later(HEART_MS, () => {
      st.heartVisible = false;
      redraw();
    });
  };

  const tap = (x: number, y: number) => {
    const now = Date.now();
    const prev = lastTap.current;
    if (prev && now - prev.t <= DOUBLE_TAP_MS && Math.hypot(x - prev.x, y - prev.y) <= DOUBLE_TAP_SLOP_PX) {
      clearTimeout(timers.tap);
      lastTap.current = null;
      doubleTap();
      return;
    }
    lastTap.current = { t: now, x, y };
    clearTimeout(timers.tap);
    timers.tap = later(DOUBLE_TAP_MS, () => {
      lastTap.current = null;
      singleTap();
    });
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.current = {
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      lastX: e.clientX,
      axis: undefined,
      longPress: false,
      rateBefore: bridge.rate,
    };
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Capture only keeps a drag that leaves the view; the gesture works without it.
    }
    clearTimeout(timers.longPress);
    timers.longPress = later(LONG_PRESS_MS, () => {
      const g = gesture.current;
      const p = latest.current;
      if (!g || g.axis !== undefined || !p.active || p.bridge.denial !== undefined) return;
      g.longPress = true;
      g.rateBefore = p.bridge.rate;
      st.fastForwarding = true;
      // The chosen rate stays the bridge's; release restores it.
      p.bridge.send({ cmd: 'rate', value: FAST_RATE });
      redraw();
    });
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId || g.longPress) return;
    if (g.axis === undefined) {
      const dx = e.clientX - g.x0;
      const dy = e.clientY - g.y0;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < TOUCH_SLOP_PX) return;
      clearTimeout(timers.longPress);
      // Vertical swipes belong to the owner's pager.
      g.axis = Math.abs(dx) > Math.abs(dy) ? 'h' : 'v';
      if (g.axis === 'h' && canSeek()) st.dragStartMs = bridge.positionMs;
    }
    if (g.axis !== 'h' || st.dragStartMs === undefined) return;
    const delta = e.clientX - g.lastX;
    g.lastX = e.clientX;
    if (!canSeek()) return;
    const from = st.dragPositionMs ?? st.dragStartMs;
    st.dragPositionMs = dragPosition(from, delta, window.innerWidth, bridge.durationMs);
    redraw();
  };

  const finishGesture = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    clearTimeout(timers.longPress);
    if (g.longPress) {
      endLongPress(g.rateBefore);
    } else if (g.axis === 'h') {
      if (!cancelled && st.dragPositionMs !== undefined && canSeek()) {
        bridge.seek(Math.round(st.dragPositionMs));
      }
      st.dragPositionMs = undefined;
      st.dragStartMs = undefined;
      redraw();
    } else if (g.axis === undefined && !cancelled) {
      tap(e.clientX, e.clientY);
    }
  };

  // Layers ------------------------------------------------------------------------------------

  const firstFrameSeen = bridge.firstFrameMs !== undefined;
  const shownPosition = st.dragPositionMs !== undefined ? Math.round(st.dragPositionMs) : bridge.positionMs;
  const revealed = st.revealUntil !== undefined && st.revealUntil > Date.now();
  const cleanMode = store.cleanMode;
  const chromeVisible = !(cleanMode && !revealed && bridge.playing && st.dragPositionMs === undefined);
  const trial = active && !denial && isJsonObject(bridge.session?.trial) ? bridge.session.trial : undefined;
  const stalledSpinner = st.spinnerVisible && bridge.buffering;

  const commitSlider = () => {
    const value = slider.current;
    slider.current = undefined;
    if (value === undefined) return;
    bridge.seek(Math.round(value));
    st.dragPositionMs = undefined;
    redraw();
  };

  const runBlockAction = (action: BlockAction) => {
    const episodeId = bridge.episodeId;
    switch (action) {
      case 'unlock':
        void onTrialEnded(unlockContext());
        break;
      case 'vip':
        void appRouter().push(locations.store.link({ tab: 'vip' }));
        break;
      case 'devices':
        void appRouter().push(locations.devices.link());
        break;
      case 'teen':
        void appRouter().push(locations.teen.link());
        break;
      case 'support':
        void appRouter().push(locations.support.link());
        break;
      case 'takeoverFromStart':
        if (episodeId !== undefined) bridge.load(episodeId, { takeover: true, resumeMs: 0 });
        break;
      case 'takeoverAtPosition':
        if (episodeId !== undefined) bridge.load(episodeId, { takeover: true, resumeMs: bridge.positionMs });
        break;
      case 'reload':
        reloadAtPosition();
        break;
    }
  };

  return (
    <div className={styles.view} data-testid="player_view" data-active={active || undefined}>
      {!(active && firstFrameSeen && !denial) ? (
        <div className={styles.cover} data-testid="player_cover">
          <CoverImage src={coverUrl} />
          <div className={styles.scrim} />
        </div>
      ) : null}

      <div
        className={styles.surface}
        data-testid="player_surface"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => finishGesture(e, false)}
        onPointerCancel={(e) => finishGesture(e, true)}
        onContextMenu={(e) => e.preventDefault()}
      />

      {trial ? (
        <button
          type="button"
          className={styles.trialBanner}
          data-testid="trial_banner"
          onClick={() => {
            if (trial.code === 'VIP_REQUIRED') void appRouter().push(locations.store.link({ tab: 'vip' }));
            else void onTrialEnded(unlockContext());
          }}
        >
          {translate('试看中 · 还剩 {0} 秒  解锁看完整集 ›', {
            0: trialSecondsLeft(trial, bridge.positionMs),
          })}
        </button>
      ) : null}

      {active && bridge.loading && !denial && bridge.error === undefined ? (
        <div className={styles.loading} data-testid="player_loading">
          <div className={styles.spinner} role="progressbar" />
          <span>{translate(bridge.session ? '极速加载中 · P2P 加速' : '正在确认播放资格…')}</span>
        </div>
      ) : null}

      {active && stalledSpinner && !bridge.loading && !denial && bridge.error === undefined ? (
        <div className={styles.bufferingSpinner} data-testid="buffering_spinner">
          <div className={styles.spinnerSmall} role="progressbar" />
        </div>
      ) : null}

      {active &&
      !bridge.playing &&
      !bridge.loading &&
      !stalledSpinner &&
      !denial &&
      firstFrameSeen &&
      !st.fastForwarding ? (
        <div className={styles.pausedHint} data-testid="paused_hint">
          <span className={styles.pausedIcon}>
            <PlayerIcon name="play" size={36} />
          </span>
          <span>{translate('已暂停播放 · 点击屏幕任意位置恢复')}</span>
        </div>
      ) : null}

      {st.fastForwarding ? (
        <div className={styles.fastBadge} data-testid="fast_forward_badge">
          {translate('2.0X 极速快进中 · 松开恢复原速')}
        </div>
      ) : null}

      {st.heartVisible ? (
        <div className={styles.heart} data-testid="like_heart">
          <PlayerIcon name="heart" size={96} />
        </div>
      ) : null}

      {st.dragStartMs !== undefined && st.dragPositionMs !== undefined ? (
        <div className={styles.dragIndicator} data-testid="drag_indicator">
          {formatMinutesSeconds(shownPosition)} / {formatMinutesSeconds(duration)}
        </div>
      ) : null}

      {active && climaxHighlight && !cleanMode && climaxAlertShown(climaxHighlight, bridge.positionMs) ? (
        <div className={styles.climax} data-testid="climax_alert">
          <span className={styles.climaxIcon}>
            <PlayerIcon name="flame" />
          </span>
          <span className={styles.climaxText}>
            <span>
              {translate('高能时刻预警 · {0} 即将到达', {
                0: formatMinutesSeconds(climaxStartMs(climaxHighlight)),
              })}
            </span>
            <span className={styles.climaxTitle}>
              {typeof climaxHighlight.title === 'string' ? climaxHighlight.title : ''}
            </span>
          </span>
          <button
            type="button"
            className="q-btn-text"
            data-testid="climax_jump"
            onClick={() => bridge.seek(climaxStartMs(climaxHighlight))}
          >
            {translate('直达高潮')}
          </button>
        </div>
      ) : null}

      {active && st.stallVisible && !denial ? (
        <div className={styles.stallCard} data-testid="stall_card">
          <strong>{translate('播放遇到卡顿，正在为您优化连接…')}</strong>
          <span className={styles.cardLine}>
            {translate('已自动为您记住断点 {0}，恢复后秒级连播', {
              0: formatMinutesSeconds(bridge.positionMs),
            })}
          </span>
          <div className={styles.cardButtons}>
            <button
              type="button"
              className="q-btn-primary"
              data-testid="stall_lower_quality"
              onClick={() => {
                const name = lowerQualityLevel(bridge.levels);
                if (name !== undefined) bridge.setQuality(name);
                st.stallVisible = false;
                redraw();
              }}
            >
              {translate('一键降低清晰度')}
            </button>
            <button
              type="button"
              className="q-btn-outlined"
              data-testid="stall_retry"
              onClick={() => {
                reloadAtPosition();
                st.stallVisible = false;
                redraw();
              }}
            >
              {translate('切换节点重试')}
            </button>
            <button
              type="button"
              className="q-btn-outlined"
              data-testid="stall_offline"
              onClick={() => void appRouter().push(locations.offline.link())}
            >
              {translate('离线缓存')}
            </button>
          </div>
        </div>
      ) : null}

      {active && bridge.error !== undefined && !denial ? (
        <div className={styles.errorCard} data-testid="player_error">
          <PlayerIcon name="error" size={40} />
          <span>{bridge.error || translate('播放出错')}</span>
          <button
            type="button"
            className="q-btn-primary"
            data-testid="player_retry"
            onClick={reloadAtPosition}
          >
            {translate('重试')}
          </button>
        </div>
      ) : null}

      {denial ? <BlockOverlay denial={denial} isVip={store.isVip} onAction={runBlockAction} /> : null}

      {!cleanMode ? <div className={styles.ownerOverlay}>{overlay}</div> : null}

      {cleanMode && active ? (
        <button
          type="button"
          className={styles.cleanExit}
          style={{ opacity: revealed || !bridge.playing ? 0.9 : 0.35 }}
          title={translate('退出清屏')}
          aria-label={translate('退出清屏')}
          data-testid="clean_exit"
          onClick={() => store.setCleanMode(false)}
        >
          <PlayerIcon name="clean" />
        </button>
      ) : null}

      {active && duration >= 1 && !denial && chromeVisible ? (
        <div className={styles.progress} data-testid="progress_bar">
          <span className={styles.time}>{formatMinutesSeconds(shownPosition)}</span>
          <input
            type="range"
            className={styles.slider}
            min={0}
            max={duration}
            step={1}
            value={clamp(shownPosition, 0, duration)}
            aria-label={translate('播放进度')}
            data-testid="progress_slider"
            onChange={(e) => {
              const value = Number(e.currentTarget.value);
              slider.current = value;
              st.dragPositionMs = value;
              redraw();
            }}
            onPointerUp={commitSlider}
            onKeyUp={commitSlider}
            onBlur={commitSlider}
          />
          <span className={styles.time}>{formatMinutesSeconds(duration)}</span>
        </div>
      ) : null}
    </div>
  );
}

function BlockOverlay({
  denial,
  isVip,
  onAction,
}: {
  denial: JsonObject;
  isVip: boolean;
  onAction: (action: BlockAction) => void;
}) {
  const card = blockCardOf(denial, isVip);
  return (
    <div className={styles.block} data-testid="block_overlay">
      <div className={styles.blockCard}>
        <span className={card.icon === 'vip' ? styles.blockIconVip : styles.blockIconLock}>
          <PlayerIcon name={card.icon} size={44} />
        </span>
        <strong className={styles.blockTitle}>{card.title}</strong>
        <span className={styles.cardLine}>{card.text}</span>
        <button
          type="button"
          className="q-btn-primary"
          data-testid="block_action"
          onClick={() => onAction(card.action)}
        >
          {card.button}
        </button>
        {card.vipLink ? (
          <button
            type="button"
            className={`q-btn-text ${styles.vipLink}`}
            data-testid="block_vip_link"
            onClick={() => void appRouter().push(locations.store.link({ tab: 'vip' }))}
          >
            {translate('VIP 会员整剧免币直接看')}
          </button>
        ) : null}
      </div>
    </div>
  );
}
