import { createApp } from 'vue';
import { SandboxRoutes, type SandboxAuthorization, type SandboxIdentity, type SocialProvider } from '@contract';
import { AppConfig } from '@/common/config/appConfig';
import { openSheetLayer } from '../sheetLayer';
import type { SocialAuthResult } from '../types/socialAuth';
import SocialSandboxSheet from './SocialSandboxSheet.vue';

async function loadIdentities(provider: SocialProvider): Promise<SandboxIdentity[]> {
  const res = await fetch(`${AppConfig.BASE_URL}${SandboxRoutes.socialIdentities}?provider=${provider}`);
  if (!res.ok) throw new Error('sandbox unavailable');
  const list: unknown = await res.json();
  return Array.isArray(list) ? (list as SandboxIdentity[]) : [];
}

/** The sandbox provider's proof for the picked identity, as the QQ/WeChat app hands one back. */
async function authorize(provider: SocialProvider, identity: SandboxIdentity): Promise<SocialAuthResult> {
  const id = provider === 'qq' ? identity.openid : identity.unionid;
  const res = await fetch(AppConfig.BASE_URL + SandboxRoutes.socialAuthorize, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider, id }),
  });
  const answer = (await res.json().catch(() => null)) as SandboxAuthorization | null;
  if (!res.ok || typeof answer?.credential !== 'string') throw new Error('sandbox authorisation refused');
  return { openid: identity.openid, unionid: identity.unionid, credential: answer.credential };
}

/** Stands in for the QQ/WeChat app: the user picks one of the development server's identities. */
export async function pickSandboxIdentity(provider: SocialProvider): Promise<SocialAuthResult> {
  const identities = await loadIdentities(provider);
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const close = () => {
      leaveLayers();
      app.unmount();
      host.remove();
    };
    const cancel = () => {
      close();
      reject(new Error('cancelled'));
    };
    const leaveLayers = openSheetLayer(cancel);
    const app = createApp(SocialSandboxSheet, {
      provider,
      identities,
      onPick(identity: SandboxIdentity) {
        close();
        authorize(provider, identity).then(resolve, reject);
      },
      onCancel: cancel,
    });
    app.mount(host);
  });
}
