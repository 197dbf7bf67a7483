/*
 * Mounts the agreement line in a small host that owns the ticked state. Taps on the tick and on
 * the plain text must flip that state, while taps on the two document links must open a route and
 * leave it alone. The last test guards what assistive technology reads from the tick.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { Routes } from '@/common/config/pageRegistry';
import { openRoutes, resetRouter } from '@/testing/mountScreen';
import { nextTask } from '@/testing/nextTask';
import AgreementLine from './AgreementLine.vue';

async function line() {
  await resetRouter();
  const select = ref(false);
  // Writes each emitted value back into `modelValue`, as v-model would, so the second tap starts
  // from the first one's result and can untick again.
  const Host = defineComponent({
    setup: () => () => h(AgreementLine, { modelValue: select.value, 'onUpdate:modelValue': (v: boolean) => (select.value = v) }),
  });
  const w = mount(Host, { attachTo: document.body });
  const tick = () => w.get('[data-test=agreement-tick]');
  return { select, w, tick };
}

describe('the agreement line', () => {
  it.each(['agreement-tick', 'agreement-text', 'agreement-and'])('a tap on %s flips the tick, as a label does', async (part) => {
    const { select, w, tick } = await line();
    await w.get(`[data-test=${part}]`).trigger('click');
    expect([select.value, tick().attributes('aria-checked')]).toEqual([true, 'true']);
    await w.get(`[data-test=${part}]`).trigger('click');
    expect([select.value, tick().attributes('aria-checked')]).toEqual([false, 'false']);
  });

  it.each([
    ['to-register-protocol', Routes.registerProtocol],
    ['to-privacy-policy', Routes.privacyPolicy],
  ])('%s opens its document and leaves the tick alone', async (link, route) => {
    const { select, w } = await line();
    await w.get(`[data-test=${link}]`).trigger('click');
    await nextTask();
    // The links sit in the same line as the tappable text, so a tap leaking through to the tick
    // would show here as true.
    expect([select.value, openRoutes()]).toEqual([false, [route]]);
  });

  it('keeps the tick a named 44x44 checkbox', async () => {
    const { tick } = await line();
    // Checks the `hit-44` class rather than a measured size, so renaming that class breaks this
    // test.
    expect([tick().attributes('role'), tick().attributes('aria-label'), tick().classes()]).toEqual([
      'checkbox',
      '勾选同意协议',
      expect.arrayContaining(['hit-44']),
    ]);
  });
});
