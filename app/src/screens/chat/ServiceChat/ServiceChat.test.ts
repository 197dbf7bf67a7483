import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints, type ChatMessage, type ChatServerFrame, type GoodsRecord } from '@contract';
import { appValues } from '@/common/appValues';
import { signOut } from '@/common/signin/loginState';
import { Routes } from '@/common/config/pageRegistry';
import { setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import { fakeApi } from '@/testing/fakeApi';
import { fakeChatServer } from '@/testing/fakeChatServer';
import { fakeKeyboard } from '@/testing/fakeDevice';
import { mountScreen, openRoutes } from '@/testing/mountScreen';
import Service from './ServiceChat.vue';
import { messageAreaHeight } from './chatLayout';

const ok = (data: unknown) => ({ code: 1, msg: '', data });
const GOODS: GoodsRecord = { goods_id: 1, goods_thumb: 'http://x/cover.svg', goods_name: '马克思主义基本原理', goods_price: '199.00' };

function message(seq: number, change: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: seq,
    seq,
    cid: `c${seq}`,
    type: 2,
    body: `消息${seq}`,
    thumb: '',
    user_nickname: '客服小澄',
    create_time: '2026-12-23 09:30',
    user_head_img: 'http://x/me.svg',
    face: 'http://x/face.svg',
    ...change,
  };
}

let keyboard: ReturnType<typeof fakeKeyboard>;

async function open(
  options: { signedIn?: boolean; goods?: GoodsRecord | null; history?: ChatMessage[]; storage?: ReturnType<typeof memoryStorage> } = {},
) {
  const server = fakeChatServer();
  setPlatform({
    storage: options.storage ?? memoryStorage(),
    secureStorage: memoryStorage(),
    chatSocket: server.socket,
    keyboard: (keyboard = fakeKeyboard()).service,
    device: { getInfo: async () => ({ platform: 'web', statusBarHeight: 0, windowHeight: 762, screenHeight: 812 }) },
  });
  if (options.signedIn !== false) {
    appValues.token = 'a'.repeat(64);
    appValues.userInfo = {
      id: 1,
      mobile: '13800138000',
      _mobile: '13800138000',
      user_nickname: '考研人小澄',
      head_img: '',
      user_token: appValues.token,
    } as never;
  }
  const api = fakeApi({
    [Endpoints.getGoodsDetail]: ok({ goods: options.goods ?? null }),
    [Endpoints.getPartnerServiceLabels]: ok({ nickname: '客服小澄', face: '', labels: ['课程购买'] }),
    [Endpoints.postCustomerInfo]: ok({ conversation: 1 }),
  });
  const screen = await mountScreen(Service, { path: Routes.service, api });
  const push = async (frame: ChatServerFrame) => {
    server.latest().push(frame);
    await flushPromises();
  };
  if (server.connections.length) {
    server.latest().open();
    await push({ t: 'welcome', conversation: 1, last_seq: 0 });
    await push({ t: 'history', conversation: 1, messages: options.history ?? [], older: false });
  }
  const w = screen.wrapper;
  const find = (test: string) => w.find(`[data-test=${test}]`);
  return { ...screen, server, api, push, find, w };
}

beforeEach(() => {
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify([{ url: 'e01.svg', name: '[微笑]' }]), { status: 200 }));
});
afterEach(() => vi.unstubAllGlobals());

describe('the chat screen', () => {
  it('shows "去登录" over the chat while nobody is signed in and opens password sign-in, without connecting', async () => {
    const { find, server } = await open({ signedIn: false });
    expect(find('go-sign-in').text()).toBe('去登录');
    expect(server.connections).toHaveLength(0);
    await find('go-sign-in').trigger('click');
    await flushPromises();
    expect(openRoutes().at(-1)).toBe(Routes.login);
  });

  it('offers the add button on an empty field and "发送" as soon as it holds a character', async () => {
    const { find, w } = await open();
    expect(find('open-file').exists()).toBe(true);
    expect(find('send').exists()).toBe(false);
    await find('chat-input').setValue('好');
    expect(find('send').text()).toBe('发送');
    expect(find('open-file').exists()).toBe(false);
    await find('chat-input').setValue('');
    expect(w.find('[data-test=send]').exists()).toBe(false);
  });

  it.each([
    ['spaces', '   '],
    ['a tab and a line break', '\t\n'],
  ])('keeps the add button for a field of %s, which there is nothing to send of', async (_what, blank) => {
    const { find, w, server } = await open();
    await find('chat-input').setValue(blank);
    expect(w.find('[data-test=send]').exists()).toBe(false);
    expect(find('open-file').exists()).toBe(true);
    await find('open-emoji').trigger('click');
    expect(find('emoji-send').attributes('disabled')).toBeDefined();
    expect(server.latest().received.filter((f) => f.t === 'send')).toEqual([]);
  });

  it('shows staff and own messages on their sides and leaves out any other type', async () => {
    const { w } = await open({
      history: [message(1), message(2, { type: 1, body: '我的' }), message(3, { type: 3 as never, body: '系统' })],
    });
    const rows = w.findAll('[data-test=message]');
    expect(rows.map((r) => [r.classes('own') ? 'own' : 'staff', r.find('[data-test=body]').text()])).toEqual([
      ['staff', '消息1'],
      ['own', '我的'],
    ]);
    expect(w.text()).not.toContain('系统');
    expect(rows[0].attributes('id')).toBe('msg1');
  });

  it('shows the picture instead of the text of an own message that has both, and opens it full screen', async () => {
    const { w } = await open({ history: [message(1, { type: 1, body: '文字', thumb: 'http://x/p.jpg' })] });
    const row = w.find('[data-test=message]');
    expect(row.find('[data-test=picture] img').attributes('src')).toBe('http://x/p.jpg');
    expect(row.find('[data-test=body]').exists()).toBe(false);
    expect(row.text()).not.toContain('文字');
    await row.find('[data-test=picture]').trigger('click');
    await flushPromises();
    expect(document.querySelector('.van-image-preview img')?.getAttribute('src')).toBe('http://x/p.jpg');
  });

  it('closes the connection and empties the chat at sign-out, showing "去登录"', async () => {
    const { server, w } = await open({ history: [message(1)] });
    expect(w.findAll('[data-test=message]')).toHaveLength(1);
    signOut();
    await flushPromises();
    expect(server.latest().closedByPhone).toBe(true);
    expect(w.findAll('[data-test=message]')).toHaveLength(0);
    expect(w.find('[data-test=go-sign-in]').text()).toBe('去登录');
  });

  it('says when the connection is down and when the server no longer takes the token', async () => {
    const { find, server, w } = await open();
    server.latest().end(1006);
    await flushPromises();
    expect(find('chat-status').text()).toBe('网络已断开，正在重连…');
    server.network(true);
    server.latest().open();
    server.latest().end(4001);
    await flushPromises();
    expect(w.find('[data-test=chat-status]').text()).toBe('登录已失效，请重新登录');
  });

  it('shows own text as rich text with its emoji as pictures, and staff text as plain text', async () => {
    // happy-dom's parser drops the tags of a fragment's first element, so the body starts with text;
    // what the sanitiser removes is checked in Chromium, in the chat journey
    const body = '我想问<b>加粗</b>的[微笑]';
    const { w } = await open({ history: [message(1, { type: 1, body }), message(2, { body })] });
    await flushPromises();
    const [own, staff] = w.findAll('[data-test=body]');
    expect(own.classes()).toContain('rich-text');
    expect(own.find('b').text()).toBe('加粗');
    expect(own.find('img.emoji').attributes()).toMatchObject({
      alt: '[微笑]',
      src: expect.stringMatching(/\/mini_param\/emoji\/e01\.svg$/),
    });
    expect(staff.text()).toBe(body);
    expect(staff.find('b, img').exists()).toBe(false);
  });

  it('draws emoji from the kept set while the chat server cannot give its own, and asks again once connected', async () => {
    const storage = memoryStorage();
    storage.data.set('CHAT_EMOJI', JSON.stringify([{ url: 'e01.svg', name: '[微笑]' }]));
    let serverUp = false;
    vi.stubGlobal('fetch', async () => {
      if (!serverUp) throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify([{ url: 'e02.svg', name: '[大笑]' }]), { status: 200 });
    });
    const { w, server, push } = await open({ storage, history: [message(1, { type: 1, body: '好[微笑][大笑]' })] });
    await flushPromises();
    const body = () => w.find('[data-test=body]');
    expect(
      body()
        .findAll('img.emoji')
        .map((i) => i.attributes('alt')),
    ).toEqual(['[微笑]']);
    // the server restarts; once it takes the phone back, its set is asked for again
    serverUp = true;
    server.latest().end(1012);
    server.network(true);
    expect(server.connections).toHaveLength(2);
    server.latest().open();
    await push({ t: 'welcome', conversation: 1, last_seq: 1 });
    await vi.waitFor(() =>
      expect(
        body()
          .findAll('img.emoji')
          .map((i) => i.attributes('alt')),
      ).toEqual(['[大笑]']),
    );
    expect(JSON.parse(storage.data.get('CHAT_EMOJI')!)).toEqual([{ url: 'e02.svg', name: '[大笑]' }]);
  });

  const avatars: [string, Partial<ChatMessage>, boolean][] = [
    ['a staff avatar that is missing', { face: '' }, false],
    ['a staff avatar that fails to load', {}, true],
    ['an own avatar that is missing', { type: 1, user_head_img: '' }, false],
  ];
  it.each(avatars)('shows the default avatar for %s', async (_what, change, fail) => {
    const { w } = await open({ history: [message(1, change)] });
    const img = w.find('[data-test=avatar]');
    if (fail) await img.trigger('error');
    expect(img.attributes('src')).toBe('/pages/service-message/static/005.png');
  });

  it('sizes the message area by the keyboard, the open panel and the goods card', async () => {
    const { find, w } = await open({ goods: GOODS });
    const height = () =>
      parseFloat(
        find('message-area')
          .attributes('style')!
          .match(/height: ([\d.]+)px/)![1],
      );
    const base = { windowHeight: window.innerHeight, rpxPx: window.innerWidth / 750, customBar: appValues.CustomBar, goodsShown: true };
    expect(find('goods-card').exists()).toBe(true);
    expect(height()).toBeCloseTo(messageAreaHeight({ ...base, keyboardHeight: 0, panelOpen: false }), 3);

    await find('open-file').trigger('click');
    expect(find('file-panel').exists()).toBe(true);
    expect(height()).toBeCloseTo(messageAreaHeight({ ...base, keyboardHeight: 0, panelOpen: true }), 3);
    await find('panel-cover').trigger('click');
    expect(w.find('[data-test=file-panel]').exists()).toBe(false);

    keyboard.raise(300);
    await flushPromises();
    expect(height()).toBeCloseTo(messageAreaHeight({ ...base, keyboardHeight: 300, panelOpen: false }), 3);
    expect(find('input-bar').element.parentElement!.style.bottom).toBe('300px');
  });

  it('sends the typed text with emoji from the panel, deletes an emoji at once with backspace, and shows it as sending', async () => {
    const { find, w, server } = await open();
    await find('open-emoji').trigger('click');
    await flushPromises();
    await find('chat-input').setValue('你好');
    await find('emoji').trigger('click');
    await find('emoji').trigger('click');
    expect((find('chat-input').element as HTMLInputElement).value).toBe('你好[微笑][微笑]');
    await find('backspace').trigger('click');
    expect((find('chat-input').element as HTMLInputElement).value).toBe('你好[微笑]');
    await find('emoji-send').trigger('click');
    expect(server.latest().received.filter((f) => f.t === 'send')).toEqual([expect.objectContaining({ body: '你好[微笑]', thumb: '' })]);
    expect(w.find('[data-test=message][data-state=sending]').exists()).toBe(true);
    expect((find('chat-input').element as HTMLInputElement).value).toBe('');
  });

  it('sends with the keyboard send key and keeps nothing for an empty field', async () => {
    const { find, server } = await open();
    await find('chat-input').trigger('keydown', { key: 'Enter' });
    await find('chat-input').setValue('问一下');
    await find('chat-input').trigger('keydown', { key: 'Enter' });
    expect(
      server
        .latest()
        .received.filter((f) => f.t === 'send')
        .map((f) => (f as { body: string }).body),
    ).toEqual(['问一下']);
  });

  it('sends the goods record to the service and opens its purchase screen from the rest of the card', async () => {
    const { find, server } = await open({ goods: GOODS });
    await find('goods-send').trigger('click');
    expect(server.latest().received.filter((f) => f.t === 'send')).toEqual([
      expect.objectContaining({ body: '我想咨询：马克思主义基本原理（¥199.00）' }),
    ]);
    await find('goods-open').trigger('click');
    await flushPromises();
    expect(openRoutes().at(-1)).toContain(Routes.buy + '?id=1');
  });
});
