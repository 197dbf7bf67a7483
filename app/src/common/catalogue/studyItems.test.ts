/*
 * Checks how toCategories turns untrusted server rows into drawable ones, and that Vue leaves them
 * unproxied.
 */
import { describe, expect, it } from 'vitest';
import { isReactive, reactive } from 'vue';
import { toCategories } from './studyItems';

describe('catalogue rows as the home screen draws them', () => {
  it('takes records only, fills what is missing, and keys a row without an id by its place in the whole list', () => {
    const rows = [
      { id: 7, name: '政治', list: [{ id: 1, name: '精讲', title: 2027, img: '/c/1.svg', type_id: '1' }, 'not a record'] },
      null,
      { name: '英语', list: 'not a list' },
    ];
    // The null row is dropped before counting, so the nameless-id row is second: 15 + 1 = 16. The
    // numeric title becomes text.
    expect(toCategories(rows, 15)).toEqual([
      { id: 7, name: '政治', list: [{ id: 1, name: '精讲', title: '2027', img: '/c/1.svg', type_id: '1' }] },
      { id: 16, name: '英语', list: [] },
    ]);
  });

  it('keeps the rows plain inside a reactive list, so a long list costs no proxies', () => {
    const list = reactive({ rows: [] as ReturnType<typeof toCategories> });
    list.rows.push(...toCategories([{ id: 1, name: '政治', list: [{ id: 2, name: '精讲' }] }]));
    // Reading through a reactive list normally returns proxies; markRaw on the row prevents it,
    // for its nested list too.
    expect(isReactive(list.rows[0])).toBe(false);
    expect(isReactive(list.rows[0].list)).toBe(false);
  });
});
