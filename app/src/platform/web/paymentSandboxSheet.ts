import { createApp } from 'vue';
import { PaymentSandboxRoutes, type PaymentProvider } from '@contract';
import { AppConfig } from '@/common/config/appConfig';
import { openSheetLayer } from '../sheetLayer';
import type { PaymentOutcome } from '../types/payment';
import PaymentSandboxSheet from './PaymentSandboxSheet.vue';

export type SandboxChoice = 'pay' | 'cancel' | 'fail';

/** The development server pays the order these parameters were signed for; false when it refuses. */
async function completeInSandbox(provider: PaymentProvider, orderInfo: unknown): Promise<boolean> {
  try {
    const res = await fetch(AppConfig.BASE_URL + PaymentSandboxRoutes.complete, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, orderInfo }),
    });
    const answer = (await res.json()) as { code?: unknown };
    return res.ok && answer.code === 1;
  } catch {
    return false;
  }
}

function ask(provider: PaymentProvider): Promise<SandboxChoice> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const choose = (choice: SandboxChoice) => {
      leaveLayers();
      app.unmount();
      host.remove();
      resolve(choice);
    };
    const leaveLayers = openSheetLayer(() => choose('cancel'));
    const app = createApp(PaymentSandboxSheet, { provider, onChoose: choose });
    app.mount(host);
  });
}

/** Stands in for the WeChat Pay or Alipay app: pay, cancel, or let the payment fail. */
export async function payInSandbox(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome> {
  const choice = await ask(provider);
  if (choice === 'cancel') return 'cancelled';
  if (choice === 'fail') return 'failure';
  return (await completeInSandbox(provider, orderInfo)) ? 'success' : 'failure';
}
