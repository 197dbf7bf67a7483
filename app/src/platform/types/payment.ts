import type { PaymentProvider } from '@contract';

/** cancelled: the user left the provider's app without paying; failure: anything else that did not pay. */
export type PaymentOutcome = 'success' | 'failure' | 'cancelled';

/** The phone's WeChat Pay and Alipay apps. */
export interface PaymentPlugin {
  pay(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<{ outcome: PaymentOutcome }>;
}

export interface PaymentService {
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome>;
}
