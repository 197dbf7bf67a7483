import type { SmsPurposeNumber } from '@contract';
import { maskMobile } from '../auth/credentials';
import { Refusal } from '../envelope';
import { PURPOSE_NAME } from './purposes';

interface SmsMessage {
  mobile: string;
  purpose: SmsPurposeNumber;
  code: string;
  sentAt: number;
}

/** Where SMS codes go. `send` throws a Refusal when the code cannot be delivered. */
export interface SmsGateway {
  send(message: SmsMessage): void;
  /** the last message sent to a number; only the development gateway keeps one */
  last?(mobile: string): SmsMessage | undefined;
}

/**
 * Development delivery: the code is printed on the server's console and the
 * last one per number is kept in memory (never in the database) for the sandbox.
 */
export function developmentSms(print: (line: string) => void = console.log): SmsGateway {
  const lastByMobile = new Map<string, SmsMessage>();
  return {
    send(message) {
      lastByMobile.set(message.mobile, message);
      print(`短信验证码 ${maskMobile(message.mobile)} [${PURPOSE_NAME[message.purpose]}]: ${message.code}`);
    },
    last: (mobile) => lastByMobile.get(mobile),
  };
}

/** Production without an SMS provider: nothing is sent, and the caller is told so. */
export const unavailableSms: SmsGateway = {
  send() {
    throw new Refusal('短信服务暂未开通，暂时无法发送验证码');
  },
};
