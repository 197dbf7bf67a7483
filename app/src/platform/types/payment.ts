import type { PaymentProvider } from '@contract';

export type PaymentOutcome = 'success' | 'failure';

/** The phone's WeChat Pay and Alipay apps; a cancelled payment is a failure. */
export interface PaymentPlugin {
  pay(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<{ outcome: PaymentOutcome }>;
}

export interface PaymentService {
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome>;
}
