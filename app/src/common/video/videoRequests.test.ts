import { afterEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '@contract';
import { AppConfig } from '@/common/config/appConfig';
import { LocalStore, StorageKeys } from '@/common/store/localStore';
import { fetchDetail, fetchEpisodes } from './videoRequests';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

function answering(body: unknown, status = 200) {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, method: init.method ?? '', headers: init.headers as Record<string, string>, body: String(init.body) });
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  });
  return sent;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the video screens' own requests", () => {
  it('POST JSON to the product server with the stored token', async () => {
    LocalStore.set(StorageKeys.USER_TOKEN, 'a'.repeat(64));
    const sent = answering({ code: 1, msg: '', data: [{ id: 201, pid: 2 }] });
    await expect(fetchEpisodes('2', 'online')).resolves.toEqual([{ id: 201, pid: 2 }]);
    expect(sent).toEqual([
      {
        url: AppConfig.product_host + '/api' + Endpoints.videoList,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'user-token': 'a'.repeat(64) },
        body: '{"id":"2","type":2}',
      },
    ]);
  });

  it('send an empty token when nobody is signed in, and the free markers as the list gave them', async () => {
    const sent = answering({ code: -200, msg: '未购买' });
    await expect(fetchDetail({ id: 203, pid: 2, free: 0, prv_free: 1 })).resolves.toEqual({ code: -200, msg: '未购买' });
    expect(sent[0].headers['user-token']).toBe('');
    expect(JSON.parse(sent[0].body)).toEqual({ id: 203, prv_free: 1, nex_free: null, free: null });
  });

  it.each([
    ['a refusal', { code: 0, msg: '章节 id 必须是正整数', data: null }, []],
    ['rows that are not a list', { code: 1, msg: '', data: { data: 'x' } }, []],
  ])('take the downloaded list from data.data whatever the code: %s', async (_case, body, rows) => {
    answering(body);
    await expect(fetchEpisodes(2, 'downloaded')).resolves.toEqual(rows);
  });

  it('answer null when no usable answer came', async () => {
    answering('<html>', 502);
    await expect(fetchEpisodes(2, 'online')).resolves.toBeNull();
    await expect(fetchDetail({ id: 1, pid: 1 })).resolves.toBeNull();
  });
});
