import { registerPlugin } from '@capacitor/core';
import { CapacitorWechat, type CapacitorWechatPlugin } from '@capgo/capacitor-wechat';

/**
 * The provider SDKs as Capacitor plugins: WeChat's from its package, the others the app's own
 * (app/android/.../plugins, app/ios/App/App/Plugins). The seams above them give the app the same
 * records as the web sandbox.
 */

/** WeChat Pay resolves when paid and rejects on a cancel, a refusal or a missing WeChat app. */
export type WeChatPlugin = Pick<CapacitorWechatPlugin, 'sendPaymentRequest'>;

/** Alipay's answer: `resultStatus` "9000" is a payment made. */
export interface AlipayPlugin {
  pay(options: { orderInfo: string }): Promise<{ resultStatus: string; memo: string }>;
}

/** QQ's authorisation and the authorised account's profile; both reject on cancel or failure. */
export interface QQAuthPlugin {
  authorize(): Promise<{ openid: string; unionid: string; accessToken: string }>;
  profile(): Promise<{ userInfo: { nickName: string; avatarUrl: string } }>;
}

/** The free space of the volume that holds the app's data, in bytes, as the system counts it for what the user asks to keep. */
export interface StorageSpacePlugin {
  free(): Promise<{ bytes: number }>;
}

export interface DevicePlugins {
  weChat: WeChatPlugin;
  alipay: AlipayPlugin;
  qqAuth: QQAuthPlugin;
  storageSpace: StorageSpacePlugin;
}

export const devicePlugins: DevicePlugins = {
  weChat: CapacitorWechat,
  alipay: registerPlugin<AlipayPlugin>('Alipay'),
  qqAuth: registerPlugin<QQAuthPlugin>('QQAuth'),
  storageSpace: registerPlugin<StorageSpacePlugin>('StorageSpace'),
};
