import { ScreenOrientation } from '@capacitor/screen-orientation';

export interface OrientationService {
  lockPortrait(): Promise<void>;
  lockLandscape(): Promise<void>;
  unlock(): Promise<void>;
}

/** Desktop browsers refuse orientation locks; that is not an error for the app. */
async function quietly(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    /* not supported here */
  }
}

export const capacitorOrientation: OrientationService = {
  lockPortrait: () => quietly(() => ScreenOrientation.lock({ orientation: 'portrait-primary' })),
  lockLandscape: () => quietly(() => ScreenOrientation.lock({ orientation: 'landscape' })),
  unlock: () => quietly(() => ScreenOrientation.unlock()),
};
