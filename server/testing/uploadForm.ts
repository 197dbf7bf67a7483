/*
 * Provides tiny sample pictures and posts one to the upload route as a multipart form. The request
 * goes through Fastify's `inject`, so no port is opened, and the parsed JSON answer comes back
 * without its status code.
 */
import type { TestServer } from './harness';
import { UPLOAD_IMAGE_FIELD, UPLOAD_IMAGE_PATH, type ApiResponse, type UploadedImage } from '@contract';

/** Smallest pictures of each kind the server takes, by their real first bytes. */
export const SAMPLE_PICTURES = {
  png: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
  jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]),
};

/** A multipart body with one file field, named as a client chose to name it. */
function uploadForm(bytes: Buffer, fileName = 'picture.jpg', declaredType = 'image/jpeg', field = UPLOAD_IMAGE_FIELD) {
  const boundary = '----chengluan' + Math.random().toString(16).slice(2);
  // Joined as buffers because a round trip through text would corrupt picture bytes. The line
  // break before the closing boundary belongs to the boundary, not to the file.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${declaredType}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * An omitted name or type falls back to `picture.jpg` and `image/jpeg`, even when the bytes are a
 * PNG.
 */
export async function uploadPicture(
  server: TestServer,
  token: string,
  bytes: Buffer,
  fileName?: string,
  declaredType?: string,
): Promise<ApiResponse<UploadedImage>> {
  const { payload, contentType } = uploadForm(bytes, fileName, declaredType);
  const res = await server.app.inject({
    method: 'POST',
    url: '/api' + UPLOAD_IMAGE_PATH,
    headers: { 'content-type': contentType, 'user-token': token },
    payload,
  });
  return res.json() as ApiResponse<UploadedImage>;
}
