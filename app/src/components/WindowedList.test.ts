import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import WindowedList from './WindowedList.vue';

interface Row {
  id: number;
  name: string;
}
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `第${from + i}行` }));

/** The test's page has no layout: a scroller 700 px high, rows 100 px high. */
function layout() {
  const box = (height: number) => ({ x: 0, y: 0, top: 0, left: 0, right: 375, bottom: height, width: 375, height }) as DOMRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('scroller')) return box(700);
    return box(this.classList.contains('windowed-row') ? 100 : 0);
  });
}

/** A list of `n` rows in a frame's scroller. */
function listOf(n: number, estimate = 100, { flowUntilGrown = false } = {}) {
  layout();
  const state = reactive({ items: rows(1, n) });
  const Host = defineComponent(
    () => () =>
      h('div', { class: 'scroller' }, [
        h(
          WindowedList<Row>,
          { items: state.items, rowKey: (r: Row) => r.id, estimate, label: '章节', flowUntilGrown },
          {
            default: ({ item }: { item: Row }) => h('p', { 'data-test': 'row' }, item.name),
          },
        ),
      ]),
  );
  return { state, wrapper: mount(Host, { attachTo: document.body }) };
}

/** Until the windowing code has come and drawn the window. */
async function windowed() {
  // the first list of the file to want a window loads the library cold
  await import('@tanstack/vue-virtual');
  await vi.dynamicImportSettled();
  await flushPromises();
}

const places = (wrapper: ReturnType<typeof listOf>['wrapper']) =>
  wrapper.findAll('[role=listitem]').map((r) => [r.attributes('aria-posinset'), r.attributes('aria-setsize')]);

describe('windowed list', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws every row of a short first page in the flow, each saying its place and the size', () => {
    const { wrapper } = listOf(3);
    expect(wrapper.get('[role=list]').attributes('aria-label')).toBe('章节');
    expect(places(wrapper)).toEqual([
      ['1', '3'],
      ['2', '3'],
      ['3', '3'],
    ]);
  });

  it.each([
    ['a long list', 200],
    ['a list of two pages', 30],
  ])('draws only the rows near the view of %s, still saying the whole size', async (_name, n) => {
    const { wrapper } = listOf(n);
    await windowed();
    const drawn = places(wrapper);
    // a 700 px window shows rows 1-8 (the last at its edge), and three more are drawn below
    expect(drawn).toHaveLength(11);
    expect(drawn[0]).toEqual(['1', String(n)]);
    expect(wrapper.get('[role=list]').attributes('style')).toContain(`height: ${n * 100}px`);
  });

  it('takes an appended page into the size and draws no more rows for it', async () => {
    const { state, wrapper } = listOf(15);
    await windowed();
    const before = wrapper.findAll('[data-test=row]').length;
    state.items.push(...rows(16, 15));
    await flushPromises();
    expect(wrapper.findAll('[data-test=row]')).toHaveLength(before);
    expect(places(wrapper)[0]).toEqual(['1', '30']);
  });

  it("draws a screenful of the first screen's first page, the rest after its paint, keeps it in the flow and windows it once a page is appended", async () => {
    const { state, wrapper } = listOf(15, 100, { flowUntilGrown: true });
    // a 768 px window at 100 px a row: eight rows and one more
    expect(wrapper.findAll('[data-test=row]')).toHaveLength(9);
    await vi.waitFor(() => expect(wrapper.findAll('[data-test=row]')).toHaveLength(15));
    await windowed();
    expect(wrapper.findAll('[data-test=row]')).toHaveLength(15);
    state.items.push(...rows(16, 15));
    await windowed();
    expect(wrapper.findAll('[data-test=row]')).toHaveLength(11);
    expect(places(wrapper)[0]).toEqual(['1', '30']);
  });

  it('places the rows the flow drew at the heights they had there, drawn or not', async () => {
    // rows twice the estimate: a window that forgot the flow's heights would count the undrawn ones at 50 px
    const { wrapper } = listOf(30, 50);
    await windowed();
    expect(wrapper.get('[role=list]').attributes('style')).toContain('height: 3000px');
  });

  it('draws no row past the end of a list that became shorter', async () => {
    const { state, wrapper } = listOf(30);
    await windowed();
    state.items = rows(1, 2);
    await flushPromises();
    expect(places(wrapper)).toEqual([
      ['1', '2'],
      ['2', '2'],
    ]);
  });
});
