import { describe, expect, it } from 'vitest';
import { fakeApi, ok } from '@/testing/fakeApi';
import { ApiError } from './apiClient';
import { apiClient, setApiClient } from './api';

describe('early requests', () => {
  it('the first identical request takes the early answer; later and different ones send', async () => {
    const api = fakeApi({ '/v1/a': [ok('early'), ok('late')] });
    setApiClient(api);
    void apiClient.prefetch('/v1/a', { page: 1, pagesize: 15 });
    const first = await apiClient.post('/v1/a', { page: 1, pagesize: 15 });
    const second = await apiClient.post('/v1/a', { page: 1, pagesize: 15 });
    expect([first.data.data, second.data.data, api.calls.length]).toEqual(['early', 'late', 2]);
    await apiClient.post('/v1/a', { page: 2, pagesize: 15 });
    expect(api.calls.map((c) => c.body.page)).toEqual([1, 1, 2]);
  });

  it('hands a failed early request to its taker as a failure', async () => {
    setApiClient(fakeApi({ '/v1/b': new ApiError('network') }));
    void apiClient.prefetch('/v1/b', {});
    await expect(apiClient.post('/v1/b', {})).rejects.toThrow('network');
  });
});
