import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { PaymentProvider } from '@contract';
import type { PaymentOutcome, PaymentPlugin, PaymentService } from './types/payment';
import { SANDBOX } from './sandboxSwitch';

class WebPayment extends WebPlugin implements PaymentPlugin {
  async pay(options: { provider: PaymentProvider; orderInfo: unknown }): Promise<{ outcome: PaymentOutcome }> {
    const { payInSandbox } = await import('./web/paymentSandboxSheet');
    return { outcome: await payInSandbox(options.provider, options.orderInfo) };
  }
}

/** On a phone the two providers' own plugins, loaded on first payment. */
const nativePayment = async (): Promise<PaymentPlugin> => {
  const [{ nativePayment }, { devicePlugins }] = await Promise.all([import('./native/nativePayment'), import('./native/devicePlugins')]);
  return nativePayment(devicePlugins);
};

const Payment = registerPlugin<PaymentPlugin>('Payment', {
  web: SANDBOX ? () => new WebPayment() : undefined,
  android: nativePayment,
  ios: nativePayment,
});

const OUTCOMES: readonly PaymentOutcome[] = ['success', 'cancelled', 'failure'];

/** Whatever goes wrong inside the provider's app reads as a failure: the order stays unpaid. */
export const capacitorPayment: PaymentService = {
  async pay(provider, orderInfo) {
    try {
      const { outcome } = await Payment.pay({ provider, orderInfo });
      return OUTCOMES.includes(outcome) ? outcome : 'failure';
    } catch {
      return 'failure';
    }
  },
};
