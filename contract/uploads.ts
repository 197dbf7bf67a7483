/** Picture uploads: the multipart form the app sends and the record the server answers with. */

/** Path of the image upload below `API_BASE_URL`; the app's `UPLOAD_IMAGE_URL` is the same address. */
export const UPLOAD_IMAGE_PATH = '/v1/620f448f7386a';

/** The form field that carries the picture's bytes. */
export const UPLOAD_IMAGE_FIELD = 'file';

/** The most bytes the server keeps for one picture; the app scales pictures well below it. */
export const MAX_UPLOAD_IMAGE_BYTES = 10 * 1024 * 1024;

/** One stored picture: `id` is what other requests name it by, `path` the address that shows it. */
export interface UploadedImage {
  id: number;
  path: string;
}
