import SimplePlayer, { type IPlayerOptions } from 'xgplayer/es/player.js';
import { CANPLAY, ENDED, FULLSCREEN_CHANGE, PAUSE, PLAYER_BLUR, PLAYER_FOCUS, TIME_UPDATE } from 'xgplayer/es/events.js';
import I18N from 'xgplayer/es/lang/i18n.js';
import ZH from 'xgplayer/es/lang/zh-cn.js';
import Start from 'xgplayer/es/plugins/start/index.js';
import Play from 'xgplayer/es/plugins/play/index.js';
import Progress from 'xgplayer/es/plugins/progress/index.js';
import MiniProgress from 'xgplayer/es/plugins/progress/miniProgress.js';
import Time from 'xgplayer/es/plugins/time/index.js';
import Fullscreen from 'xgplayer/es/plugins/fullscreen/index.js';
import Loading from 'xgplayer/es/plugins/loading/index.js';
import Poster from 'xgplayer/es/plugins/poster/index.js';
import Replay from 'xgplayer/es/plugins/replay/index.js';
import ErrorPlugin from 'xgplayer/es/plugins/error/index.js';
import Enter from 'xgplayer/es/plugins/enter/index.js';
import Mobile from 'xgplayer/es/plugins/mobile/index.js';
import 'xgplayer/dist/index.min.css';
import './playerControls.css';
import { nameControls } from './playerControlNames';
import type { PlayerEngine, PlayerEngineOptions } from './playerHandle';

I18N.use(ZH);

const BRAND = '#3F81F6';

interface MobileGestures {
  config: { gestureY: boolean };
}

interface PosterPlugin {
  update(poster: string): void;
}

/** What every player of ours is made with, whatever it plays. */
function playerConfig(turnByCss: boolean): IPlayerOptions {
  return {
    width: '100%',
    height: '100%',
    autoplay: false,
    lang: 'zh-cn',
    isMobileSimulateMode: 'mobile',
    playsinline: true,
    // element full screen would hide the screen's overlays: the frame fills the window instead
    fullscreen: { useCssFullscreen: !turnByCss, rotateFullscreen: turnByCss },
    mobile: { gestureY: false, disablePress: true },
    commonStyle: { playedColor: BRAND },
    plugins: [Mobile, Start, Play, Progress, MiniProgress, Time, Fullscreen, Loading, Poster, Replay, ErrorPlugin, Enter],
  };
}

/** A player made in an idle moment before any lesson is opened, not yet given a source. */
let spare: { player: SimplePlayer; root: HTMLElement; turnByCss: boolean } | null = null;

/**
 * Makes a player ahead, off the page, while a chapter list is on screen: its
 * controls and plugins are most of the work of opening a lesson, and the
 * first lesson a screen opens takes it instead of making its own.
 */
export function prepareSparePlayer(turnByCss: boolean): void {
  if (spare) return;
  const root = document.createElement('div');
  const player = new SimplePlayer({ ...playerConfig(turnByCss), el: root, videoInit: false });
  spare = { player, root, turnByCss };
}

type Lesson = Pick<PlayerEngineOptions, 'src' | 'poster' | 'startAt' | 'rate' | 'frame'>;

/** What a player is given for one lesson, whether made for it or made ahead. */
function lessonConfig(lesson: Lesson): IPlayerOptions {
  return {
    url: lesson.src,
    poster: lesson.poster,
    startTime: lesson.startAt,
    defaultPlaybackRate: lesson.rate,
    fullscreenTarget: lesson.frame,
  };
}

/** The spare player set up for this lesson, placed in `mount`; null when there is none to take. */
function takeSpare(mount: HTMLElement, lesson: Lesson, turnByCss: boolean) {
  if (!spare || spare.turnByCss !== turnByCss) return null;
  const { player, root } = spare;
  spare = null;
  Object.assign(player.config, lessonConfig(lesson));
  (player.plugins.poster as PosterPlugin | undefined)?.update(lesson.poster);
  mount.appendChild(root);
  void Promise.resolve(player.start(lesson.src)).catch(() => undefined);
  return { player, root };
}

/** xgplayer with its mobile controls; a new source gets a fresh player, which keeps the chosen rate. */
export function createXgplayerEngine(options: PlayerEngineOptions): PlayerEngine {
  const { mount, frame, turnByCss, events } = options;
  let player: SimplePlayer | null = null;
  /** the element a spare player was made in, which goes with it */
  let spareRoot: HTMLElement | null = null;
  let stopNaming = () => {};
  let rate = options.rate;
  /** a play asked before the source could play */
  let waitingPlay: (() => void) | null = null;

  function dropWaitingPlay() {
    if (player && waitingPlay) player.off(CANPLAY, waitingPlay);
    waitingPlay = null;
  }

  function leaveFullScreen(p: SimplePlayer) {
    if (!p.fullscreen) return;
    if (turnByCss) p.exitRotateFullscreen();
    else p.exitCssFullscreen();
  }

  function dropPlayer() {
    if (!player) return;
    const old = player;
    player = null;
    stopNaming();
    leaveFullScreen(old);
    old.destroy();
    spareRoot?.remove();
    spareRoot = null;
  }

  function build(src: string, poster: string, startAt: number) {
    dropWaitingPlay();
    dropPlayer();
    if (!src) return;
    const lesson = { src, poster, startAt, rate, frame };
    const taken = takeSpare(mount, lesson, turnByCss);
    spareRoot = taken?.root ?? null;
    const p = taken?.player ?? new SimplePlayer({ ...playerConfig(turnByCss), ...lessonConfig(lesson), el: mount });
    p.on(FULLSCREEN_CHANGE, (full: boolean) => {
      // vertical slides change volume and brightness in full screen, and scroll the page otherwise
      const mobile = p.plugins.mobile as MobileGestures | undefined;
      if (mobile) mobile.config.gestureY = full;
      events.fullScreenChange(full);
    });
    // a player being replaced may still report: only the current one's clock counts
    p.on(TIME_UPDATE, () => {
      if (player === p) events.timeUpdate(p.currentTime, p.duration, !p.paused);
    });
    p.on(PAUSE, () => {
      if (player === p) events.paused(p.currentTime, p.duration);
    });
    p.on(ENDED, () => {
      if (player === p) events.ended();
    });
    p.on(PLAYER_FOCUS, () => events.controlsChange(true));
    p.on(PLAYER_BLUR, () => events.controlsChange(false));
    p.usePluginHooks('mobile', 'videoClick', () => {
      if (p.fullscreen) events.videoTap();
      return true;
    });
    p.playbackRate = rate;
    stopNaming = nameControls(p, mount);
    player = p;
  }

  build(options.src, options.poster, options.startAt);

  return {
    load: build,
    seek(seconds) {
      if (player) player.currentTime = seconds;
    },
    pause() {
      dropWaitingPlay();
      player?.pause();
    },
    play() {
      const p = player;
      if (!p) return;
      dropWaitingPlay();
      const go = () => {
        waitingPlay = null;
        void Promise.resolve(p.play()).catch(() => undefined);
      };
      // a fresh player sets its source a moment later, which would cut off a play asked before
      if (p.isCanplay) go();
      else p.once(CANPLAY, (waitingPlay = go));
    },
    setPlaybackRate(next) {
      rate = next;
      if (player) player.playbackRate = next;
    },
    exitFullScreen() {
      if (player) leaveFullScreen(player);
    },
    destroy() {
      dropWaitingPlay();
      dropPlayer();
    },
  };
}
