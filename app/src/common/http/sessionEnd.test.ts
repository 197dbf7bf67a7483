/*
 * Checks which answers end the session, using a wrapped fake client and a token that may change
 * during the request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeApi, ok, refused } from '@/testing/fakeApi';
import { onSessionEnded, withSessionEnd } from './sessionEnd';

// The handler is module state, so it is reset lest it outlive its test.
afterEach(() => onSessionEnded(() => {}));

describe('a token the server no longer knows', () => {
  it.each([
    ['"please sign in" to a request with a token', 'tok-1', refused('请先登录', -1), 'tok-1', 1],
    ['the code written as text', 'tok-1', refused('请先登录', '-1'), 'tok-1', 1],
    ['"please sign in" to a request without a token', '', refused('请先登录', -1), '', 0],
    ['an answer to a token replaced while it was on the way', 'tok-1', refused('请先登录', -1), 'tok-2', 0],
    ['another refusal', 'tok-1', refused('您还未购买该章节', -200), 'tok-1', 0],
    ['success', 'tok-1', ok(), 'tok-1', 0],
  ])('%s: ends the session %i time(s)', async (_case, sent, answer, afterwards, times) => {
    let token = sent;
    let ended = 0;
    onSessionEnded(() => ended++);
    // The token changes as the fake answers: after `withSessionEnd` noted the one sent, before it
    // compares.
    const api = fakeApi({ '/v1/x': () => ((token = afterwards), answer) });
    const answered = await withSessionEnd(api, () => token).post('/v1/x', {});
    // The caller gets the answer unchanged, even when the session ends.
    expect([answered.data, ended]).toEqual([answer, times]);
  });
});
