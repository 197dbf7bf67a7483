/*
 * Checks through the shared `apiClient` that an answer asked for early goes to one matching
 * request and that every other request is sent. Each test installs its own fake API before it
 * prefetches and posts, and the fake's recorded calls show what really went out.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints } from '@contract';
import { fakeApi, ok } from '@/testing/fakeApi';
import { ApiError } from './apiClient';
import { apiClient, setApiClient } from './api';

describe('early requests', () => {
  it('the first identical request takes the early answer; later and different ones send', async () => {
    const api = fakeApi({ [Endpoints.catalogue]: [ok('early'), ok('late')] });
    setApiClient(api);
    void apiClient.prefetch('catalogue', { page: 1, pagesize: 15 });
    const first = await apiClient.post('catalogue', { page: 1, pagesize: 15 });
    const second = await apiClient.post('catalogue', { page: 1, pagesize: 15 });
    // Three requests make two calls: the prefetch and the second post. The first post took the
    // stored promise and removed it.
    expect([first.data.data, second.data.data, api.calls.length]).toEqual(['early', 'late', 2]);
    await apiClient.post('catalogue', { page: 2, pagesize: 15 });
    expect(api.calls.map((c) => c.body.page)).toEqual([1, 1, 2]);
  });

  it('hands a failed early request to its taker as a failure', async () => {
    setApiClient(fakeApi({ [Endpoints.countdown]: new ApiError('network') }));
    void apiClient.prefetch('countdown', {});
    await expect(apiClient.post('countdown', {})).rejects.toThrow('network');
  });

  it('takes the early answer for the same body written in another order', async () => {
    const api = fakeApi({ [Endpoints.catalogue]: [ok('early'), ok('late')] });
    setApiClient(api);
    // `requestKey` sorts the field names, so both bodies give the same key.
    void apiClient.prefetch('catalogue', { pagesize: 15, page: 1 });
    expect((await apiClient.post('catalogue', { page: 1, pagesize: 15 })).data.data).toBe('early');
    expect(api.calls).toHaveLength(1);
  });
});
