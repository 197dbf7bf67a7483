import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '@/common/http/apiClient';
import { Endpoints, type LessonBookmark } from '@contract';
import { appValues } from '@/common/appValues';
import { setApiClient } from '@/common/http/api';
import { fakeApi, ok, refused } from '@/testing/fakeApi';
import { SIGNED_IN_USER } from '@/testing/accountScreen';
import { bookmarkLabel, mergeLesson, withAdded, withDeleted, type PhoneBookmarks } from './bookmarkRules';
import { LessonBookmarks } from './lessonBookmarks';

const mark = (id: string, time: number, video_id = 101, note = ''): LessonBookmark => ({
  id: `bm-${id}-000000`,
  video_id,
  time,
  note,
  created_at: 1,
});
const ids = (xs: readonly LessonBookmark[]) => xs.map((b) => b.id.slice(3, -7));
const book = (items: LessonBookmark[], unsent: PhoneBookmarks['unsent'] = []): PhoneBookmarks => ({ items, unsent });

describe('the phone and the server laid over each other for one lesson', () => {
  const onServer = [mark('a', 10), mark('b', 20)];
  it.each([
    ['the server adds what the phone lacks and drops what it no longer has', book([mark('old', 5)]), ['a', 'b']],
    ['an addition not yet sent stays', withAdded(book([]), mark('new', 15)), ['a', 'b', 'new']],
    ['a deletion not yet sent keeps it gone', withDeleted(book([mark('a', 10), mark('b', 20)]), mark('a', 10).id), ['b']],
    ['another lesson is left as it is', book([mark('other', 3, 102)]), ['other', 'a', 'b']],
  ])('%s', (_case, phone, expected) => {
    expect(ids(mergeLesson(phone, 101, onServer).items)).toEqual(expected);
  });

  it('labels a bookmark with its time and note', () => {
    expect(bookmarkLabel(mark('x', 754, 101, '极限的ε-δ定义'))).toBe('12:34 极限的ε-δ定义');
    expect(bookmarkLabel(mark('x', 3725))).toBe('1:02:05');
  });
});

describe('bookmarks kept on the phone', () => {
  beforeEach(() => {
    appValues.token = SIGNED_IN_USER.user_token;
    appValues.userInfo = SIGNED_IN_USER;
  });

  it('are kept offline and sent later, in order, each once', async () => {
    const api = fakeApi({ [Endpoints.addBookmark]: new ApiError('offline'), [Endpoints.lessonBookmarks]: new ApiError('offline') });
    setApiClient(api);
    const first = await LessonBookmarks.add(101, 12.7, '  极限  ');
    const second = await LessonBookmarks.add(101, 5, '');
    await LessonBookmarks.remove(first!.id);
    expect(ids(await LessonBookmarks.refresh(101))).toEqual([second!.id.slice(3, -7)]);
    expect(first).toMatchObject({ time: 12, note: '极限' });

    api.routes[Endpoints.addBookmark] = ok(null);
    api.routes[Endpoints.deleteBookmark] = ok(null);
    api.routes[Endpoints.lessonBookmarks] = ok([second]);
    api.calls.length = 0;
    await Promise.all([LessonBookmarks.send(), LessonBookmarks.send(), LessonBookmarks.refresh(101)]);
    expect(api.calls.filter((c) => c.path !== Endpoints.lessonBookmarks).map((c) => [c.path, c.body.id])).toEqual([
      [Endpoints.addBookmark, first!.id],
      [Endpoints.addBookmark, second!.id],
      [Endpoints.deleteBookmark, first!.id],
    ]);
    api.calls.length = 0;
    await LessonBookmarks.send();
    expect(api.calls).toEqual([]);
  });

  it('stay on the phone against a server that has no bookmarks, and a refused one is not sent again', async () => {
    const api = fakeApi({ [Endpoints.addBookmark]: refused('每节课最多 100 个书签') });
    setApiClient(api);
    const kept = await LessonBookmarks.add(102, 30, '');
    expect(ids(await LessonBookmarks.refresh(102))).toEqual([kept!.id.slice(3, -7)]);
    await LessonBookmarks.send();
    expect(api.callsTo(Endpoints.addBookmark)).toHaveLength(1);
  });

  it('belong to the user who made them', async () => {
    setApiClient(fakeApi({ [Endpoints.addBookmark]: new ApiError('offline') }));
    await LessonBookmarks.add(103, 1, '');
    appValues.userInfo = { ...SIGNED_IN_USER, id: SIGNED_IN_USER.id + 1 };
    expect(await LessonBookmarks.ofLesson(103)).toEqual([]);
    appValues.userInfo = null;
    expect(await LessonBookmarks.add(103, 1, '')).toBeNull();
  });
});
