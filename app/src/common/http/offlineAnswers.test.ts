/*
 * Checks the layer that keeps successful answers and replays them while the server is unreachable.
 * The first group covers which answers stand in, for whom and how many; the second covers where
 * and when they are written, using in-memory storage and fake timers. The tests share the
 * signed-in user in appValues and the app-wide events, so each sets its user before posting.
 * Loading the kept answers also subscribes their removal to the sign-out event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appValues } from '../appValues';
import { AppEvents } from '../events/appEvents';
import { fakeApi, ok, refused } from '@/testing/fakeApi';
import { setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import { ApiError } from './apiClient';
import { SOON_WRITE_MS } from '../store/localStore';
import { loadOfflineAnswers, withOfflineAnswers } from './offlineAnswers';

const user = (id: number) => ({ id, user_token: 't' + id, mobile: '', user_nickname: '', head_img: '' });

describe('answers kept for offline use', () => {
  it('stands in the last answer while the server is unreachable, for the same user only, until sign-out', async () => {
    await loadOfflineAnswers();
    appValues.userInfo = user(1);
    // One entry is used per post, in order: a success, two failures answered from the kept copy,
    // then one for the other user and one after sign-out.
    const api = fakeApi({
      '/v1/tabs': [ok(['政治']), new ApiError('network'), new ApiError('timeout'), new ApiError('network'), new ApiError('network')],
      '/v1/other': new ApiError('network'),
    });
    const client = withOfflineAnswers(api, ['/v1/tabs']);
    await client.post('/v1/tabs', {});
    expect((await client.post('/v1/tabs', {})).data.data).toEqual(['政治']);
    expect((await client.post('/v1/tabs', {})).data.data).toEqual(['政治']);
    await expect(client.post('/v1/other', {})).rejects.toThrow('network');

    // The kept answers carry the id of their user, so user 2 gets the network error and not user
    // 1's answer.
    appValues.userInfo = user(2);
    await expect(client.post('/v1/tabs', {})).rejects.toThrow('network');
    appValues.userInfo = user(1);
    AppEvents.emit('appLoginOut');
    await expect(client.post('/v1/tabs', {})).rejects.toThrow('network');
  });

  // The refusal is returned as it came although a kept success exists, and a 500 is rethrown
  // because the server was reached.
  it('keeps no refusal and answers no server error with an old answer', async () => {
    appValues.userInfo = user(1);
    const api = fakeApi({ '/v1/tabs': [ok(['政治']), refused('x'), new ApiError('status 500', 500)] });
    const client = withOfflineAnswers(api, ['/v1/tabs']);
    await client.post('/v1/tabs', {});
    expect((await client.post('/v1/tabs', {})).data.code).toBe(0);
    await expect(client.post('/v1/tabs', {})).rejects.toThrow('status 500');
  });

  it('keeps the last 300 answers and answers the same request whatever the order of its fields', async () => {
    appValues.userInfo = user(1);
    let online = true;
    const api = fakeApi({ '/v1/list': () => (online ? ok('kept') : new ApiError('network')) });
    const client = withOfflineAnswers(api, ['/v1/list']);
    // Sends 301 different requests, ids 0 to 300; the bound is 300, so the last one pushes out the
    // oldest, id 0.
    for (let id = 0; id <= 300; id++) await client.post('/v1/list', { id, page: 1 });
    online = false;
    await expect(client.post('/v1/list', { id: 0, page: 1 })).rejects.toThrow('network');
    // The fields are sent in the opposite order here, yet the kept answer is found.
    for (const id of [1, 150, 300]) expect((await client.post('/v1/list', { page: 1, id })).data.data).toBe('kept');
  });
});

describe('where the kept answers live', () => {
  afterEach(() => vi.useRealTimers());

  it('in secure storage, as the token does, and an old copy in plain preferences goes', async () => {
    vi.useFakeTimers();
    // Plain storage starts with an old copy, which loading must remove without reading it into the
    // new place.
    const [plain, secure] = [memoryStorage({ OFFLINE_ANSWERS: '{"user":1,"answers":{}}' }), memoryStorage()];
    setPlatform({ storage: plain, secureStorage: secure });
    await loadOfflineAnswers();
    appValues.userInfo = user(1);
    await withOfflineAnswers(fakeApi({ '/v1/notes': ok('付费课程讲义') }), ['/v1/notes']).post('/v1/notes', {});
    // The write is delayed, so secure storage has the answer after the clock has moved on.
    await vi.advanceTimersByTimeAsync(SOON_WRITE_MS);
    expect([plain.data.has('OFFLINE_ANSWERS'), secure.data.get('OFFLINE_ANSWERS')]).toEqual([
      false,
      expect.stringContaining('付费课程讲义'),
    ]);
  });

  it('answers in the same second are written to the phone once; a sign-out before the write leaves none there', async () => {
    vi.useFakeTimers();
    const secure = memoryStorage();
    const written: string[] = [];
    // Wraps set to log each written text while still storing it, so the number of writes can be
    // counted.
    setPlatform({
      storage: memoryStorage(),
      secureStorage: { ...secure, set: async (k, v) => void (written.push(v), secure.data.set(k, v)) },
    });
    await loadOfflineAnswers();
    appValues.userInfo = user(1);
    const client = withOfflineAnswers(fakeApi({ '/v1/list': ok('讲义') }), ['/v1/list']);
    for (const id of [1, 2, 3]) await client.post('/v1/list', { id });
    await vi.advanceTimersByTimeAsync(SOON_WRITE_MS);
    expect(written).toHaveLength(1);
    // The single write holds the answers to all three ids, so putting writes together loses none.
    expect(Object.keys(JSON.parse(written[0]).answers)).toHaveLength(3);

    await client.post('/v1/list', { id: 4 });
    // Sign-out comes while the write for id 4 is pending: the count stays at 1 and the stored
    // entry is gone, so the late write did not bring it back.
    AppEvents.emit('appLoginOut');
    await vi.advanceTimersByTimeAsync(SOON_WRITE_MS);
    expect([written.length, secure.data.has('OFFLINE_ANSWERS')]).toEqual([1, false]);
  });
});
