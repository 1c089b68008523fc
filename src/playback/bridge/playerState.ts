// What the app knows of one web player page, and how each of the page's messages changes it.

import { isJsonObject, type JsonObject } from '../../app/jsonTypes.ts';
import { intOf } from '../../app/readers.ts';
import { translate } from '../../app/translate.ts';

export interface PlayerState {
  /** The page said "loaded": commands go straight to it. */
  readonly ready: boolean;
  readonly episodeId: string | undefined;
  readonly session: JsonObject | undefined;
  readonly denial: JsonObject | undefined;
  readonly levels: readonly JsonObject[];
  readonly levelName: string | undefined;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly bufferedMs: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly loading: boolean;
  /** The chosen rate, which a load carries. */
  readonly rate: number;
  /** A rate played for a while (the long press) without becoming the chosen one. */
  readonly heldRate: number | undefined;
  readonly firstFrameMs: number | undefined;
  readonly error: string | undefined;
  /** The play exit of this load was reported. */
  readonly exitReported: boolean;
}

export const initialPlayerState: PlayerState = {
  ready: false,
  episodeId: undefined,
  session: undefined,
  denial: undefined,
  levels: [],
  levelName: undefined,
  positionMs: 0,
  durationMs: 0,
  bufferedMs: 0,
  playing: false,
  buffering: false,
  loading: false,
  rate: 1.0,
  heldRate: undefined,
  firstFrameMs: undefined,
  error: undefined,
  exitReported: false,
};

/** The state after one message of the page ("source" already checked). */
export function applyPageMessage(s: PlayerState, m: JsonObject): PlayerState {
  switch (m.type) {
    case 'loaded':
      return { ...s, ready: true };
    case 'session':
      return { ...s, session: m, loading: true };
    case 'trialLifted':
      return s.session ? { ...s, session: { ...s.session, trial: null } } : s;
    case 'denied':
      return { ...s, denial: m, loading: false, playing: false };
    case 'levels':
      return { ...s, levels: Array.isArray(m.levels) ? m.levels.filter(isJsonObject) : [] };
    case 'level':
      return { ...s, levelName: typeof m.name === 'string' ? m.name : undefined };
    case 'firstFrame':
      return { ...s, firstFrameMs: intOf(m.ms), loading: false };
    case 'playing':
      return { ...s, playing: true, exitReported: false, buffering: false, loading: false };
    case 'paused':
    case 'ended':
      return { ...s, playing: false };
    case 'waiting':
      return { ...s, buffering: true };
    case 'time': {
      const positionMs = intOf(m.positionMs);
      const bufferedMs = intOf(m.bufferedMs);
      // Playing with half a second in hand ends a stall even before "playing" comes.
      const resumed = m.paused === false && s.buffering && bufferedMs > positionMs + 500;
      return {
        ...s,
        positionMs,
        durationMs: intOf(m.durationMs),
        bufferedMs,
        buffering: s.buffering && !resumed,
      };
    }
    case 'rate':
      // The echo of a held rate is not the chosen one.
      return typeof m.value === 'number' && s.heldRate === undefined ? { ...s, rate: m.value } : s;
    case 'error':
      return {
        ...s,
        error: typeof m.message === 'string' ? m.message : translate('播放出错'),
        loading: false,
      };
    case 'stopped':
      return { ...s, playing: false, session: undefined };
    default:
      return s;
  }
}
