/*
 * Serves the two parts of the home screen, both without signing in: the days left until the exam
 * and the paged catalogue. The catalogue handler reads the page, fetches its rows and reshapes
 * them for the contract, adding a cover address on the request's origin to every item.
 */
import type { FastifyInstance } from 'fastify';
import type { Category, Countdown, Page, StudyItemType } from '@contract';
import type { Context } from '../context';
import { cataloguePage } from '../db/core/catalogue';
import { ok } from '../envelope';
import { daysUntil, examNotice } from '../home/countdown';
import { originOf } from '../origin';
import { endpoint } from './endpoint';
import { pageOf, readPage } from './pageInput';

export function homeRoutes(app: FastifyInstance, { db, examDate, now }: Context): void {
  // `now()` is called on each request, so the count changes with the day while the server keeps
  // running.
  endpoint(app, 'countdown', () => ok<Countdown>({ date: daysUntil(examDate, now()), index_description: examNotice(examDate) }));

  endpoint(app, 'catalogue', (body, request) => {
    const { page, perPage } = readPage(body);

    const origin = originOf(request);
    // `total` and the page size count categories; the items inside a category are not paged.
    const { total, rows } = cataloguePage(db, page, perPage);
    const data: Category[] = rows.map((c) => ({
      id: c.id,
      name: c.name,
      list: c.items.map((i) => ({
        id: i.id,
        name: i.name,
        title: i.title,
        img: `${origin}/upload/covers/${i.id}.svg`,
        // sent as text, as the app's server always has; 4 is a type the app does not know yet
        type_id: String(i.type_id) as StudyItemType,
      })),
    }));
    return ok<Page<Category>>(pageOf(data, total, page, perPage));
  });
}
