import { registerPlugin } from '@capacitor/core';
import type { WechatPayParams } from '@contract';

/**
 * The app's own native plugins (app/android/.../plugins, app/ios/App/App/Plugins), each a thin
 * wrapper of one provider SDK. The seams above them give the app the same records as the web sandbox.
 */

/** WeChat's answer code: 0 paid, -1 failed, -2 cancelled. */
export interface WeChatPlugin {
  pay(params: Omit<WechatPayParams, 'timestamp'> & { timestamp: number }): Promise<{ errCode: number }>;
}

/** Alipay's answer: `resultStatus` "9000" is a payment made. */
export interface AlipayPlugin {
  pay(options: { orderInfo: string }): Promise<{ resultStatus: string; memo: string }>;
}

/** QQ's authorisation and the authorised account's profile; both reject on cancel or failure. */
export interface QQAuthPlugin {
  authorize(): Promise<{ openid: string; unionid: string; accessToken: string }>;
  profile(): Promise<{ userInfo: { nickName: string; avatarUrl: string } }>;
}

export interface DevicePlugins {
  weChat: WeChatPlugin;
  alipay: AlipayPlugin;
  qqAuth: QQAuthPlugin;
}

export const devicePlugins: DevicePlugins = {
  weChat: registerPlugin<WeChatPlugin>('WeChat'),
  alipay: registerPlugin<AlipayPlugin>('Alipay'),
  qqAuth: registerPlugin<QQAuthPlugin>('QQAuth'),
};
