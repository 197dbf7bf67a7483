import { computed, ref, type Ref } from 'vue';
import { FEEDBACK_MAX_LENGTH, FEEDBACK_MAX_PICTURES, type FeedbackBody, type FeedbackType, type UploadedImage } from '@contract';
import { firstOfBurst } from '@/common/debounce';
import { apiClient } from '@/common/http/api';
import { isOk } from '@/common/http/responseCode';
import { router } from '@/common/router/router';
import { onScreenOpen, useScreen } from '@/common/router/screenEvents';
import { Toast } from '@/common/toast';
import type { UploadImageHandle } from '@/components/UploadImage';
import { platform } from '@/platform';
import type { PictureSource } from '@/platform/types/imagePicker';

const BACK_AFTER_MS = 300;

function typesOf(data: unknown): FeedbackType[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
    .map((t) => ({ id: Number(t.id), title: typeof t.title === 'string' ? t.title : '' }))
    .filter((t) => Number.isFinite(t.id));
}

/** Type, text and screenshots of a problem report; "提交" sends it once however fast it is tapped. */
export function useFeedback(uploader: Ref<UploadImageHandle | null>) {
  const screen = useScreen();
  const types = ref<FeedbackType[]>([]);
  // 1 until the list says otherwise; an empty list leaves none chosen
  const active = ref<number | undefined>(1);
  const body = ref('');
  const pictures = ref<UploadedImage[]>([]);
  let videoId: string | undefined;
  const free = computed(() => FEEDBACK_MAX_PICTURES - pictures.value.length);

  onScreenOpen(async (query) => {
    videoId = query.videoId || undefined;
    try {
      const answer = (await apiClient.post('feedbackTypes', {})).data;
      if (!isOk(answer)) return;
      types.value = typesOf(answer.data);
      active.value = types.value[0]?.id;
    } catch {
      /* no list: the labels stay away and type 1 is sent */
    }
  });

  async function addPictures(source: PictureSource): Promise<void> {
    const room = free.value;
    if (room <= 0 || !uploader.value) return;
    let picked: Blob[];
    try {
      // the camera gives one photo a time; the album as many as there is room for
      picked = await platform().imagePicker.pick({ source, limit: source === 'camera' ? 1 : room });
    } catch {
      void Toast.info(source === 'camera' ? '无法打开相机' : '无法打开相册');
      return;
    }
    const uploaded = await uploader.value.upload(picked.slice(0, room));
    pictures.value = [...pictures.value, ...uploaded].slice(0, FEEDBACK_MAX_PICTURES);
  }

  function removePicture(index: number): void {
    pictures.value = pictures.value.filter((_, i) => i !== index);
  }

  const submit = firstOfBurst(async () => {
    const record: FeedbackBody = { body: body.value, type: active.value ?? '', thumb: pictures.value.map((p) => p.id).join(',') };
    if (!record.body.trim()) {
      void Toast.info('反馈内容不能为空');
      return;
    }
    if (videoId) record.video_id = videoId;
    let answer;
    try {
      answer = (await apiClient.post('feedbackAdd', record)).data;
    } catch {
      void Toast.info('网络异常，请稍后再试');
      return;
    }
    void Toast.info(answer.msg);
    // a user who went back meanwhile is not taken back a second screen
    if (isOk(answer)) setTimeout(() => router.top?.events === screen.events && void router.navigateBack(1), BACK_AFTER_MS);
  });

  return {
    types,
    active,
    body,
    pictures,
    free,
    maxLength: FEEDBACK_MAX_LENGTH,
    count: FEEDBACK_MAX_PICTURES,
    choose: (id: number) => (active.value = id),
    addPictures,
    removePicture,
    submit,
    owner: screen.events,
  };
}
