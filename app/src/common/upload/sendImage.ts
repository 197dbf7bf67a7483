import { UPLOAD_IMAGE_FIELD, type ApiResponse, type UploadedImage } from '@contract';
import { AppConfig } from '@/common/config/appConfig';
import { LocalStore, StorageKeys } from '@/common/store/localStore';
import { UploadProblem } from './scaleImage';

const UPLOAD_TIMEOUT_MS = 600_000;

/** Sends one prepared picture; `onProgress` hears the share of its bytes sent, 0 to 1. */
export type ImageSender = (picture: Blob, onProgress: (fraction: number) => void) => Promise<UploadedImage>;

/** The stored picture from the server's answer, or the server's own words for why not. */
export function readUploadAnswer(status: number, text: string): UploadedImage {
  let answer: ApiResponse<Partial<UploadedImage>> | null = null;
  try {
    answer = JSON.parse(text) as ApiResponse<Partial<UploadedImage>>;
  } catch {
    answer = null;
  }
  if (status < 200 || status > 299 || !answer || typeof answer !== 'object') throw new UploadProblem('网络异常，请稍后再试');
  if (String(answer.code) !== '1') throw new UploadProblem(typeof answer.msg === 'string' && answer.msg ? answer.msg : '上传失败');
  const { id, path } = answer.data ?? {};
  if (typeof id !== 'number' || typeof path !== 'string' || !path) throw new UploadProblem('上传失败');
  return { id, path };
}

/** A multipart POST to `UPLOAD_IMAGE_URL` with the sign-in token, through XHR for its upload progress. */
export const sendImage: ImageSender = (picture, onProgress) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', AppConfig.UPLOAD_IMAGE_URL);
    xhr.timeout = UPLOAD_TIMEOUT_MS;
    xhr.setRequestHeader('user-token', LocalStore.getText(StorageKeys.USER_TOKEN));
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(e.loaded / e.total);
    };
    xhr.onload = () => {
      try {
        resolve(readUploadAnswer(xhr.status, xhr.responseText));
      } catch (error) {
        reject(error);
      }
    };
    xhr.onerror = () => reject(new UploadProblem('网络异常，请稍后再试'));
    xhr.ontimeout = () => reject(new UploadProblem('上传超时，请稍后再试'));
    const form = new FormData();
    form.append(UPLOAD_IMAGE_FIELD, picture, 'picture.jpg');
    xhr.send(form);
  });
