import { Capacitor } from '@capacitor/core';
import { Camera } from '@capacitor/camera';
import { pickInBrowser } from './web/browserImagePicker';

export type PictureSource = 'camera' | 'album';

export interface PickOptions {
  source: PictureSource;
  /** the most pictures the user may choose; the camera always gives one */
  limit: number;
}

/** The phone's camera and photo album; an empty list when the user cancels. */
export interface ImagePickerService {
  pick(options: PickOptions): Promise<Blob[]>;
}

async function blobsOf(paths: (string | undefined)[]): Promise<Blob[]> {
  const found = paths.filter((p): p is string => !!p);
  return Promise.all(found.map(async (p) => (await fetch(p)).blob()));
}

function cancelled(error: unknown): boolean {
  return /cancel/i.test(String((error as { message?: unknown })?.message ?? error));
}

const nativePicker: ImagePickerService = {
  async pick({ source, limit }) {
    try {
      if (source === 'camera') return blobsOf([(await Camera.takePhoto({ quality: 90 })).webPath]);
      const { results } = await Camera.chooseFromGallery({ allowMultipleSelection: limit > 1, limit });
      return (await blobsOf(results.map((r) => r.webPath))).slice(0, limit);
    } catch (error) {
      if (cancelled(error)) return [];
      throw error;
    }
  },
};

/** In a browser both sources are a file input; journeys fill it like a user would. */
const browserPicker: ImagePickerService = {
  pick: (options) => pickInBrowser(options),
};

export const capacitorImagePicker: ImagePickerService = {
  pick: (options) => (Capacitor.isNativePlatform() ? nativePicker : browserPicker).pick(options),
};
