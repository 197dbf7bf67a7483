/**
 * Frames of the customer-service chat socket. Every frame is one JSON object
 * with a `t` field naming its kind; see docs/chat-protocol.md.
 */

/** 1: written by the student; 2: written by the service staff. */
export type ChatSender = 1 | 2;

/** One stored message as both sides see it. */
export interface ChatMessage {
  /** the server's id */
  id: number;
  /** position in its conversation: 1, 2, 3, … without gaps */
  seq: number;
  /** the id the sending device made, so a resend is recognised */
  cid: string;
  type: ChatSender;
  /** text with emoji written as [名称] */
  body: string;
  /** picture address; a picture message has an empty body */
  thumb: string;
  user_nickname: string;
  /** YYYY-MM-DD HH:mm */
  create_time: string;
  user_head_img: string;
  face: string;
}

export interface ChatDraft {
  cid: string;
  body: string;
  thumb: string;
}

/** Sent by a phone or the staff page. */
export type ChatClientFrame =
  /** first frame: who this is and the last `seq` the device holds (0: none) */
  | { t: 'hello'; token: string; after: number }
  | { t: 'hello'; staff: string }
  | ({ t: 'send' } & ChatDraft)
  /** staff only: which conversation the message goes to */
  | ({ t: 'send'; conversation: number } & ChatDraft)
  /** messages before `before` (0: the latest page) */
  | { t: 'history'; before: number; conversation?: number }
  /** everything after `after`, in pages */
  | { t: 'sync'; after: number; conversation?: number }
  /** staff only: the staff has read up to `seq` */
  | { t: 'read'; conversation: number; seq: number }
  | { t: 'ping' };

export interface ChatConversationSummary {
  id: number;
  user_nickname: string;
  mobile: string;
  user_head_img: string;
  last_seq: number;
  unread: number;
  last_body: string;
  last_time: string;
  /** what the phone told about itself on opening the chat */
  customer_info: string;
}

/** Sent by the server. */
export type ChatServerFrame =
  | { t: 'welcome'; conversation: number; last_seq: number }
  | { t: 'welcome'; staff: true; conversations: ChatConversationSummary[] }
  /** a page of a conversation in `seq` order; `older`: earlier messages exist */
  | { t: 'history'; conversation: number; messages: ChatMessage[]; older: boolean }
  /** the answer to `sync` or to `hello`'s `after`; `more`: ask again after the last one */
  | { t: 'sync'; conversation: number; messages: ChatMessage[]; more: boolean }
  /** the sender's message is stored (again, for a resend) */
  | { t: 'ack'; cid: string; message: ChatMessage }
  /** the message was refused and will not be stored */
  | { t: 'nack'; cid: string; msg: string }
  /** a message from the other side or from another device */
  | { t: 'message'; conversation: number; message: ChatMessage }
  | { t: 'conversation'; conversation: ChatConversationSummary }
  | { t: 'pong' }
  /** a frame that was refused; the connection stays */
  | { t: 'error'; msg: string };

/** Close codes beyond the standard ones. */
export const ChatClose = {
  /** the token is missing, forged, expired or withdrawn: do not reconnect with it */
  unauthorised: 4001,
  /** no `hello` in time */
  helloTimeout: 4002,
  /** the server is going down; reconnect after a while */
  restarting: 1012,
} as const;

export const ChatLimits = {
  /** bytes of one frame */
  maxFrame: 16 * 1024,
  /** characters of a text message */
  maxBody: 2000,
  /** messages a connection may send in `rateWindowMs` */
  rateCount: 20,
  rateWindowMs: 10_000,
  /** messages per page of history and sync */
  page: 20,
  syncPage: 200,
  helloTimeoutMs: 10_000,
} as const;

/** The service's three endpoints. */
export interface ServiceLabels {
  /** the name and avatar the service answers under */
  nickname: string;
  face: string;
  /** topics shown as one-tap questions above the input bar */
  labels: string[];
}

/** A goods record for the card: the study item of the user's latest unpaid order. */
export interface GoodsRecord {
  goods_id: number;
  goods_thumb: string;
  goods_name: string;
  goods_price: string;
}

export interface GoodsDetailBody {
  goods_id?: number | string;
}

/** What the phone tells the service about itself when the chat opens. */
export interface CustomerInfoBody {
  platform: string;
  app_version: string;
  model?: string;
}

export interface ChatEndpoints {
  getPartnerServiceLabels: { body: Record<string, never>; data: ServiceLabels };
  /** `goods` is null when the user has no goods to ask about */
  getGoodsDetail: { body: GoodsDetailBody; data: { goods: GoodsRecord | null } };
  postCustomerInfo: { body: CustomerInfoBody; data: { conversation: number } };
}

export interface EmojiEntry {
  /** file below /mini_param/emoji/ */
  url: string;
  /** the code written into the text, e.g. [微笑] */
  name: string;
}
