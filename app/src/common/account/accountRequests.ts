import {
  type AccountCodeBody,
  type ApiResponse,
  type BodyOf,
  type CancellationBody,
  type CancellationReason,
  type CodePasswordChangeBody,
  type EndpointName,
  type MobileChangeBody,
  type OldPasswordChangeBody,
  type PhoneVerificationBody,
} from '@contract';
import { appValues } from '@/common/appValues';
import { textOf } from '@/common/catalogue/catalogueRows';
import { apiClient } from '@/common/http/api';
import { isOk } from '@/common/http/responseCode';

/** What a screen needs of an answer: success, and the server's message to show. */
export interface Outcome {
  ok: boolean;
  msg: string;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

async function answerOf<N extends EndpointName>(name: N, body: BodyOf<N>): Promise<ApiResponse | null> {
  try {
    const res = (await apiClient.post(name, body)).data;
    return isRecord(res) ? res : null;
  } catch {
    return null;
  }
}

/** null when no usable answer came. */
async function outcomeOf<N extends EndpointName>(name: N, body: BodyOf<N>): Promise<Outcome | null> {
  const res = await answerOf(name, body);
  return res && { ok: isOk(res), msg: typeof res.msg === 'string' ? res.msg : '' };
}

export const changePasswordWithOld = (body: OldPasswordChangeBody) => outcomeOf('changePasswordByOld', body);

export const changePasswordWithCode = (body: CodePasswordChangeBody) => outcomeOf('changePasswordByCode', body);

/** The signed-in user's number: `mobile` to mask for showing, `fullMobile` to send the code to; '' when absent. */
export async function fetchAccountMobile(): Promise<{ mobile: string; fullMobile: string }> {
  const data = (await answerOf('userInformation', {}))?.data;
  return isRecord(data) ? { mobile: textOf(data.mobile), fullMobile: textOf(data._mobile) } : { mobile: '', fullMobile: '' };
}

/** Sends the account's own four-digit code to its number. */
export function sendAccountCode(mobile: string): Promise<Outcome | null> {
  const id = appValues.userInfo?.id;
  const body: AccountCodeBody = {
    is_test: appValues.IS_DEV === 0 ? 0 : 1,
    mobile,
    type: '2',
    user_id: typeof id === 'number' ? id : 0,
  };
  return outcomeOf('sendSmsCode', body);
}

/** `change` "3" proves the number for a number change, anything else for a password change. */
export function verifyAccountPhone(change: string, mobile: string, code: string): Promise<Outcome | null> {
  const body: PhoneVerificationBody = { mobile, code, type: 2 };
  return outcomeOf(change === '3' ? 'verifyPhoneForMobile' : 'verifyPhoneForPassword', body);
}

export const changeMobile = (body: MobileChangeBody) => outcomeOf('changeMobile', body);

export interface CancellationView {
  /** -1 or 2: may file; 0: processing; null: anything else */
  status: -1 | 0 | 2 | null;
  reason: string;
  reasons: CancellationReason[];
}

function statusOf(v: unknown): CancellationView['status'] {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : NaN;
  return n === -1 || n === 0 || n === 2 ? n : null;
}

function reasonsOf(v: unknown): CancellationReason[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRecord).flatMap((r) => {
    if ((typeof r.id !== 'number' && typeof r.id !== 'string') || r.id === '') return [];
    const explain = textOf(r.explain);
    return [{ id: r.id, title: textOf(r.title), ...(explain ? { explain } : {}) }];
  });
}

/** The user's cancellation state and the reasons to choose from; null when refused or unanswered. */
export async function fetchCancellationState(): Promise<CancellationView | null> {
  const res = await answerOf('cancellationState', {});
  if (!res || !isOk(res) || !isRecord(res.data)) return null;
  return { status: statusOf(res.data.status), reason: textOf(res.data.log_out_reason), reasons: reasonsOf(res.data.reason) };
}

export const fileCancellation = (body: CancellationBody) => outcomeOf('fileCancellation', body);
