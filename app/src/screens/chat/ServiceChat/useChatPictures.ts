import { ref } from 'vue';
import type { UploadImageHandle } from '@/components/UploadImage';
import { platform } from '@/platform';
import type { PictureSource } from '@/platform/types/imagePicker';
import { Toast } from '@/common/toast';

/**
 * A picture from the album or the camera: uploaded first, then sent as a
 * message carrying its address. A failed upload sends nothing.
 */
export function useChatPictures(send: (thumb: string) => void) {
  const uploader = ref<UploadImageHandle | null>(null);

  async function pick(source: PictureSource): Promise<void> {
    try {
      const picked = await platform().imagePicker.pick({ source, limit: 1 });
      if (!picked.length || !uploader.value) return;
      const [image] = await uploader.value.upload(picked);
      if (image?.path) send(image.path);
    } catch (err) {
      console.error('picture not sent', err);
      void Toast.info('图片发送失败，请重试');
    }
  }

  return { uploader, pick: (source: PictureSource) => void pick(source) };
}
