/*
 * Checks the text size row from stored preference to visible scale. The `row` helper repeats the
 * start-up steps, loading the preference and applying it, before it mounts the component. Calling
 * it twice with one storage therefore acts as two starts of the app. The results are read from the
 * row's label and from the `--text-scale` property on the document root.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import { LocalStore, StorageKeys } from '@/common/store/localStore';
import { TextSize } from '@/common/textSize/textSize';
import TextSizeRow from './TextSizeRow.vue';

/** The row as the app finds it after start-up read these preferences. */
async function row(preferences = memoryStorage()) {
  // The order counts: the old cache goes first, then the storage is swapped, then the key is
  // loaded, and only then can the stored size be applied.
  LocalStore.clearCache();
  setPlatform({ storage: preferences, secureStorage: memoryStorage() });
  await LocalStore.load([StorageKeys.TEXT_SIZE]);
  TextSize.applyStored();
  const w = mount(TextSizeRow, { attachTo: document.body });
  const control = () => w.get('[data-test=text-size]');
  // Searches the whole body, because the action sheet need not be rendered inside the row's own
  // element.
  const choices = () => [...document.body.querySelectorAll('.text-size-sheet .van-action-sheet__item')] as HTMLElement[];
  return { w, control, choices, state: () => [control().attributes('aria-label'), control().find('.value').text()] };
}

describe('the text size row of 设置', () => {
  it('says its name and the current choice, 标准 at first', async () => {
    const { state } = await row();
    expect(state()).toEqual(['文字大小 标准', '标准']);
  });

  it('offers 标准, 大 and 特大; a choice shows at once, the row says it, and the next start keeps it', async () => {
    const preferences = memoryStorage();
    const first = await row(preferences);
    await first.control().trigger('click');
    await flushPromises();
    expect(first.choices().map((c) => c.querySelector('.van-action-sheet__name')?.textContent)).toEqual(['标准', '大', '特大']);
    // Index 2 is 特大, the third choice, which sets the scale to 1.3.
    first.choices()[2].click();
    await flushPromises();
    expect([first.state(), document.documentElement.style.getPropertyValue('--text-scale')]).toEqual([['文字大小 特大', '特大'], '1.3']);
    first.w.unmount();

    TextSize.forget();
    // The same preferences are read again after the in-memory choice was dropped, so 特大 can only
    // come from storage.
    const again = await row(preferences);
    expect([again.state(), document.documentElement.style.getPropertyValue('--text-scale')]).toEqual([['文字大小 特大', '特大'], '1.3']);
  });
});
