import type { UploadedImage } from '@contract';
import { scaleForUpload, UploadProblem } from './scaleImage';
import { sendImage, type ImageSender } from './sendImage';

/** Pictures larger than this are refused before decoding: a phone would run short of memory. */
export const MAX_PICKED_IMAGE_BYTES = 20 * 1024 * 1024;

export interface UploadProgress {
  /** 0-based position of the picture being sent */
  index: number;
  count: number;
  /** share of all the pictures' work done, 0 to 1 */
  fraction: number;
}

export interface UploadFailure {
  /** 0-based position in the list given */
  index: number;
  message: string;
}

export interface UploadOutcome {
  /** one record per picture that arrived, in the order given */
  images: UploadedImage[];
  failures: UploadFailure[];
}

export interface UploadSteps {
  scale: (picture: Blob) => Promise<Blob>;
  send: ImageSender;
}

const realSteps: UploadSteps = { scale: scaleForUpload, send: sendImage };
let steps: UploadSteps = realSteps;

/** Tests put fake scaling and sending here; `null` restores the real ones. */
export function setUploadSteps(next: Partial<UploadSteps> | null): void {
  steps = next ? { ...realSteps, ...next } : realSteps;
}

function checkPicked(picture: Blob): void {
  if (picture.type && !picture.type.startsWith('image/')) throw new UploadProblem('请选择图片文件');
  if (picture.size > MAX_PICKED_IMAGE_BYTES) throw new UploadProblem('图片不能超过20MB');
}

function messageOf(error: unknown): string {
  return error instanceof UploadProblem ? error.message : '上传失败，请稍后再试';
}

/** Scales and sends each picture in turn; one that fails is reported and the rest still go. */
export async function uploadImages(pictures: readonly Blob[], onProgress: (p: UploadProgress) => void = () => {}): Promise<UploadOutcome> {
  const outcome: UploadOutcome = { images: [], failures: [] };
  const count = pictures.length;
  for (const [index, picture] of pictures.entries()) {
    const report = (share: number) => onProgress({ index, count, fraction: (index + share) / count });
    report(0);
    try {
      checkPicked(picture);
      const prepared = await steps.scale(picture);
      outcome.images.push(await steps.send(prepared, report));
    } catch (error) {
      outcome.failures.push({ index, message: messageOf(error) });
    }
    report(1);
  }
  return outcome;
}

/** "第2张图片上传失败：…", or without the number when there was only one picture. */
export function failureText(failures: readonly UploadFailure[], count: number): string {
  if (failures.length === 0) return '';
  const [first] = failures;
  const which = count > 1 ? `第${failures.map((f) => f.index + 1).join('、')}张图片` : '图片';
  return `${which}上传失败：${first.message}`;
}
