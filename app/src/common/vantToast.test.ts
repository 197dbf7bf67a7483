/*
 * Runs the real Vant toasts in the document and checks which texts remain visible as messages and
 * the loading indicator replace each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { hideLoading, show, showLoading } from './vantToast';

/** The texts of the toasts a user can see now. */
function onScreen(): string[] {
  // Hidden toasts are filtered out, and sorting keeps the result independent of their order in the
  // document.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
    .sort();
}

describe('shown messages', () => {
  it('show one at a time, the newest in place of the one before, beside the loading indicator', async () => {
    showLoading('下载中');
    for (const text of ['下载成功', '下载成功', '已下载 3 个视频']) show(text);
    // Vue updates the document asynchronously, so the check is retried until it holds.
    await vi.waitFor(() => expect(onScreen()).toEqual(['下载中', '已下载 3 个视频']));
    hideLoading();
    await vi.waitFor(() => expect(onScreen()).toEqual(['已下载 3 个视频']));
  });

  it('the indicator can end in a message of its own: one message on screen, not the message over the indicator', async () => {
    showLoading('下载中');
    show('有 2 个视频大小未知，请留意手机剩余空间');
    hideLoading('已下载 5 个视频');
    await vi.waitFor(() => expect(onScreen()).toEqual(['已下载 5 个视频']));
    showLoading('下载中');
    hideLoading();
    // The indicator is already gone here, so the text goes through `show` as an ordinary message.
    hideLoading('已下载 2 个视频');
    await vi.waitFor(() => expect(onScreen()).toEqual(['已下载 2 个视频']));
  });
});
