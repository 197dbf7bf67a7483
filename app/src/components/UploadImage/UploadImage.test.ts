import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { UploadedImage } from '@contract';
import { UploadProblem } from '@/common/upload/scaleImage';
import { setUploadSteps } from '@/common/upload/uploadImages';
import { nextTask } from '@/testing/nextTask';
import { shown } from '@/testing/setup';
import UploadImage from './UploadImage.vue';
import type { UploadImageHandle } from './';

afterEach(() => setUploadSteps(null));

describe('UploadImage', () => {
  it('shows which picture is on its way and how far, then resolves with the records in order', async () => {
    const waiting: ((image: UploadedImage) => void)[] = [];
    const progress: ((share: number) => void)[] = [];
    setUploadSteps({
      scale: async (p) => p,
      send: (_p, onProgress) => {
        progress.push(onProgress);
        return new Promise((resolve) => waiting.push(resolve));
      },
    });
    const w = mount(UploadImage);
    const done = (w.vm as unknown as UploadImageHandle).upload([new Blob(['a']), new Blob(['b'])]);
    await nextTask();
    progress[0](0.5);
    await nextTask();
    expect(w.get('[data-test=upload-progress]').text()).toBe('正在上传 1/225%');
    waiting[0]({ id: 1, path: '/a.jpg' });
    await nextTask();
    expect(w.get('[data-test=upload-progress]').text()).toContain('正在上传 2/2');
    waiting[1]({ id: 2, path: '/b.jpg' });
    expect(await done).toEqual([
      { id: 1, path: '/a.jpg' },
      { id: 2, path: '/b.jpg' },
    ]);
    await nextTask();
    expect(w.find('[data-test=upload-progress]').exists()).toBe(false);
    expect(shown.toasts).toEqual([]);
  });

  it('says which picture failed, in one message, and leaves it out', async () => {
    setUploadSteps({
      scale: async (p) => p,
      send: async (p) => {
        if ((await p.text()) === 'b') throw new UploadProblem('网络异常，请稍后再试');
        return { id: 9, path: '/a.jpg' };
      },
    });
    const w = mount(UploadImage);
    const images = await (w.vm as unknown as UploadImageHandle).upload([new Blob(['a']), new Blob(['b'])]);
    expect(images).toEqual([{ id: 9, path: '/a.jpg' }]);
    expect(shown.toasts).toEqual(['第2张图片上传失败：网络异常，请稍后再试']);
  });
});
