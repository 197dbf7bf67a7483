/*
 * Turns database rows into the message and conversation objects sent to chat clients. Both
 * builders take the receiver's origin, because rows may hold picture paths that a client can only
 * load as full addresses.
 */
import { chinaMinute, type ChatConversationSummary, type ChatMessage } from '@contract';
import type { UserRow } from '../db/core/users';
import type { ConversationListRow, MessageRow } from '../db/chat/queries';
import { isWebAddress } from '../webAddress';
import { SERVICE_FACE, SERVICE_NAME } from './service';

/** A path of this server as an address the caller can load. */
function absolute(origin: string, path: string): string {
  return !path || isWebAddress(path) ? path : origin + path;
}

/** A stored message as both sides see it; `student` is the conversation's owner. */
export function chatMessage(row: MessageRow, student: Pick<UserRow, 'nickname' | 'head_img'>, origin: string): ChatMessage {
  // Sender 1 is the student, whose own name and picture are used. Any other sender appears under
  // the shared service name and face, so individual staff can't be told apart.
  const own = row.sender === 1;
  return {
    id: row.id,
    seq: row.seq,
    cid: row.cid,
    type: row.sender,
    body: row.body,
    thumb: absolute(origin, row.thumb),
    user_nickname: own ? student.nickname : SERVICE_NAME,
    create_time: chinaMinute(row.created_at),
    user_head_img: own ? absolute(origin, student.head_img) : '',
    face: own ? '' : absolute(origin, SERVICE_FACE),
  };
}

/**
 * The preview shows a picture label whenever the last message has a picture, even if it also has
 * text. A conversation without a last message gets an empty preview and time.
 */
export function conversationSummary(row: ConversationListRow, origin: string): ChatConversationSummary {
  return {
    id: row.id,
    user_nickname: row.nickname,
    mobile: row.mobile,
    user_head_img: absolute(origin, row.head_img),
    last_seq: row.last_seq,
    unread: row.unread,
    last_body: row.last_thumb ? '[图片]' : (row.last_body ?? ''),
    last_time: row.last_at === null ? '' : chinaMinute(row.last_at),
    customer_info: row.customer_info,
  };
}
