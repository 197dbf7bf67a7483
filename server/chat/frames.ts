/*
 * Checks the text of one socket frame and rebuilds it as a typed frame, or answers a refusal
 * carrying the message to show. `checkFrame` parses and picks the case by `t`; each case copies
 * just the fields it knows, so extra properties do not get through. Only form is judged here: a
 * well-formed `read` from a student passes and is for the hub to refuse.
 */
import { ChatLimits } from '@contract';

/** A client frame after checking; anything else is refused with a reason. */
export type CheckedFrame =
  | { t: 'hello'; token: string; after: number }
  | { t: 'helloStaff'; staff: string }
  | { t: 'send'; cid: string; body: string; thumb: string; conversation: number }
  | { t: 'history'; before: number; conversation: number }
  | { t: 'sync'; after: number; conversation: number }
  | { t: 'read'; conversation: number; seq: number }
  | { t: 'ping' };

/** A refused `send` names its `cid`, so the sender can show that message as failed. */
export type FrameCheck = { ok: true; frame: CheckedFrame } | { ok: false; msg: string; cid?: string };

const CID = /^[A-Za-z0-9_-]{1,64}$/;
/** pictures are uploads, by path or by an address ending in one; the hub checks whose and where */
const THUMB = /^(https?:\/\/[A-Za-z0-9.:[\]-]{1,100})?\/upload\/images\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

const refuse = (msg: string): FrameCheck => ({ ok: false, msg });

/**
 * Takes a whole number from 0 up to the largest safe integer, else gives null. The fallback stands
 * in for a missing field alone: an explicit null is refused. Callers must compare with null, since
 * 0 is a valid answer.
 */
function count(value: unknown, fallback?: number): number | null {
  if (value === undefined && fallback !== undefined) return fallback;
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

function checkSend(f: Record<string, unknown>): FrameCheck {
  const { cid, body = '', thumb = '' } = f;
  // The cid comes first because every later refusal echoes it; without a valid one the answer
  // names no message.
  if (typeof cid !== 'string' || !CID.test(cid)) return refuse('消息编号无效');
  const nack = (msg: string): FrameCheck => ({ ok: false, msg, cid });
  if (typeof body !== 'string' || typeof thumb !== 'string') return nack('消息内容无效');
  if (body.length > ChatLimits.maxBody) return nack(`消息太长，最多${ChatLimits.maxBody}个字`);
  if (thumb && !THUMB.test(thumb)) return nack('图片地址无效');
  if (!thumb && !body.trim()) return nack('不能发送空消息');
  const conversation = count(f.conversation, 0);
  if (conversation === null) return nack('会话无效');
  // A picture wins over text: when both are sent the body is dropped. Conversation 0 means none
  // was named.
  return { ok: true, frame: { t: 'send', cid, body: thumb ? '' : body, thumb, conversation } };
}

/** Reads one text frame; never throws. */
export function checkFrame(text: string): FrameCheck {
  let f: unknown;
  try {
    f = JSON.parse(text);
  } catch {
    return refuse('消息格式错误');
  }
  if (typeof f !== 'object' || f === null || Array.isArray(f)) return refuse('消息格式错误');
  const frame = f as Record<string, unknown>;
  switch (frame.t) {
    case 'hello': {
      // A text `staff` field decides the side, even if a token is sent too.
      if (typeof frame.staff === 'string') return { ok: true, frame: { t: 'helloStaff', staff: frame.staff } };
      const after = count(frame.after, 0);
      if (typeof frame.token !== 'string' || after === null) return refuse('登录信息无效');
      return { ok: true, frame: { t: 'hello', token: frame.token, after } };
    }
    case 'send':
      return checkSend(frame);
    case 'history': {
      const before = count(frame.before, 0);
      const conversation = count(frame.conversation, 0);
      if (before === null || conversation === null) return refuse('参数无效');
      return { ok: true, frame: { t: 'history', before, conversation } };
    }
    case 'sync': {
      // No fallback, unlike `before` in `history`: a sync has to say where it starts.
      const after = count(frame.after);
      const conversation = count(frame.conversation, 0);
      if (after === null || conversation === null) return refuse('参数无效');
      return { ok: true, frame: { t: 'sync', after, conversation } };
    }
    case 'read': {
      const conversation = count(frame.conversation);
      const seq = count(frame.seq);
      if (conversation === null || seq === null) return refuse('参数无效');
      return { ok: true, frame: { t: 'read', conversation, seq } };
    }
    case 'ping':
      return { ok: true, frame: { t: 'ping' } };
    default:
      return refuse('未知的消息类型');
  }
}
