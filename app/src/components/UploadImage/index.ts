import type { UploadedImage } from '@contract';

export { default as UploadImage } from './UploadImage.vue';

/** What a screen holding `<UploadImage ref="...">` may call. */
export interface UploadImageHandle {
  upload(pictures: readonly Blob[]): Promise<UploadedImage[]>;
}
