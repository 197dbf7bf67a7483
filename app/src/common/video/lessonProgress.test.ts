import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { appValues } from '@/common/appValues';
import { setApiClient } from '@/common/http/api';
import { fakeApi, ok } from '@/testing/fakeApi';
import { SIGNED_IN_USER } from '@/testing/accountScreen';
import { createLessonProgress } from './lessonProgress';
import { PhonePositions } from './phonePositions';

const about = { chapterId: 1, chapterName: '第一章', title: '第1讲' };

beforeEach(() => {
  appValues.token = SIGNED_IN_USER.user_token;
  appValues.userInfo = SIGNED_IN_USER;
});

function recorder(answer: unknown = ok({ video_id: 101, position: 0, duration: 600, saved_at: 0 })) {
  const api = fakeApi({ [Endpoints.savePosition]: answer as never });
  setApiClient(api);
  let clock = 100_000;
  const progress = createLessonProgress(() => clock);
  return {
    api,
    progress,
    at: (ms: number) => (clock = 100_000 + ms),
    saved: () => api.callsTo(Endpoints.savePosition).map((c) => c.body.position),
  };
}

describe('a lesson being played', () => {
  it('is written every five seconds while it plays, and at once when it pauses', () => {
    const { progress, at, saved } = recorder();
    progress.begin(101, about);
    for (const [ms, position] of [
      [1000, 1],
      [4999, 5],
      [5000, 5.1],
      [9000, 9],
      [10_100, 10.2],
    ]) {
      at(ms);
      progress.played(position, 600, true);
    }
    expect(saved()).toEqual([5.1, 10.2]);
    at(11_000);
    progress.paused(11, 600);
    expect(saved()).toEqual([5.1, 10.2, 11]);
  });

  it('keeps a save the server did not take for later, marked as not heard', async () => {
    const { progress, at } = recorder(new Error('offline'));
    progress.begin(101, about);
    at(2000);
    progress.played(41, 600, true);
    progress.paused(42, 600);
    await flushPromises();
    expect(await PhonePositions.all()).toEqual([{ videoId: 101, ...about, position: 42, duration: 600, savedAt: 102_000, synced: false }]);
  });

  it('marks a save the server took as heard', async () => {
    const { progress } = recorder();
    progress.begin(101, about);
    progress.played(42, 600, true);
    progress.paused(42, 600);
    await flushPromises();
    expect((await PhonePositions.all()).map((p) => p.synced)).toEqual([true]);
  });

  it('writes nothing for nobody signed in', () => {
    appValues.token = '';
    appValues.userInfo = null;
    const { progress, saved } = recorder();
    expect(progress.begin(101, about)).toBe(0);
    progress.played(30, 600, true);
    progress.paused(30, 600);
    expect(saved()).toEqual([]);
  });

  it('takes no 0 from a resumed source that plays before its seek lands', async () => {
    await PhonePositions.put([{ videoId: 101, ...about, position: 42, duration: 600, savedAt: 90_000, synced: true }]);
    const api = fakeApi({ [Endpoints.savePosition]: ok({}) as never, [Endpoints.lessonPositions]: ok([]) as never });
    setApiClient(api);
    let clock = 100_000;
    const progress = createLessonProgress(() => clock);
    await progress.read(1);
    await progress.settle(() => about);
    expect(progress.begin(101, about)).toBe(42);
    clock += 6000;
    progress.played(0, 600, true);
    progress.paused(0, 600);
    expect(api.callsTo(Endpoints.savePosition)).toEqual([]);
    progress.played(42.5, 600, true);
    progress.paused(42.5, 600);
    expect(new Set(api.callsTo(Endpoints.savePosition).map((c) => c.body.position))).toEqual(new Set([42.5]));
  });

  it('ignores a clock without a length (a source still loading)', () => {
    const { progress, saved } = recorder();
    progress.begin(101, about);
    progress.played(3, Number.NaN, true);
    progress.paused(3, Infinity);
    expect(saved()).toEqual([]);
  });
});
