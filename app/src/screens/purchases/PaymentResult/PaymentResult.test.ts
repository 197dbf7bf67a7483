/*
 * Checks what the payment result screen shows from its query and where its study button leads. The
 * screen is mounted directly and is not on the router's stack, so tests about returning first
 * build the stack by hand and then tap the button of the mounted screen. The lesson address comes
 * in through the query, so several cases feed it unusual addresses and look at what is accepted or
 * carried on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { appValues } from '@/common/appValues';
import { Routes } from '@/common/config/pageRegistry';
import { router } from '@/common/router/router';
import { routeUrl } from '@/common/router/routeUrl';
import { mountScreen } from '@/testing/mountScreen';
import PaymentResult from './PaymentResult.vue';

const LESSON = routeUrl(Routes.videoPlayer, { id: 2, title: '第2章', videoId: 203 });
/**
 * The price has no decimals here, so the ".00" expected later has to come from the formatting.
 */
const PAID = { type: '1', course: '林知远政治精讲精练 · 全程班', price: '299', duration: '全年课（12个月有效）', lesson: LESSON };

const mountResult = (query: Record<string, string>) => mountScreen(PaymentResult, { path: Routes.resultPurchase, query });
const stack = () => router.state.stack.map((s) => [s.path, s.query]);

beforeEach(() => (appValues.token = 'tok'));

describe('payment result screen', () => {
  it('names the course, the duration, the amount, the method and the time', async () => {
    const { wrapper } = await mountResult(PAID);
    const text = (name: string) => wrapper.get(`[data-test=${name}]`).text();
    expect(['course', 'duration', 'amount', 'method'].map(text)).toEqual([
      '林知远政治精讲精练 · 全程班',
      '全年课（12个月有效）',
      '¥299.00',
      '微信支付',
    ]);
    // The time is taken from the clock when the screen opens, so its shape is checked and not its
    // value.
    expect(text('time')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  // Type "2" reads as Alipay, as does any type other than "1"; the empty course, duration and
  // amount get no row.
  it('opened without them (an older caller) shows only the method and the time', async () => {
    const { wrapper } = await mountResult({ type: '2' });
    expect(wrapper.findAll('[data-test=course], [data-test=duration], [data-test=amount]')).toHaveLength(0);
    expect(wrapper.get('[data-test=method]').text()).toBe('支付宝支付');
  });

  it('"去学习" goes back to the player still open under the purchase screens', async () => {
    // Builds the stack player, purchase, result. The tap drops the upper two and uncovers the
    // player already there; a second player on top would show as an extra entry.
    const { wrapper } = await mountResult(PAID);
    await router.navigateTo(LESSON);
    await router.navigateTo(routeUrl(Routes.buy, { id: 2, title: '', lesson: LESSON }));
    await router.navigateTo(routeUrl(Routes.resultPurchase, PAID));
    await wrapper.get('[data-test=study]').trigger('click');
    await flushPromises();
    // Query values come back from the address as strings: the number 2 is now "2".
    expect(stack()).toEqual([[Routes.videoPlayer, { id: '2', title: '第2章', videoId: '203' }]]);
  });

  it('"去学习" opens the lesson in its place when the player is no longer open', async () => {
    const { wrapper } = await mountResult(PAID);
    // With the result screen alone on the stack, the player has to take its place: one entry
    // remains, not two.
    await router.navigateTo(routeUrl(Routes.resultPurchase, PAID));
    await wrapper.get('[data-test=study]').trigger('click');
    await flushPromises();
    expect(stack()).toEqual([[Routes.videoPlayer, { id: '2', title: '第2章', videoId: '203' }]]);
  });

  // For each of these `lessonOf` has to give no lesson; the chapter is the `id` in the address.
  it.each<[string, string | undefined]>([
    ['no lesson', undefined],
    ['an address that is not a lesson', routeUrl(Routes.changePassword)],
    ['a lesson without its chapter', '/pages/H/video/index?title=x'],
    ['an address outside the app', 'https://example.com/pages/H/video/index?id=2'],
  ])('with %s there is no "去学习"', async (_case, lesson) => {
    const { wrapper } = await mountResult({ ...PAID, ...(lesson === undefined ? { lesson: '' } : { lesson }) });
    expect(wrapper.find('[data-test=study]').exists()).toBe(false);
    // The way to the purchases stays, so the screen still leads somewhere.
    expect(wrapper.find('[data-test=view-purchases]').exists()).toBe(true);
  });

  // "30%2F.." decodes to "30/..", which is not an id: the course is dropped, while the lesson
  // still opens with its `id` and `title`.
  it.each<[string, string, Record<string, string>]>([
    ['a course id is carried', '&course=30', { course: '30' }],
    ['a course that is not an id is left behind', '&course=30%2F..', {}],
  ])('the course the lesson was chosen in: %s', async (_case, course, carried) => {
    // The tap follows the lesson of the mounted screen; the `PAID` entry pushed below just gives
    // the stack something to replace.
    const { wrapper } = await mountResult({ ...PAID, lesson: `${Routes.videoPlayer}?id=2&title=t${course}` });
    await router.navigateTo(routeUrl(Routes.resultPurchase, PAID));
    await wrapper.get('[data-test=study]').trigger('click');
    await flushPromises();
    expect(stack()).toEqual([[Routes.videoPlayer, { id: '2', title: 't', ...carried }]]);
  });

  it('only the keys the player reads are carried to it', async () => {
    // `type` is a key the player reads and is kept; `evil` is not and disappears.
    const { wrapper } = await mountResult({ ...PAID, lesson: `${Routes.videoPlayer}?id=2&title=t&type=downLoad&evil=1` });
    await router.navigateTo(routeUrl(Routes.resultPurchase, PAID));
    await wrapper.get('[data-test=study]').trigger('click');
    await flushPromises();
    expect(stack()).toEqual([[Routes.videoPlayer, { id: '2', title: 't', type: 'downLoad' }]]);
  });
});
