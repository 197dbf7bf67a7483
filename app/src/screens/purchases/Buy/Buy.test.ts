/*
 * Mounts the purchase screen over a fake API and checks who may order, what the order asks for and
 * what the payment screen is given. `openBuy` answers the offer and the order endpoints and waits
 * until the offer is on screen; `chooseVersion` then plays the part of the picker. Results are
 * read from four places: the two buttons at the foot, the toasts, the recorded order bodies and
 * the router's stack. The stack starts empty, since the mounted screen itself is not on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { appValues } from '@/common/appValues';
import { Routes } from '@/common/config/pageRegistry';
import { router } from '@/common/router/router';
import { routeUrl } from '@/common/router/routeUrl';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountScreen } from '@/testing/mountScreen';
import { shown } from '@/testing/setup';
import Buy from './Buy.vue';
import VersionPicker from './VersionPicker.vue';

/**
 * An address with a query of its own: it travels as one value inside another query and has to come
 * out whole at the payment screen.
 */
const LESSON = routeUrl(Routes.videoPlayer, { id: 2, title: '第2章', videoId: 203 });
const TIMES = [
  { id: 11, title: '半年课', date: '6个月有效', price: '199.00' },
  { id: 12, title: '全年课', date: '12个月有效', price: '299.00' },
];
/**
 * `fields` are spread last, so a case can override any default. As it stands the offer has neither
 * `version` nor `owned`: an item on sale that is not sold in versions.
 */
const offer = (fields: Record<string, unknown> = {}) =>
  ok({ id: 3, name: '林知远政治精讲精练', img: '', type_id: 2, buy_time: TIMES, description: '', ...fields });
/**
 * `type_id` 1 together with a version list is what `needsVersion` looks for; one without the other
 * does not ask for a version.
 */
const inVersions = (versions: Record<string, unknown>[]) => offer({ type_id: 1, version: versions });

/**
 * The price handed on is the one in the order's answer, not the one in the chosen `buy_time` row.
 */
async function openBuy(answer: FakeReply, order: FakeReply = ok({ order_sn: 'SN1', price: '299.00' })) {
  const api = fakeApi({ [Endpoints.purchaseOffer]: answer, [Endpoints.createOrder]: order });
  const screen = await mountScreen(Buy, { path: Routes.buy, query: { id: '2', title: '', lesson: LESSON }, api });
  await flushPromises();
  return { api, ...screen };
}

/**
 * The pair is [can buy, already owned]; reading both at once shows that one replaces the other.
 */
const foot = (w: VueWrapper) => [w.find('[data-test=buy]').exists(), w.find('[data-test=owned]').exists()];
const openedQueries = () => router.state.stack.map((s) => [s.path, s.query]);

async function chooseVersion(w: VueWrapper, version: { id: number; name: string; owned?: boolean }) {
  await w.get('[data-test=version-row]').trigger('click');
  await flushPromises();
  // The whole version object is emitted, its `owned` flag included, because `isOwned` reads that
  // flag from the chosen version.
  w.getComponent(VersionPicker).vm.$emit('confirm', version);
  await flushPromises();
}

beforeEach(() => (appValues.token = 'tok'));

describe('purchase screen', () => {
  describe('what the user already owns', () => {
    // In the fourth case version 7 is owned but `state.version` is still null, so the item stays
    // on sale.
    it.each<[string, FakeReply, [boolean, boolean]]>([
      ['a server that does not say: on sale', offer(), [true, false]],
      ['owned, said by the server', offer({ owned: true }), [false, true]],
      ['anything but a plain true is not owned', offer({ owned: 'yes' }), [true, false]],
      [
        'sold in versions: owned before a version is chosen says nothing',
        inVersions([{ id: 7, name: '全程班', owned: true }]),
        [true, false],
      ],
      [
        'sold in versions: the whole course owned, whatever the version',
        offer({ type_id: 1, version: [{ id: 7, name: '全程班' }], owned: true }),
        [false, true],
      ],
    ])('%s', async (_case, answer, expected) => {
      const { wrapper } = await openBuy(answer);
      expect(foot(wrapper)).toEqual(expected);
    });

    it('sold in versions: the owned version says "已购买" and cannot be ordered, another can', async () => {
      const versions = [
        { id: 7, name: '全程班', owned: true },
        { id: 8, name: '冲刺班' },
      ];
      const { api, wrapper } = await openBuy(inVersions(versions));
      await chooseVersion(wrapper, versions[0]);
      expect(foot(wrapper)).toEqual([false, true]);
      expect(wrapper.get('[data-test=owned]').text()).toBe('已购买');
      // The second choice replaces the first, and `owned` is computed again from version 8, which
      // has no flag.
      await chooseVersion(wrapper, versions[1]);
      expect(foot(wrapper)).toEqual([true, false]);
      await wrapper.get('[data-test=buy]').trigger('click');
      await flushPromises();
      // `time_id` 11 is the first duration, selected when the offer came; no test step chose it.
      expect(api.callsTo(Endpoints.createOrder).map((c) => c.body)).toEqual([{ id: 3, time_id: 11, version_id: 8 }]);
    });
  });

  it("shows the server's refusal of the order and stays", async () => {
    const { wrapper } = await openBuy(offer(), refused('您已购买该课程，无需重复购买'));
    await wrapper.get('[data-test=buy]').trigger('click');
    await flushPromises();
    expect(shown.toasts).toEqual(['您已购买该课程，无需重复购买']);
    expect(openedQueries()).toEqual([]);
  });

  it('hands the payment screen the order, what is bought and the lesson it came from', async () => {
    const versions = [{ id: 7, name: '全程班' }];
    const { wrapper } = await openBuy(inVersions(versions));
    await chooseVersion(wrapper, versions[0]);
    // Index 1 is duration 12, so the summary reads its title with its date in brackets:
    // 全年课（12个月有效）.
    await wrapper.findAll('[data-test=buy-time]')[1].trigger('click');
    await wrapper.get('[data-test=buy]').trigger('click');
    await flushPromises();
    expect(openedQueries()).toEqual([
      [
        Routes.paymentPurchase,
        { order_sn: 'SN1', price: '299.00', course: '林知远政治精讲精练 · 全程班', duration: '全年课（12个月有效）', lesson: LESSON },
      ],
    ]);
  });
});
