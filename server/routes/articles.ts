import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Article } from '@contract';
import type { Context } from '../context';
import { findArticle } from '../db/articles/queries';
import { ok, Refusal } from '../envelope';
import { readInteger, type Body } from '../input';
import { coursesPictureSvg } from '../media/articlePicture';
import { sendPicture } from '../media/svgReply';
import { originOf } from '../origin';
import { endpoint } from './endpoint';

/** Pictures in stored articles are written from this server's root; the phone needs them absolute. */
function withOrigin(html: string, request: FastifyRequest): string {
  return html.replace(/(<img\b[^>]*\bsrc=")\//g, `$1${originOf(request)}/`);
}

/** Articles by `category_id`; the more page, the registration agreement and the privacy policy (from sign-in and from settings). */
export function articleRoutes(app: FastifyInstance, { db, pictures }: Context): void {
  const serve = (name: 'article' | 'privacyPolicyArticle' | 'privacyPolicyDocument') =>
    endpoint(app, name, (body: Body, request) => {
      const categoryId = readInteger(body, 'category_id', '请传入正确的文章分类', { min: 1 });
      const article = findArticle(db, categoryId);
      if (!article) throw new Refusal('文章不存在');
      return ok<Article>({ ...article, content: withOrigin(article.content, request) });
    });
  serve('article');
  serve('privacyPolicyArticle');
  serve('privacyPolicyDocument');

  app.get('/upload/articles/courses.svg', (request, reply) =>
    sendPicture(request, reply, coursesPictureSvg(), { mode: pictures, maxAge: 86400 }),
  );
}
