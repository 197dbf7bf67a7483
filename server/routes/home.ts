import type { FastifyInstance } from 'fastify';
import { Endpoints, type Category, type Countdown, type Page, type StudyItemType } from '../../contract';
import type { Context } from '../context';
import { cataloguePage } from '../db/core/catalogue';
import { ok } from '../envelope';
import { daysUntil, examNotice } from '../home/countdown';
import { readInteger } from '../input';
import { originOf } from '../origin';
import { endpoint } from './endpoint';

const MAX_PAGE_SIZE = 50;

export function homeRoutes(app: FastifyInstance, { db, examDate, now }: Context): void {
  endpoint(app, Endpoints.countdown, () => ok<Countdown>({ date: daysUntil(examDate, now()), index_description: examNotice(examDate) }));

  endpoint(app, Endpoints.catalogue, (body, request) => {
    const page = readInteger(body, 'page', '页码必须是正整数', { fallback: 1, min: 1 });
    const perPage = readInteger(body, 'pagesize', `每页条数必须是 1 到 ${MAX_PAGE_SIZE} 之间的整数`, {
      fallback: 15,
      min: 1,
      max: MAX_PAGE_SIZE,
    });

    const origin = originOf(request);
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
    return ok<Page<Category>>({
      data,
      last_page: Math.max(1, Math.ceil(total / perPage)),
      current_page: page,
      per_page: perPage,
      total,
    });
  });
}
