import type { Page } from '@contract';
import { readInteger, type Body } from '../input';

const MAX_PAGE_SIZE = 50;

/** `page` and `pagesize` of a list request, as numbers or digits. */
export function readPage(body: Body): { page: number; perPage: number } {
  const page = readInteger(body, 'page', '页码必须是正整数', { fallback: 1, min: 1 });
  const perPage = readInteger(body, 'pagesize', `每页条数必须是 1 到 ${MAX_PAGE_SIZE} 之间的整数`, {
    fallback: 15,
    min: 1,
    max: MAX_PAGE_SIZE,
  });
  return { page, perPage };
}

export function pageOf<T>(rows: T[], total: number, page: number, perPage: number): Page<T> {
  return { data: rows, last_page: Math.max(1, Math.ceil(total / perPage)), current_page: page, per_page: perPage, total };
}
