// @ts-check
// The web player page. It takes JSON commands from the app that hosts it, opens a playback session
// with the service, plays the episode's HLS stream with hls.js and answers with JSON messages.

const SOURCE = 'quill-player';
const REQUEST_TIMEOUT_MS = 15000;
const TIME_EVERY_MS = 250;
const STATS_EVERY_MS = 5000;
/**
 * Only plain-http URLs with a dotted IPv4 host, an explicit port and 64 lowercase hex digits
 * match. The groups are host with port, shard id and the optional query, which relayingLoader puts
 * back together; any other URL is loaded unchanged.
 */
const SHARD_URL = /^http:\/\/((?:\d{1,3}\.){3}\d{1,3}:\d{2,5})\/v1\/shards\/([0-9a-f]{64})(\?.*)?$/;

const video = /** @type {HTMLVideoElement} */ (document.getElementById('v'));
/**
 * hls.js: there already when its tag blocks the page, else loading beside this script, so the
 * app's commands and the session request need not wait for its evaluation.
 */
let Hls = window.Hls;
/**
 * Resolves even when the script fails to load, so a load waiting on it still reaches attach, which
 * then finds no Hls and tries the browser's own HLS support.
 */
const hlsReady = Hls
  ? Promise.resolve()
  : new Promise((resolve) => {
      const tag = document.querySelector('script[data-hls]');
      const done = () => {
        Hls = window.Hls;
        resolve(undefined);
      };
      if (window.Hls || !tag) done();
      else {
        tag.addEventListener('load', done);
        tag.addEventListener('error', done);
      }
    });

const settings = {
  apiBase: '',
  token: null,
  platform: '',
  deviceName: '',
  appVersion: '',
  hevc: true,
  p2p: true,
  nodeProxy: '',
};
/**
 * Set when the relay could not be reached; shards of this load then come from their node directly.
 * Each load tries the relay again, since the app may start it only after the page.
 */
let relayDown = false;
/** The load in progress, or null. */
let current = null;
/**
 * Kept outside the load, so a chosen speed carries over to the next episode unless its command
 * brings its own rate.
 */
let rate = 1;

// --- the channel to the app ---------------------------------------------------------------------

function detectParentOrigin() {
  if (window.parent === window) return null;
  // ancestorOrigins lists the nearest ancestor first and gives the string "null" for an opaque
  // origin, which cannot serve as a message target; the referrer is the fallback.
  const ancestors = window.location.ancestorOrigins;
  if (ancestors && ancestors.length > 0 && ancestors[0] !== 'null') return ancestors[0];
  try {
    if (document.referrer) return new URL(document.referrer).origin;
  } catch {
    // no usable referrer
  }
  return null;
}

/** The only origin commands are taken from and messages go to. */
let parentOrigin = detectParentOrigin();

function post(type, fields = {}) {
  // The fields are spread first, so service data that carries its own source or type cannot
  // replace the message's.
  const text = JSON.stringify({ ...fields, source: SOURCE, type });
  const native = window.QuillBridge;
  if (native && typeof native.postMessage === 'function') {
    native.postMessage(text);
    return;
  }
  if (window.parent === window) return;
  if (parentOrigin) window.parent.postMessage(text, parentOrigin);
  // Before the parent is known only "loaded" may go out: it says nothing about the session.
  else if (type === 'loaded') window.parent.postMessage(text, '*');
}

window.addEventListener('message', (event) => {
  if (window.parent === window || event.source !== window.parent) return;
  if (parentOrigin && event.origin !== parentOrigin) return;
  if (typeof event.data !== 'string') return;
  let command;
  try {
    command = JSON.parse(event.data);
  } catch {
    return;
  }
  if (!command || typeof command !== 'object' || Array.isArray(command)) return;
  // With no origin detected at start, the first message from the parent that parses to an object
  // fixes it. From then on other origins are dropped and post may send more than "loaded".
  parentOrigin ??= event.origin;
  window.quillCmd(command);
});

// Shared entry for the message listener and for a host that calls into the page directly. What run
// throws goes back to the app as an error message.
window.quillCmd = (command) => {
  try {
    run(command);
  } catch (err) {
    post('error', { message: `播放器出错：${err instanceof Error ? err.message : String(err)}` });
  }
};

function run(command) {
  switch (command.cmd) {
    case 'init':
      return init(command);
    case 'load':
      return startLoad(command);
    case 'loadOffline':
      return startOfflineLoad(command);
    case 'play':
      return playVideo();
    case 'pause':
      video.pause();
      return;
    case 'seek':
      if (typeof command.ms === 'number' && Number.isFinite(command.ms)) {
        // Milliseconds become seconds and negative targets are held at the start: 1500 seeks to
        // 1.5, -500 to 0.
        video.currentTime = Math.max(0, command.ms) / 1000;
      }
      return;
    case 'stop':
      teardown();
      post('stopped');
      return;
    case 'rate':
      if (typeof command.value === 'number' && command.value > 0) setRate(command.value);
      return;
    case 'quality':
      if (typeof command.value === 'string') setQuality(command.value);
      return;
    default:
      return;
  }
}

function init(command) {
  // An init may be partial: a key that is absent or of the wrong type keeps its earlier value.
  // Trailing slashes go because paths are appended with their own leading slash.
  for (const key of ['apiBase', 'platform', 'deviceName', 'appVersion', 'nodeProxy']) {
    if (typeof command[key] === 'string') settings[key] = command[key].replace(/\/+$/, '');
  }
  for (const key of ['hevc', 'p2p']) {
    if (typeof command[key] === 'boolean') settings[key] = command[key];
  }
  // A token of none is news too: after a sign-out the old account's token must not be used again.
  if ('token' in command)
    settings.token = typeof command.token === 'string' && command.token ? command.token : null;
}

// --- device id ----------------------------------------------------------------------------------

function randomId() {
  // Browsers offer randomUUID only in secure contexts; elsewhere 16 random bytes give an id of 32
  // hex digits.
  if (crypto.randomUUID) return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The device id of a page whose storage is closed to it, for this page's life. */
let memoryDeviceId = null;

function deviceId() {
  try {
    let id = localStorage.getItem('quill.player.device');
    if (!id) {
      id = randomId();
      localStorage.setItem('quill.player.device', id);
    }
    return id;
  } catch {
    memoryDeviceId ??= randomId();
    return memoryDeviceId;
  }
}

// --- service requests ---------------------------------------------------------------------------

async function callService(path, body, signal) {
  const headers = { 'Content-Type': 'application/json' };
  if (settings.token) headers.Authorization = `Bearer ${settings.token}`;
  // The request ends at whichever comes first, the caller's abort or the timeout. Either one
  // rejects, so callers must catch and then check whether their load is still current.
  const timeout = AbortSignal.timeout(REQUEST_TIMEOUT_MS);
  const res = await fetch(`${settings.apiBase}/api/v1${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body ?? {}),
    signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
  });
  const text = await res.text();
  let data = {};
  try {
    // data is an object whatever the answer: an empty body, an array or a scalar gives {}, and
    // text that is not JSON becomes its message. Callers can therefore test fields without
    // checking data first.
    const parsed = text ? JSON.parse(text) : {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) data = parsed;
  } catch {
    data = { message: text };
  }
  return { status: res.status, data };
}

/**
 * A refusal needs both one of these statuses and a string code. A 403 without a code, for instance
 * from a proxy, is handled as an ordinary failure.
 */
function isDenial(status, data) {
  return (status === 401 || status === 403 || status === 409) && typeof data.code === 'string';
}

/** Gives the session back; `positionMs`, when known, is where the viewer stopped. */
function endSession(load, positionMs) {
  const id = load.session?.sessionId;
  // Offline loads have no session and stop here. The ended flag is set before the request goes
  // out, so the ended event, a teardown and pagehide together give a session back only once.
  if (!id || load.ended || !settings.apiBase) return;
  load.ended = true;
  /** @type {Record<string, string>} */
  const headers = {};
  if (settings.token) headers.Authorization = `Bearer ${settings.token}`;
  if (positionMs !== undefined) headers['Content-Type'] = 'application/json';
  // keepalive lets the request outlive the page, which the call from pagehide depends on. Failures
  // are swallowed, as nothing is left to retry them.
  fetch(`${settings.apiBase}/api/v1/playback/sessions/${encodeURIComponent(id)}/end`, {
    method: 'POST',
    headers,
    body: positionMs === undefined ? undefined : JSON.stringify({ positionMs }),
    keepalive: true,
  }).catch(() => undefined);
}

const videoPositionMs = () => Math.trunc(video.currentTime * 1000);

// --- loads --------------------------------------------------------------------------------------

function newLoad(command) {
  const episodeId =
    typeof command.episodeId === 'string' ? command.episodeId : String(command.episodeId ?? '');
  // The old load must be torn down before the new one becomes current, since teardown works on
  // current and reads the old position from the shared video element.
  teardown();
  relayDown = false;
  const load = {
    episodeId,
    startedAt: performance.now(),
    abort: new AbortController(),
    session: null,
    hls: null,
    levels: [],
    firstFrameSent: false,
    trialCheck: false,
    ended: false,
    denied: false,
    timers: [],
    lastTimeAt: 0,
    autoplay: command.autoplay !== false,
    resumeMs: typeof command.resumeMs === 'number' && command.resumeMs > 0 ? command.resumeMs : 0,
    quality: typeof command.quality === 'string' ? command.quality : 'auto',
  };
  if (typeof command.rate === 'number' && command.rate > 0) rate = command.rate;
  current = load;
  return load;
}

function teardown() {
  const load = current;
  // Clearing current first turns off everything that compares against it: pending awaits, hls.js
  // callbacks and the media events set off by the pause below.
  current = null;
  if (!load) return;
  load.abort.abort();
  for (const t of load.timers) clearInterval(t);
  // The position has to be read before the media is detached or its source removed, because that
  // resets currentTime.
  endSession(load, videoPositionMs());
  video.pause();
  if (load.hls) {
    // detachMedia before destroy, so the media source and its buffers are released every time.
    load.hls.detachMedia();
    load.hls.destroy();
    load.hls = null;
  } else {
    video.removeAttribute('src');
    video.load();
  }
}

async function startLoad(command) {
  // newLoad replaces current at once, so after each await below the load is compared with current;
  // a mismatch means a newer command or a stop took over.
  const load = newLoad(command);
  const episodeId = load.episodeId;
  if (!settings.apiBase) {
    post('error', { message: '播放器尚未初始化' });
    return;
  }
  let answer;
  try {
    answer = await callService(
      '/playback/sessions',
      {
        episodeId,
        deviceId: deviceId(),
        takeover: command.takeover === true,
        quality: load.quality,
        hevc: settings.hevc,
        p2p: settings.p2p,
        platform: settings.platform,
        deviceName: settings.deviceName,
        appVersion: settings.appVersion,
      },
      load.abort.signal,
    );
  } catch {
    // An abort by teardown lands here too. By then current has changed, so a superseded load
    // reports no network error.
    if (load === current) post('error', { message: '网络连接失败，请检查网络后重试' });
    return;
  }
  if (load !== current) {
    // Superseded while the session opened: give its slot back at once.
    if (answer.status === 200 && typeof answer.data.sessionId === 'string') {
      // endSession reads only session and ended, so a bare object will do. No position is passed
      // because nothing of this session was played.
      endSession({ session: answer.data, ended: false });
    }
    return;
  }
  const { status, data } = answer;
  if (isDenial(status, data)) {
    deny(load, data);
    return;
  }
  if (status < 200 || status > 299 || typeof data.playlist !== 'string') {
    post('error', {
      message: typeof data.message === 'string' && data.message ? data.message : `播放失败（${status}）`,
    });
    return;
  }
  load.session = data;
  post('session', data);
  // A missing, zero or non-numeric interval becomes 10 seconds, and the result is at least 1
  // second: 30 gives 30000 ms, 0 gives 10000, 0.2 gives 1000.
  const every = Math.max(1, Number(data.heartbeatSec) || 10) * 1000;
  load.timers.push(setInterval(() => heartbeat(load), every));
  // Waiting only now lets the session request and hls.js load side by side. Heartbeats already run
  // meanwhile, so a slow script does not leave the session silent.
  await hlsReady;
  if (load !== current) return;
  attach(load, data.playlist);
}

function startOfflineLoad(command) {
  const load = newLoad(command);
  if (typeof command.playlist !== 'string' || !command.playlist) {
    post('error', { message: '离线文件缺失' });
    return;
  }
  // No session is set here, so trial checks, heartbeats and endSession do nothing for an offline
  // load.
  hlsReady.then(() => {
    if (load === current) attach(load, command.playlist);
  });
}

function deny(load, data) {
  // denied stays set for the rest of this load: playVideo, heartbeat and checkTrial all return
  // early on it, so only a new load can play again.
  load.denied = true;
  video.pause();
  load.hls?.stopLoad();
  for (const t of load.timers) clearInterval(t);
  load.timers = [];
  post('denied', {
    ...data,
    episodeId: typeof data.episodeId === 'string' ? data.episodeId : load.episodeId,
    trialEnded: data.trialEnded === true,
  });
}

async function heartbeat(load) {
  // A session given back at the end has nothing left to keep alive; the service would refuse it.
  if (load !== current || load.denied || load.ended || !load.session) return;
  let answer;
  try {
    answer = await callService(
      `/playback/sessions/${encodeURIComponent(load.session.sessionId)}/heartbeat`,
      { positionMs: Math.trunc(video.currentTime * 1000) },
      load.abort.signal,
    );
  } catch {
    // A missed beat is not fatal; the next one tries again.
    load.trialCheck = false;
    return;
  }
  // The load may have been replaced, denied or ended while the beat was under way, and a late
  // answer must not touch its successor.
  if (load !== current || load.denied || load.ended) return;
  const { status, data } = answer;
  if (isDenial(status, data)) {
    // The service has refused this session, so it counts as ended and the later teardown sends no
    // end request for it.
    load.ended = true;
    deny(load, data);
    return;
  }
  // The flag must be cleared before playVideo, which refuses while it is set. Its old value tells
  // whether checkTrial paused the video; a pause by the viewer is left alone.
  const wasChecking = load.trialCheck;
  load.trialCheck = false;
  // A 200 answer without a trial means the limit is gone. Replacing the session with a copy whose
  // trial is null makes checkTrial return early from now on.
  if (status === 200 && load.session.trial && !data.trial) {
    load.session = { ...load.session, trial: null };
    post('trialLifted');
    if (wasChecking) playVideo();
  }
}

/** The free trial ends at its position: hold the picture and let the service decide. */
function checkTrial(load) {
  const trial = load.session?.trial;
  if (!trial || load.trialCheck || load.denied || load.ended) return;
  if (video.currentTime * 1000 < Number(trial.seconds) * 1000) return;
  // Set before the pause and the request, so further timeupdate or seeking events start no second
  // check and playVideo stays blocked until the answer. With a trial of 60 seconds this happens
  // once the position reaches 60.0.
  load.trialCheck = true;
  video.pause();
  heartbeat(load);
}

// --- hls.js -------------------------------------------------------------------------------------

/**
 * The default loader, with media-node shards fetched through the app's loopback relay when one is
 * given. When the relay cannot be reached the shard is fetched from its node directly, keeping the
 * stats object hls.js already holds.
 */
function relayingLoader() {
  // Reads Hls, so it may be called only once hls.js is there. attach passes the class as fLoader,
  // which hls.js uses for fragments; playlists keep the default loader.
  const Base = Hls.DefaultConfig.loader;
  return class RelayingLoader {
    constructor(config) {
      this.config = config;
      this.inner = new Base(config);
      this.stats = this.inner.stats;
      this.context = null;
    }
    load(context, loaderConfig, callbacks) {
      this.context = context;
      const match = settings.nodeProxy && !relayDown ? SHARD_URL.exec(context.url) : null;
      if (!match) {
        this.inner.load(context, loaderConfig, callbacks);
        return;
      }
      const direct = context.url;
      // The node's host and port become a path segment:
      // <nodeProxy>/node/<host:port>/v1/shards/<id>, followed by the original query if there was
      // one.
      context.url = `${settings.nodeProxy}/node/${match[1]}/v1/shards/${match[2]}${match[3] ?? ''}`;
      this.inner.load(context, loaderConfig, {
        ...callbacks,
        onError: (response, ctx, details, stats) => {
          // Code 0 means no HTTP answer came at all, which is taken as the relay being
          // unreachable. A real status such as 404 did come through it and is passed on, as is any
          // error after destroy.
          if (response.code !== 0 || this.destroyed) {
            callbacks.onError(response, ctx, details, stats);
            return;
          }
          // Later shards skip the relay until newLoad clears this, so they do not each wait for
          // the same failure.
          relayDown = true;
          context.url = direct;
          const inner = new Base(this.config);
          inner.stats = this.stats;
          // An hls.js loader refuses to start when its stats already show a loading start, so the
          // shared object is reset before the second attempt.
          this.stats.loading.start = 0;
          // Swapped in before loading, so that abort and destroy reach the request that is
          // actually running.
          this.inner = inner;
          inner.load(context, loaderConfig, callbacks);
        },
      });
    }
    abort() {
      this.inner.abort();
    }
    destroy() {
      this.destroyed = true;
      this.inner.destroy();
    }
    getCacheAge() {
      return this.inner.getCacheAge?.() ?? null;
    }
    getResponseHeader(name) {
      return this.inner.getResponseHeader?.(name) ?? null;
    }
  };
}

function levelName(level) {
  // A name of digits only is passed over in favour of one built from the picture size.
  if (level.name && !/^\d+$/.test(level.name)) return level.name;
  // The shorter side counts, so a portrait 1080x1920 and a landscape 1920x1080 are both "1080p".
  // If one side is missing the other stands in; with neither, a bitrate of 800000 gives "800k".
  const lines = Math.min(level.width || level.height, level.height || level.width);
  return lines ? `${lines}p` : `${Math.round((level.bitrate || 0) / 1000)}k`;
}

function restricted(load) {
  return load.session?.restriction?.level === 'lowres';
}

function describeLevels(load) {
  const hls = load.hls;
  // Sorted by height, then bitrate, so rank 0 is the lowest level and the only one a restricted
  // session may use. The original index is kept, because hls.js addresses levels by it, but it is
  // left out of the message.
  const order = hls.levels
    .map((level, index) => ({ level, index }))
    .sort((a, b) => (a.level.height || 0) - (b.level.height || 0) || a.level.bitrate - b.level.bitrate);
  load.levels = order.map(({ level, index }, rank) => ({
    index,
    name: levelName(level),
    height: level.height || 0,
    width: level.width || 0,
    bitrate: level.bitrate || 0,
    allowed: !restricted(load) || rank === 0,
  }));
  post('levels', { levels: load.levels.map(({ index, ...rest }) => rest) });
}

function applyQuality(load, name) {
  const hls = load.hls;
  if (!hls) return;
  if (restricted(load)) {
    // Capping at the lowest level's index binds automatic switching too; -1, used when no levels
    // are known, means no cap to hls.js.
    hls.autoLevelCapping = load.levels[0]?.index ?? -1;
  }
  if (name === 'auto') {
    // Only a manual choice needs undoing: setting -1 also resets the start level, and hls.js then
    // spends the first fragment of the lowest level on measuring bandwidth.
    if (!hls.autoLevelEnabled) hls.currentLevel = -1;
    return;
  }
  const level = load.levels.find((l) => l.name === name);
  // An unknown name or a level that is not allowed leaves the present choice as it is.
  if (!level?.allowed) return;
  hls.currentLevel = level.index;
}

function setQuality(name) {
  const load = current;
  if (!load?.hls) return;
  // Stored as well as applied: before the manifest is parsed load.levels is still empty, and the
  // MANIFEST_PARSED handler applies the stored name then.
  load.quality = name;
  applyQuality(load, name);
}

function attach(load, url) {
  // Loading a new source resets playbackRate to defaultPlaybackRate, so both are set to keep the
  // chosen speed.
  video.defaultPlaybackRate = rate;
  video.playbackRate = rate;
  // On the browser's own HLS path load.hls stays null, so quality commands and stats do nothing
  // there and teardown clears the src attribute instead.
  if (!Hls?.isSupported()) {
    if (video.canPlayType('application/vnd.apple.mpegurl')) {
      video.src = url;
      if (load.resumeMs) video.currentTime = load.resumeMs / 1000;
      if (load.autoplay) playVideo();
      return;
    }
    post('error', { message: '当前设备不支持播放' });
    return;
  }
  const hls = new Hls({
    startPosition: load.resumeMs ? load.resumeMs / 1000 : -1,
    fLoader: relayingLoader(),
    capLevelToPlayerSize: false,
    // The first fragment fetched is the one played: no throw-away fragment to measure bandwidth.
    testBandwidth: false,
  });
  load.hls = hls;
  hls.on(Hls.Events.MANIFEST_PARSED, () => {
    if (load !== current) return;
    describeLevels(load);
    applyQuality(load, load.quality);
    if (load.autoplay) playVideo();
  });
  hls.on(Hls.Events.LEVEL_SWITCHED, (_event, data) => {
    if (load !== current) return;
    const level = load.levels.find((l) => l.index === data.level);
    post('level', { name: level ? level.name : null, auto: hls.autoLevelEnabled });
  });
  let mediaRecoveries = 0;
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (load !== current || !data.fatal) return;
    // The first fatal media error of a load gets one recovery attempt. A second one, or a fatal
    // error of another type, is reported and loading stops.
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && mediaRecoveries < 1) {
      mediaRecoveries++;
      hls.recoverMediaError();
      return;
    }
    post('error', {
      message: data.type === Hls.ErrorTypes.NETWORK_ERROR ? '视频加载失败，请检查网络后重试' : '视频无法播放',
      detail: data.details,
    });
    hls.stopLoad();
  });
  load.timers.push(setInterval(() => postStats(load), STATS_EVERY_MS));
  hls.loadSource(url);
  hls.attachMedia(video);
  // Competes with the loadeddata listener, which also serves browsers without this callback;
  // firstFrameSent lets only the earlier of the two report.
  if (typeof video.requestVideoFrameCallback === 'function') {
    video.requestVideoFrameCallback(() => sendFirstFrame(load));
  }
}

function playVideo() {
  const load = current;
  // Holds for the app's play command as well as autoplay: nothing starts after a denial or while
  // the service is deciding on the trial.
  if (load?.denied || load?.trialCheck) return;
  const p = video.play();
  if (p && typeof p.catch === 'function') {
    p.catch((err) => {
      // The browser refused to start without a user gesture, so the app is told the video is
      // paused. Other rejections, such as a play interrupted by a pause, are ignored.
      if (err?.name === 'NotAllowedError') post('paused');
    });
  }
}

function setRate(value) {
  rate = value;
  video.defaultPlaybackRate = value;
  video.playbackRate = value;
}

// --- media element events -----------------------------------------------------------------------

function sendFirstFrame(load) {
  if (load !== current || load.firstFrameSent) return;
  load.firstFrameSent = true;
  post('firstFrame', { ms: Math.trunc(performance.now() - load.startedAt) });
}

function bufferedEndMs() {
  const t = video.currentTime;
  const ranges = video.buffered;
  for (let i = 0; i < ranges.length; i++) {
    // The 0.1 s allowance bridges a small gap before a range: at 9.95 with 10.0 to 20.0 buffered
    // the answer is 20000. When no range fits, the position itself is returned.
    if (ranges.start(i) <= t + 0.1 && t <= ranges.end(i)) return Math.trunc(ranges.end(i) * 1000);
  }
  return Math.trunc(t * 1000);
}

function postTime(force) {
  const load = current;
  if (!load) return;
  const now = performance.now();
  // Unforced updates are at least 250 ms apart. A forced one goes out regardless and restarts that
  // interval.
  if (!force && now - load.lastTimeAt < TIME_EVERY_MS) return;
  load.lastTimeAt = now;
  // The duration is NaN before metadata arrives and infinite for an unbounded stream; both are
  // sent as 0, since JSON has neither.
  const duration = Number.isFinite(video.duration) ? video.duration : 0;
  post('time', {
    positionMs: Math.trunc(video.currentTime * 1000),
    durationMs: Math.trunc(duration * 1000),
    bufferedMs: bufferedEndMs(),
    paused: video.paused,
  });
}

function postStats(load) {
  if (load !== current || !load.hls) return;
  const quality =
    typeof video.getVideoPlaybackQuality === 'function' ? video.getVideoPlaybackQuality() : null;
  post('stats', {
    bandwidth: Math.trunc(load.hls.bandwidthEstimate || 0),
    droppedFrames: quality ? quality.droppedVideoFrames : 0,
    level: load.levels.find((l) => l.index === load.hls.currentLevel)?.name ?? null,
  });
}

video.addEventListener('loadeddata', () => current && sendFirstFrame(current));
video.addEventListener('playing', () => current && post('playing'));
video.addEventListener('pause', () => current && post('paused'));
video.addEventListener('waiting', () => current && post('waiting'));
video.addEventListener('ended', () => {
  if (!current) return;
  // The final position goes out before "ended", past the throttle. Ending the session afterwards
  // also makes the remaining heartbeat ticks return early.
  postTime(true);
  post('ended');
  endSession(current, videoPositionMs());
});
video.addEventListener('ratechange', () => current && post('rate', { value: video.playbackRate }));
video.addEventListener('timeupdate', () => {
  if (!current) return;
  checkTrial(current);
  postTime(false);
});
// Checked as the seek begins, so a jump past the trial's limit is held without waiting for the
// next timeupdate.
video.addEventListener('seeking', () => current && checkTrial(current));
for (const type of ['durationchange', 'progress', 'seeked']) {
  // A new duration or a finished seek is reported at once, while the frequent progress events go
  // through the throttle.
  video.addEventListener(type, () => postTime(type !== 'progress'));
}
window.addEventListener('pagehide', () => {
  if (current) endSession(current, videoPositionMs());
});

post('loaded');
post('device', { deviceId: deviceId() });
