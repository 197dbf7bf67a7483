import type { Component } from 'vue';
import HomePage from './H/HomePage/HomePage.vue';

type Loader = () => Promise<{ default: Component }>;

/** The home tab is part of the first bundle; every other screen loads when first opened. */
const eager: Record<string, Component> = {
  '/pages/H/HomePage/HomePage': HomePage,
};

const lazy: Record<string, Loader> = {
  '/pages/login/Login/Login': () => import('./login/Login/Login.vue'),
  '/pages/login/VerificationCodeLogin/VerificationCodeLogin': () => import('./login/VerificationCodeLogin/VerificationCodeLogin.vue'),
  '/pages/login/Registration/Registration': () => import('./login/Registration/Registration.vue'),
  '/pages/login/RegisterProtocol/RegisterProtocol': () => import('./login/RegisterProtocol/RegisterProtocol.vue'),
  '/pages/login/PrivacyPolicy/PrivacyPolicy': () => import('./login/PrivacyPolicy/PrivacyPolicy.vue'),
  '/pages/login/ForgetPassword/ForgetPassword': () => import('./login/ForgetPassword/ForgetPassword.vue'),
  '/pages/login/Binding/Binding': () => import('./login/Binding/Binding.vue'),
  '/pages/H/More/More': () => import('./H/More/More.vue'),
  '/pages/H/Versions/Versions': () => import('./H/Versions/Versions.vue'),
  '/pages/H/ChapterTitle/ChapterTitle': () => import('./H/ChapterTitle/ChapterTitle.vue'),
  '/pages/H/Exercise/Exercise': () => import('./H/Exercise/Exercise.vue'),
  '/pages/H/Title/Title': () => import('./H/Title/Title.vue'),
  '/pages/H/Topic/Topic': () => import('./H/Topic/Topic.vue'),
  '/pages/H/video/index': () => import('./H/video/index.vue'),
  '/pages/H/videoDetail/index': () => import('./H/videoDetail/index.vue'),
  '/pages/H/downList/index': () => import('./H/downList/index.vue'),
  '/pages/H/Downloaded/index': () => import('./H/Downloaded/index.vue'),
  '/pages/H/Download/Download': () => import('./H/Download/Download.vue'),
  '/pages/My/My/My': () => import('./My/My/My.vue'),
  '/pages/My/Buy/Buy': () => import('./My/Buy/Buy.vue'),
  '/pages/My/Buys/Buys': () => import('./My/Buys/Buys.vue'),
  '/pages/My/PaymentPurchase/PaymentPurchase': () => import('./My/PaymentPurchase/PaymentPurchase.vue'),
  '/pages/My/ResultPurchase/ResultPurchase': () => import('./My/ResultPurchase/ResultPurchase.vue'),
  '/pages/My/BuyBooks/BuyBooks': () => import('./My/BuyBooks/BuyBooks.vue'),
  '/pages/My/PurchaseRecords/PurchaseRecords': () => import('./My/PurchaseRecords/PurchaseRecords.vue'),
};

/** Registered routes whose screens are not built yet show an honest notice. */
const pending: Loader = () => import('@/components/PendingScreen.vue');

export async function resolveScreen(path: string): Promise<Component> {
  return eager[path] ?? (await (lazy[path] ?? pending)()).default;
}
