import { describe, expect, it, vi } from 'vitest';
import { hideLoading, show, showLoading } from './vantToast';

/** The texts of the toasts a user can see now. */
function onScreen(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
    .sort();
}

describe('shown messages', () => {
  it('show one at a time, the newest in place of the one before, beside the loading indicator', async () => {
    showLoading('下载中');
    for (const text of ['下载成功', '下载成功', '已下载 3 个视频']) show(text);
    await vi.waitFor(() => expect(onScreen()).toEqual(['下载中', '已下载 3 个视频']));
    hideLoading();
    await vi.waitFor(() => expect(onScreen()).toEqual(['已下载 3 个视频']));
  });
});
