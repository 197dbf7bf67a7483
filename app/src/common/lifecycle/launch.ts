import { startServices } from '@/platform/startServices';
import { setSheetLayer } from '@/platform/sheetLayer';
import { BackLayers } from '../layers/backLayers';
import { appValues } from '../appValues';
import { router } from '../router/router';
import { askReviewStatus } from './reviewStatus';

function quiet(work: Promise<unknown>): void {
  work.catch((err) => console.warn(err instanceof Error ? err.message : err));
}

/** Title-bar area height: status bar plus 50 on Android, plus 45 elsewhere. */
export function customBarHeight(statusBar: number, devicePlatform: string): number {
  return statusBar + (devicePlatform === 'android' ? 50 : 45);
}

/**
 * Once per process, at start-up: the review status (a sign-in screen or the My
 * tab may open in the first seconds, and must know it), the bars' heights, the
 * back action and the layer the stand-in sheets join. The rest of the
 * lifecycle (`launchLater`) loads after the first screen.
 */
export function launch(): void {
  const s = startServices();
  quiet(askReviewStatus());
  quiet(
    s.device.getInfo().then((i) => {
      appValues.StatusBar = i.statusBarHeight;
      appValues.CustomBar = customBarHeight(i.statusBarHeight, i.platform);
    }),
  );
  s.appState.onBack(() => void router.back());
  setSheetLayer((close) => BackLayers.open(close, { owner: router.top?.events ?? null }));
}
