import type { FastifyInstance } from 'fastify';
import { MAX_UPLOAD_IMAGE_BYTES, UPLOAD_IMAGE_FIELD, UPLOAD_IMAGE_PATH, type UploadedImage } from '@contract';
import { requireUser } from '../auth/tokens';
import type { Context } from '../context';
import { addImage, imageIsKept } from '../db/profile/queries';
import { fail, ok, Refusal } from '../envelope';
import { originOf } from '../origin';
import { IMAGE_PATH_PREFIX, readImage, storeImage } from '../uploads/imageStore';
import { formFile } from '../uploads/multipart';
import { pictureTypeOf } from '../uploads/pictureType';

const TOO_LARGE = `图片不能超过${MAX_UPLOAD_IMAGE_BYTES / 1024 / 1024}MB`;
// room for the form's own lines around the picture
const FORM_OVERHEAD_BYTES = 16 * 1024;

/** The picture upload (multipart, field `file`) and the stored pictures, served back under /upload/images/. */
export function uploadRoutes(app: FastifyInstance, { db, dataDir, now }: Context): void {
  void app.register(async (scope) => {
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_IMAGE_BYTES + FORM_OVERHEAD_BYTES },
      (_r, body, done) => done(null, body),
    );
    scope.setErrorHandler((error, _request, reply) => {
      if ((error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send(fail(TOO_LARGE));
      throw error;
    });

    // who is asking is known from the headers: a stranger's bytes are not read at all
    scope.addHook('onRequest', async (request) => {
      requireUser(db, request);
    });

    scope.post('/api' + UPLOAD_IMAGE_PATH, async (request) => {
      const user = requireUser(db, request);
      const contentType = request.headers['content-type'] ?? '';
      const bytes = Buffer.isBuffer(request.body) ? formFile(request.body, contentType, UPLOAD_IMAGE_FIELD) : null;
      if (!bytes || bytes.length === 0) throw new Refusal('请选择要上传的图片');
      if (bytes.length > MAX_UPLOAD_IMAGE_BYTES) throw new Refusal(TOO_LARGE);
      const type = pictureTypeOf(bytes);
      if (!type) throw new Refusal('只能上传 JPEG、PNG、GIF 或 WebP 图片');
      const file = await storeImage(dataDir, bytes, type);
      const id = addImage(db, user.id, file, bytes.length, now().getTime());
      return ok<UploadedImage>({ id, path: originOf(request) + IMAGE_PATH_PREFIX + file }, '上传成功');
    });
  });

  app.get<{ Params: { file: string } }>(IMAGE_PATH_PREFIX + ':file', async (request, reply) => {
    // a file whose record is gone (its account cancelled) is not served, even while it still lies on disk
    const image = imageIsKept(db, request.params.file) ? await readImage(dataDir, request.params.file) : null;
    if (!image) return reply.code(404).send(fail('图片不存在'));
    return reply
      .header('content-type', image.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(image.bytes);
  });
}
