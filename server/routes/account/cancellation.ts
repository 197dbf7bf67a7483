/*
 * Answers where the user's cancellation stands and files a new application. Both endpoints start
 * from the signed-in user and work on that user's applications in the database. Filing takes a
 * listed reason, free text or both, and stores them as one line of text that the state endpoint
 * shows while the application is processing.
 */
import type { FastifyInstance } from 'fastify';
import { CANCELLATION_REASON_MAX_LENGTH, type CancellationState } from '@contract';
import { maskMobile } from '../../auth/credentials';
import { requireUser } from '../../auth/tokens';
import type { Context } from '../../context';
import { cancellationReasons, CancellationStatus, fileApplication, findReason, latestApplication } from '../../db/account/cancellations';
import { ok, Refusal } from '../../envelope';
import { readInteger, readText } from '../../input';
import { endpoint } from '../endpoint';

/** The user's application state with the selectable reasons, and the filing of one application. */
export function cancellationRoutes(app: FastifyInstance, { db, now }: Context): void {
  endpoint(app, 'cancellationState', (_body, request) => {
    const user = requireUser(db, request);
    const latest = latestApplication(db, user.id);
    const status = latest?.status ?? CancellationStatus.none;
    return ok<CancellationState>({
      status,
      log_out_reason: status === CancellationStatus.processing ? latest!.reason : '',
      reason: cancellationReasons(db),
    });
  });

  endpoint(app, 'fileCancellation', (body, request) => {
    const user = requireUser(db, request);
    const id = readInteger(body, 'id', '请选择正确的注销原因', { fallback: 0, min: 0 });
    // Id 0 is the fallback for no listed reason and skips the lookup; any other id must exist.
    const reason = id ? findReason(db, id) : null;
    if (id && !reason) throw new Refusal('请选择正确的注销原因');
    const content = readText(body, 'content', '注销原因格式不正确').trim();
    // Spreading counts code points, so an emoji outside the basic plane counts as one, not two.
    if ([...content].length > CANCELLATION_REASON_MAX_LENGTH) throw new Refusal(`注销原因不能超过${CANCELLATION_REASON_MAX_LENGTH}字`);
    if (!reason && !content) throw new Refusal('请输入或选择注销原因');
    // A title A with the text B is stored as "A：B"; if one is missing, the other stands alone
    // without the colon.
    const text = [reason?.title, content].filter(Boolean).join('：');
    const filed = fileApplication(db, { userId: user.id, maskedMobile: maskMobile(user.mobile), reason: text, now: now().getTime() });
    if (!filed) throw new Refusal('您的注销申请正在处理中，请勿重复提交');
    return ok(null, '注销申请提交成功');
  });
}
