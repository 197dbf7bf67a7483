/*
 * Exercises the upload path without canvas or network: `uploadImages` runs with fake scaling and
 * sending steps, while `readUploadAnswer` and `fitLongSide` are called directly as pure functions.
 * The fakes go in through `setUploadSteps`, which swaps state shared by the module, so the real
 * steps are put back after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { UploadedImage } from '@contract';
import { fitLongSide, UploadProblem } from './scaleImage';
import { readUploadAnswer } from './sendImage';
import { failureText, MAX_PICKED_IMAGE_BYTES, setUploadSteps, uploadImages, type UploadProgress } from './uploadImages';

afterEach(() => setUploadSteps(null));

function picture(label: string, type = 'image/png', size = 0): Blob {
  const blob = new Blob([label], { type });
  // An own property hides the inherited `size` getter, so a picture over the limit needs no 20 MB
  // of memory. A size of 0 leaves the blob's real one.
  return size ? Object.defineProperty(blob, 'size', { value: size }) : blob;
}

/** A server that stores pictures under rising ids; labels listed in `refuse` are refused with its words. */
function fakeServer(refuse: Record<string, string> = {}, delays: Record<string, number> = {}) {
  const received: string[] = [];
  let next = 1;
  setUploadSteps({
    // The prefix marks a blob that went through scaling, so `received` shows that the scaled
    // picture was sent, not the original.
    scale: async (p) => new Blob(['scaled:' + (await p.text())], { type: 'image/jpeg' }),
    send: async (p, onProgress) => {
      const text = await p.text();
      const label = text.replace('scaled:', '');
      await new Promise((r) => setTimeout(r, delays[label] ?? 0));
      onProgress(0.5);
      // Refusal comes before an id is taken, so the pictures that do arrive are numbered without
      // gaps.
      if (refuse[label]) throw new UploadProblem(refuse[label]);
      received.push(text);
      const id = next++;
      return { id, path: `/upload/images/${id}-${label}.jpg` } satisfies UploadedImage;
    },
  });
  return received;
}

describe('uploading pictures', () => {
  it('sends each scaled picture and answers in the order given, however long each takes', async () => {
    const received = fakeServer({}, { a: 20, b: 0, c: 5 });
    const { images, failures } = await uploadImages([picture('a'), picture('b'), picture('c')]);
    // The slowest picture is still received first, because each one is awaited before the next
    // starts; sent in parallel, b would arrive before a.
    expect(received).toEqual(['scaled:a', 'scaled:b', 'scaled:c']);
    expect(images.map((i) => i.path)).toEqual(['/upload/images/1-a.jpg', '/upload/images/2-b.jpg', '/upload/images/3-c.jpg']);
    expect(failures).toEqual([]);
  });

  it('names the picture that failed and still sends the others', async () => {
    fakeServer({ b: '图片格式不支持' });
    const outcome = await uploadImages([picture('a'), picture('b'), picture('c')]);
    expect(outcome.images.map((i) => i.path)).toEqual(['/upload/images/1-a.jpg', '/upload/images/2-c.jpg']);
    // The index is 0-based, while the text for the user counts from 1: index 1 becomes 第2张.
    expect(outcome.failures).toEqual([{ index: 1, message: '图片格式不支持' }]);
    expect(failureText(outcome.failures, 3)).toBe('第2张图片上传失败：图片格式不支持');
  });

  it.each([
    ['a file that is not a picture', picture('x', 'application/pdf'), '请选择图片文件'],
    ['a picture over the size limit', picture('x', 'image/jpeg', MAX_PICKED_IMAGE_BYTES + 1), '图片不能超过20MB'],
  ])('refuses %s before sending it', async (_case, file, message) => {
    const received = fakeServer();
    const outcome = await uploadImages([file]);
    expect(received).toEqual([]);
    // With a count of 1 the text leaves the picture's number out.
    expect(failureText(outcome.failures, 1)).toBe(`图片上传失败：${message}`);
  });

  it('reports progress over all the pictures, ending complete', async () => {
    fakeServer();
    const seen: UploadProgress[] = [];
    await uploadImages([picture('a'), picture('b')], (p) => seen.push(p));
    // Each fraction is (index + share) / count: halfway through the second of two pictures is (1 +
    // 0.5) / 2 = 0.75. The value 0.5 appears twice, as the end of the first picture and the start
    // of the second.
    expect(seen.map((p) => [p.index, p.fraction])).toEqual([
      [0, 0],
      [0, 0.25],
      [0, 0.5],
      [1, 0.5],
      [1, 0.75],
      [1, 1],
    ]);
  });
});

describe('reading the upload answer', () => {
  it.each([
    ['a stored picture', 200, '{"code":1,"msg":"上传成功","data":{"id":7,"path":"http://h/upload/images/x.jpg"}}', null],
    [
      'a refusal in the server words',
      200,
      '{"code":0,"msg":"只能上传 JPEG、PNG、GIF 或 WebP 图片"}',
      '只能上传 JPEG、PNG、GIF 或 WebP 图片',
    ],
    ['a status without an envelope', 502, 'Bad gateway', '网络异常，请稍后再试'],
    ['success without a picture', 200, '{"code":1,"msg":"ok","data":{}}', '上传失败'],
  ])('%s', (_case, status, text, problem) => {
    // A `problem` of null marks the row that must succeed; in the others, `toThrow` with a string
    // looks for it within the error's message.
    if (problem === null) expect(readUploadAnswer(status, text)).toEqual({ id: 7, path: 'http://h/upload/images/x.jpg' });
    else expect(() => readUploadAnswer(status, text)).toThrow(problem);
  });
});

describe('scaling for upload', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [1200, 5000, 384, 1600],
    [800, 600, 800, 600],
    [1600, 1600, 1600, 1600],
  ])('%i×%i fits as %i×%i', (w, h, fw, fh) => {
    // 4000×3000 shrinks by 1600 / 4000 = 0.4, and 1200×5000 by 0.32, its height being the longer
    // side. For 800×600 the factor would be 2, but it is capped at 1.
    expect(fitLongSide(w, h)).toEqual({ width: fw, height: fh });
  });
});
