/*
 * Dispatches a real click on an element inside a box that listens with followOutsideLink, then
 * checks three results together: the addresses handed to the browser service, whether the default
 * action was prevented, and that the location is unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/platform';
import { followOutsideLink } from './outsideLinks';

// DOMPurify needs a real DOM, so the cleaned markup and a tap inside a link are checked in Chromium (e2e/); here the click alone
describe('a tap inside server HTML', () => {
  it.each([
    ['a web page opens outside the app', '<a href="https://yz.chsi.com.cn/">研招网</a>', 'a', ['https://yz.chsi.com.cn/'], true],
    ['an address of another kind opens nothing', '<a href="tel:10086">电话</a>', 'a', [], true],
    ['an address within the app opens nothing either', '<a href="/pages/H/More/More">本页</a>', 'a', [], true],
    ['a tap beside any link is left alone', '<p>正文<a href="https://x.cn">链接</a></p>', 'p', [], false],
  ])('%s, and the app stays where it was', async (_n, html, tapped, expected, handled) => {
    const opened: string[] = [];
    // The fake browser service records addresses instead of opening them.
    setPlatform({ browser: { open: async (url) => void opened.push(url) } });
    const box = document.createElement('div');
    box.innerHTML = html;
    box.addEventListener('click', followOutsideLink);
    document.body.appendChild(box);
    const before = location.href;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    box.querySelector(tapped)!.dispatchEvent(click);
    box.remove();
    // The handler imports the platform module dynamically, after the click has returned; without
    // this wait the list would still be empty when it is compared.
    await vi.dynamicImportSettled();
    expect([opened, click.defaultPrevented, location.href]).toEqual([expected, handled, before]);
  });
});
