import { Capacitor } from '@capacitor/core';
import { pickInBrowser } from './web/browserImagePicker';
import type { ImagePickerService } from './types/imagePicker';

async function blobsOf(paths: (string | undefined)[]): Promise<Blob[]> {
  const found = paths.filter((p): p is string => !!p);
  return Promise.all(found.map(async (p) => (await fetch(p)).blob()));
}

function cancelled(error: unknown): boolean {
  return /cancel/i.test(String((error as { message?: unknown })?.message ?? error));
}

// the camera plugin's code loads on first use, so it stays off the first screen
const loadCamera = () => import('@capacitor/camera').then((m) => m.Camera);

const nativePicker: ImagePickerService = {
  async pick({ source, limit }) {
    try {
      const Camera = await loadCamera();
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
