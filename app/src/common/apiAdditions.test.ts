// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Endpoints, type EndpointName } from '@contract';
import { appValues } from './appValues';
import { setApiClient } from './http/api';
import { ApiClient } from './http/apiClient';
import { fetchProfile, saveProfile } from './profile/profileRequests';
import { orderState } from './purchases/purchaseRequests';
import { completeSignIn, signOut } from './signin/loginState';
import { fetchChapterPositions, fetchContinueLesson, sendPosition } from './video/positionRequests';
import { LessonBookmarks } from './video/lessonBookmarks';
import { resetRouter } from '@/testing/mountScreen';
import { shown } from '@/testing/setup';

/** The endpoints of the API as it was before this app; every other one must be written down. */
const ORIGINAL: EndpointName[] = [
  'countdown', 'catalogue', 'passwordSignIn', 'socialSignIn', 'reviewStatus', 'publicUpdateAPP', 'userInformation',
  'article', 'privacyPolicyArticle', 'versions', 'exerciseTypes', 'typeChapters', 'studyChapters', 'exercises',
  'exerciseHeading', 'titleHeading', 'topicHeading', 'sendSmsCode', 'smsSignIn', 'register', 'resetPassword',
  'bindPhone', 'videoList', 'downloadedVideos', 'videoDetail', 'downloadTabs', 'downloadItems', 'downloadedChapters',
  'deleteDownloads', 'downloadRecord', 'purchaseOffer', 'createOrder', 'wechatPayParams', 'alipayParams',
  'purchaseCategories', 'purchasedItems', 'purchaseRecords', 'changePasswordByOld', 'changePasswordByCode',
  'verifyPhoneForPassword', 'verifyPhoneForMobile', 'changeMobile', 'cancellationState', 'fileCancellation',
  'privacyPolicyDocument', 'feedbackTypes', 'feedbackAdd', 'getPartnerServiceLabels', 'getGoodsDetail', 'postCustomerInfo',
]; // prettier-ignore

const added = (Object.keys(Endpoints) as EndpointName[]).filter((name) => !ORIGINAL.includes(name));

describe('the endpoints this app added', () => {
  it('are each written down in docs/api-additions.md, with their path', () => {
    const doc = readFileSync(new URL('../../../docs/api-additions.md', import.meta.url), 'utf8');
    // The filter keeps the names that lack either their heading or their path in the document, so
    // a failure prints exactly which endpoints still have to be written down.
    expect(added.filter((name) => !doc.includes(`### \`${name}\``) || !doc.includes(`\`${Endpoints[name]}\``))).toEqual([]);
    // With no added endpoints the check above would pass without testing anything, and the server
    // below would have no path to refuse.
    expect(added.length).toBeGreaterThan(0);
  });
});

describe('against a server that has none of them', () => {
  let server: Server;
  let base = '';
  // Paths in order of arrival, written by the server's handler and read by the tests. It is
  // emptied before each test, so an assertion sees only its own test's requests.
  const asked: string[] = [];

  beforeAll(async () => {
    // the original server: an added path is answered as it answers any path it does not have
    const addedPaths = new Set<string>(added.map((name) => Endpoints[name]));
    server = createServer((req, res) => {
      // The body is not needed, but it has to be drained: without this, `end` would not fire for a
      // request with a body and the client would get no answer.
      req.resume();
      req.on('end', () => {
        // The base URL ends in "/api" while the values in Endpoints do not carry it, so it is cut
        // off before comparing.
        const path = (req.url ?? '').replace(/^\/api/, '');
        asked.push(path);
        if (addedPaths.has(path)) {
          res.statusCode = 404;
          return res.end(JSON.stringify({ code: 0, msg: '接口不存在' }));
        }
        // Any other path succeeds with null data, so the outcomes below come from the missing
        // endpoints and not from a server that is down.
        res.end(JSON.stringify({ code: 1, msg: 'ok', data: null }));
      });
    });
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // so `base` can be set only after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });

  beforeEach(() => {
    asked.length = 0;
    // The token is passed as a function, so the client can follow a sign-in or sign-out made in
    // the middle of a test.
    setApiClient(new ApiClient({ baseUrl: base, token: () => appValues.token }));
  });

  afterAll(() => {
    setApiClient(null);
    // Connections kept alive by the client could otherwise hold up the close that follows.
    server.closeAllConnections();
    server.close();
  });

  /** Resolves once the server has been asked for `path`, so a request not awaited can be seen to have failed quietly. */
  const askedFor = async (path: string) => {
    // Polls up to 100 times, 5 ms apart, so about half a second. It does not throw when the path
    // never arrives; the caller's own check on `asked` has to catch that.
    for (let i = 0; i < 100 && !asked.includes(path); i++) await new Promise((r) => setTimeout(r, 5));
    // The path is recorded before the answer goes out, so this pause gives the 404 time to reach
    // the app and any toast time to appear.
    await new Promise((r) => setTimeout(r, 20));
  };

  it('signOut: the phone is signed out at once, and nothing is shown', async () => {
    await resetRouter();
    completeSignIn({ id: 3, mobile: '13800000000', user_nickname: '小澄', head_img: '', user_token: 'tok-3' });
    signOut();
    await askedFor(Endpoints.signOut);
    // `asked` must hold the sign-out path alone, so neither a retry nor a follow-up request is
    // accepted.
    expect([appValues.token, appValues.userInfo, asked, shown.toasts]).toEqual(['', null, [Endpoints.signOut], []]);
  });

  it('orderStatus: the order reads as having no record, so the payment report decides', async () => {
    await expect(orderState('SN1')).resolves.toBe('unknown');
  });

  it('savePosition: the save counts as not heard, so the phone keeps it for later', async () => {
    // The refusal has to come back as false, not as a rejection.
    await expect(sendPosition({ video_id: 201, position: 30, duration: 600, saved_at: 1 })).resolves.toBe(false);
  });

  it("lessonPositions and latestPosition: no answer, so the phone's entries decide", async () => {
    await expect(fetchChapterPositions(2)).resolves.toBeNull();
    await expect(fetchContinueLesson()).resolves.toBeNull();
  });

  it('profile and saveProfile: nothing to fill the screen with, nothing saved', async () => {
    await expect(fetchProfile()).resolves.toBeNull();
    await expect(saveProfile({ user_nickname: '小澄', gender: 0, birthday: '' })).resolves.toEqual({
      saved: null,
      msg: '网络异常，请稍后再试',
    });
  });

  it('lessonBookmarks, addBookmark and deleteBookmark: the bookmarks stay on the phone and nothing fails', async () => {
    // The sign-out test leaves `userInfo` null, so a user is set here directly.
    appValues.userInfo = { id: 3, mobile: '13800000000', user_nickname: '小澄', head_img: '', user_token: 'tok-3' };
    const kept = await LessonBookmarks.add(201, 75, '极限');
    const gone = await LessonBookmarks.add(201, 30, '');
    await LessonBookmarks.remove(gone!.id);
    // Refreshing without a server list must neither lose the remaining bookmark nor bring back the
    // removed one.
    await expect(LessonBookmarks.refresh(201)).resolves.toEqual([kept]);
    // Once the list requests are set aside, only adds may remain: removing a bookmark the server
    // never accepted sends no delete request.
    expect(asked.filter((p) => p !== Endpoints.lessonBookmarks).every((p) => p === Endpoints.addBookmark)).toBe(true);
    expect(shown.toasts).toEqual([]);
  });
});
