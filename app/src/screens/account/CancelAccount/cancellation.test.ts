import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { Routes } from '@/common/config/pageRegistry';
import { mountSignedIn, unusableAnswers } from '@/testing/accountScreen';
import { ok, refused, type FakeReply } from '@/testing/fakeApi';
import { openRoutes } from '@/testing/mountScreen';
import { shown } from '@/testing/setup';
import CancelAccount from './CancelAccount.vue';
import ReasonCancellation from '../CancellationReasons/CancellationReasons.vue';
import WriteRisk from '../CancellationRisks/CancellationRisks.vue';
import CancelSubmission from '../CancellationSubmitted/CancellationSubmitted.vue';
import LogoffpProcessing from '../CancellationProcessing/CancellationProcessing.vue';

const REASONS = [
  { id: 1, title: '已考上研究生', explain: '不再需要备考课程' },
  { id: 2, title: '不再备考' },
];
const state = (status: unknown, log_out_reason = '') => ok({ status, log_out_reason, reason: REASONS });

/** Answers with no state in them: refusals, no usable answer, HTML where the record should be. */
const stateless: [string, FakeReply][] = [
  ['a refusal', refused('请先登录', -1)],
  ['no data', ok(null)],
  ['HTML as data', ok('<html><body>502 Bad Gateway</body></html>')],
  ...unusableAnswers,
];

const entry = (replies: Record<string, FakeReply | FakeReply[]>) =>
  mountSignedIn(CancelAccount, { path: Routes.cancelAccount, replies, below: [Routes.accountSecurity] });

describe('the cancellation entry', () => {
  it.each([
    [-1, Routes.reasonCancellation],
    ['-1', Routes.reasonCancellation],
    [2, Routes.reasonCancellation],
    ['2', Routes.reasonCancellation],
    [0, `${Routes.logoffProcessing}?reason=%E4%B8%8D%E5%86%8D%E5%A4%87%E8%80%83`],
    ['0', `${Routes.logoffProcessing}?reason=%E4%B8%8D%E5%86%8D%E5%A4%87%E8%80%83`],
  ])('with status %j opens %s', async (status, next) => {
    const s = await entry({ [Endpoints.cancellationState]: state(status, '不再备考') });
    await s.tap('apply');
    expect(openRoutes()).toEqual([Routes.accountSecurity, Routes.cancelAccount, next]);
  });

  it.each([['status 1', state(1)], ['a status in words', state('processing')], ['no status', ok({ reason: [] })], ...stateless])(
    'shows no button with %s',
    async (_case, reply) => {
      const s = await entry({ [Endpoints.cancellationState]: reply });
      expect(s.w.find('[data-test=apply]').exists()).toBe(false);
      expect(s.w.text()).toContain('填写并提交注销申请，工作人员会协助你完成注销。');
    },
  );

  it('asks again each time it is shown, so after filing it leads to the processing screen', async () => {
    const s = await entry({ [Endpoints.cancellationState]: [state(-1), state(0, '不再备考')] });
    await s.send('hide');
    await s.send('show');
    await s.tap('apply');
    expect(s.api.callsTo(Endpoints.cancellationState)).toHaveLength(2);
    expect(openRoutes().at(-1)).toBe(`${Routes.logoffProcessing}?reason=%E4%B8%8D%E5%86%8D%E5%A4%87%E8%80%83`);
  });

  it('lets only the newest of two state answers count', async () => {
    let answerFirst!: () => void;
    const first = () => new Promise<ReturnType<typeof state>>((resolve) => (answerFirst = () => resolve(state(-1))));
    const s = await entry({ [Endpoints.cancellationState]: [first, state(0, '不再备考')] });
    await s.send('show');
    answerFirst();
    await flushPromises();
    await s.tap('apply');
    expect(openRoutes().at(-1)).toContain(Routes.logoffProcessing);
  });
});

const reasonScreen = (reply: FakeReply = state(-1)) =>
  mountSignedIn(ReasonCancellation, {
    path: Routes.reasonCancellation,
    replies: { [Endpoints.cancellationState]: reply },
    below: [Routes.cancelAccount],
  });

describe('the reason', () => {
  it('lists the reasons with their explanations and marks the one tapped', async () => {
    const s = await reasonScreen();
    const rows = () => s.w.findAll('[data-test=reason]');
    expect(rows().map((r) => r.text())).toEqual(['已考上研究生不再需要备考课程', '不再备考']);
    await rows()[1].trigger('click');
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true']);
  });

  it.each([
    [false, '', null],
    [false, '换了新账号', `${Routes.writeRisk}?id=&content=${encodeURIComponent('换了新账号')}`],
    [true, '', `${Routes.writeRisk}?id=2&content=`],
    [true, '备考结束', `${Routes.writeRisk}?id=2&content=${encodeURIComponent('备考结束')}`],
  ])('chosen %s, typed %j: 下一步 leads to %s', async (choose, typed, next) => {
    const s = await reasonScreen();
    if (choose) await s.w.findAll('[data-test=reason]')[1].trigger('click');
    await s.type({ 'reason-text': typed });
    await s.tap('next');
    if (next) expect(openRoutes()).toEqual([Routes.cancelAccount, next]);
    else expect([shown.toasts, openRoutes()]).toEqual([['请输入或选择注销原因'], [Routes.cancelAccount, Routes.reasonCancellation]]);
  });

  it('takes a typed reason up to the 200 characters the server accepts and counts them', async () => {
    const s = await reasonScreen();
    const field = s.w.get('[data-test=reason-text]');
    expect([field.attributes('maxlength'), s.w.get('[data-test=reason-counter]').text()]).toEqual(['200', '0/200']);
    await s.type({ 'reason-text': '不再备考' });
    expect(s.w.get('[data-test=reason-counter]').text()).toBe('4/200');
  });

  it.each([...stateless, ['reasons that are no records', ok({ status: -1, reason: ['x', null, { id: '' }, { title: '无号' }] })]] as [
    string,
    FakeReply,
  ][])('after %s lists none and still goes on with a typed reason', async (_case, reply) => {
    const s = await reasonScreen(reply);
    expect(s.w.findAll('[data-test=reason]')).toHaveLength(0);
    await s.type({ 'reason-text': '不想用了' });
    await s.tap('next');
    expect(openRoutes().at(-1)).toBe(`${Routes.writeRisk}?id=&content=${encodeURIComponent('不想用了')}`);
  });
});

const risks = (reply: FakeReply | FakeReply[] = ok(null, '注销申请提交成功'), query = { id: '2', content: '备考结束' }) =>
  mountSignedIn(WriteRisk, {
    path: Routes.writeRisk,
    query,
    replies: { [Endpoints.fileCancellation]: reply },
    below: [Routes.cancelAccount],
  });

describe('the risks and the filing', () => {
  it('shows the risks; 取消 in the dialog sends nothing', async () => {
    const s = await risks();
    expect(s.w.text()).toContain('3、注销后手机号码可重新注册，所生成账号为全新的 账号，不包含注销账号的任何信息。');
    await s.tap('understood');
    expect(s.w.get('[data-test=confirm-popup]').text()).toContain('请再次确认，你已了解注销风险, 并要继续执行该操作');
    await s.tap('popup-cancel');
    expect([s.w.find('[data-test=confirm-popup]').exists(), s.api.calls]).toEqual([false, []]);
  });

  it('files with the reason it was given and puts the submitted screen in its place', async () => {
    const s = await risks();
    await s.tap('understood');
    await s.tap('popup-confirm');
    expect(s.api.calls).toEqual([{ path: Endpoints.fileCancellation, body: { id: '2', content: '备考结束' } }]);
    expect(openRoutes()).toEqual([Routes.cancelAccount, Routes.cancelSubmission]);
  });

  it('files once for a burst of taps on 确定', async () => {
    const s = await risks();
    await s.tap('understood');
    s.api.hold();
    for (let i = 0; i < 3; i++) await s.w.get('[data-test=popup-confirm]').trigger('click');
    s.api.release();
    await flushPromises();
    expect(s.api.calls).toHaveLength(1);
  });

  it.each([
    ['a refusal', refused('您的注销申请正在处理中，请勿重复提交'), ['您的注销申请正在处理中，请勿重复提交']],
    ['a refusal of the reason', refused('注销原因不能超过200字'), ['注销原因不能超过200字']],
    ['a refusal without words', refused(''), []],
    ...unusableAnswers.map(([name, reply]) => [name, reply, []]),
  ] as [string, FakeReply, string[]][])('after %s shows %j and keeps the dialog open for another try', async (_case, reply, toasts) => {
    const s = await risks([reply, ok(null)]);
    await s.tap('understood');
    await s.tap('popup-confirm');
    expect([s.w.find('[data-test=confirm-popup]').exists(), openRoutes().length, shown.toasts]).toEqual([true, 2, toasts]);
    await s.tap('popup-confirm');
    expect(openRoutes()).toEqual([Routes.cancelAccount, Routes.cancelSubmission]);
  });

  it('返回 puts a fresh reason screen in its place', async () => {
    const s = await risks();
    await s.tap('choose-again');
    expect(openRoutes()).toEqual([Routes.cancelAccount, Routes.reasonCancellation]);
  });

  it('files empty fields when opened without them', async () => {
    const s = await risks(ok(null), {} as { id: string; content: string });
    await s.tap('understood');
    await s.tap('popup-confirm');
    expect(s.api.calls[0].body).toEqual({ id: '', content: '' });
  });
});

describe('the end screens', () => {
  it('the submitted screen says the application is under review', async () => {
    const s = await mountSignedIn(CancelSubmission, { path: Routes.cancelSubmission });
    expect(s.w.get('[data-test=result-heading]').text()).toBe('注销申请提交成功');
    expect(s.w.get('img').attributes('src')).toBe('/static/images/0.png');
  });

  it.each([
    [{ reason: '已考上研究生：备考结束' }, '注销理由：已考上研究生：备考结束'],
    [{ reason: '<b>x</b>' }, '注销理由：<b>x</b>'],
    [{}, '注销理由：'],
  ])('the processing screen with %j reads %s', async (query, text) => {
    const s = await mountSignedIn(LogoffpProcessing, { path: Routes.logoffProcessing, query });
    expect([s.w.get('[data-test=result-heading]').text(), s.w.get('[data-test=result-text]').text()]).toEqual(['处理中', text]);
    expect(s.w.find('b').exists()).toBe(false);
  });
});
