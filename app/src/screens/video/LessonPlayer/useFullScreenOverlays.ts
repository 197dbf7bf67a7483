import { reactive } from 'vue';
import { platform } from '@/platform';
import type { PlayerHandle } from '@/screens/video/player/playerHandle';

/** How long the chosen speed stays in view before the list closes. */
const SPEED_LIST_CLOSE_MS = 500;

/** Full screen is always landscape: its width is the screen's longer side. */
function landscapeWidth(): number {
  return Math.max(window.innerWidth, window.innerHeight);
}

/** What is drawn over the video in full screen: the top bar, the more icons and the speed list. */
export function useFullScreenOverlays(player: () => PlayerHandle | null, speed: { choose(index: number): void }) {
  const state = reactive({
    fullScreen: false,
    isAndroid: false,
    topBarShown: false,
    topBarWidth: 0,
    androidMoreShown: false,
    speedListShown: false,
  });

  /** Each time the screen is shown. */
  async function readPlatform(): Promise<void> {
    try {
      state.isAndroid = (await platform().device.getInfo()).platform === 'android';
    } catch {
      /* the flag keeps its value */
    }
  }

  function fullScreenChanged(full: boolean): void {
    state.fullScreen = full;
    if (!full) {
      state.topBarShown = false;
      state.speedListShown = false;
    } else if (state.isAndroid) {
      state.topBarShown = false;
    } else {
      state.topBarWidth = landscapeWidth();
      state.topBarShown = true;
    }
  }

  function controlsChanged(shown: boolean): void {
    state.androidMoreShown = shown && state.fullScreen && state.isAndroid;
    if (state.isAndroid) state.speedListShown = false;
  }

  function videoTapped(): void {
    state.speedListShown = false;
  }

  function topBarBack(): void {
    state.topBarShown = false;
    state.speedListShown = false;
    player()?.exitFullScreen();
  }

  function toggleSpeedList(): void {
    state.speedListShown = !state.speedListShown;
  }

  function chooseSpeed(index: number): void {
    speed.choose(index);
    setTimeout(() => (state.speedListShown = false), SPEED_LIST_CLOSE_MS);
  }

  return { state, readPlatform, fullScreenChanged, controlsChanged, videoTapped, topBarBack, toggleSpeedList, chooseSpeed };
}
