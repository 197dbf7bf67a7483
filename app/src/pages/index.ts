import type { Component } from 'vue';
import { Routes, type ScreenPath } from '@/common/config/pageRegistry';
import HomePage from './H/HomePage/HomePage.vue';

type Loader = () => Promise<{ default: Component }>;

/** The home tab is part of the first bundle; every other screen loads when first opened. */
const eager: Partial<Record<ScreenPath, Component>> = {
  [Routes.home]: HomePage,
};

const lazy: Partial<Record<ScreenPath, Loader>> = {
  [Routes.login]: () => import('./login/Login/Login.vue'),
  [Routes.codeLogin]: () => import('./login/VerificationCodeLogin/VerificationCodeLogin.vue'),
  [Routes.registration]: () => import('./login/Registration/Registration.vue'),
  [Routes.registerProtocol]: () => import('./login/RegisterProtocol/RegisterProtocol.vue'),
  [Routes.privacyPolicy]: () => import('./login/PrivacyPolicy/PrivacyPolicy.vue'),
  [Routes.forgetPassword]: () => import('./login/ForgetPassword/ForgetPassword.vue'),
  [Routes.binding]: () => import('./login/Binding/Binding.vue'),
  [Routes.more]: () => import('./H/More/More.vue'),
  [Routes.versions]: () => import('./H/Versions/Versions.vue'),
  [Routes.chapterTitle]: () => import('./H/ChapterTitle/ChapterTitle.vue'),
  [Routes.exercise]: () => import('./H/Exercise/Exercise.vue'),
  [Routes.title]: () => import('./H/Title/Title.vue'),
  [Routes.topic]: () => import('./H/Topic/Topic.vue'),
  [Routes.videoPlayer]: () => import('./H/video/index.vue'),
  [Routes.videoDetail]: () => import('./H/videoDetail/index.vue'),
  [Routes.videoList]: () => import('./H/downList/index.vue'),
  [Routes.downloaded]: () => import('./H/Downloaded/index.vue'),
  [Routes.download]: () => import('./H/Download/Download.vue'),
  [Routes.my]: () => import('./My/My/My.vue'),
  [Routes.buy]: () => import('./My/Buy/Buy.vue'),
  [Routes.buys]: () => import('./My/Buys/Buys.vue'),
  [Routes.paymentPurchase]: () => import('./My/PaymentPurchase/PaymentPurchase.vue'),
  [Routes.resultPurchase]: () => import('./My/ResultPurchase/ResultPurchase.vue'),
  [Routes.buyBooks]: () => import('./My/BuyBooks/BuyBooks.vue'),
  [Routes.purchaseRecords]: () => import('./My/PurchaseRecords/PurchaseRecords.vue'),
  [Routes.setUp]: () => import('./DIYxitongshezhi/SetUp/SetUp.vue'),
  [Routes.accountSecurity]: () => import('./DIYxitongshezhi/AccountSecurity/AccountSecurity.vue'),
  [Routes.changePassword]: () => import('./DIYxitongshezhi/ChangePassword/ChangePassword.vue'),
  [Routes.passwordVerification]: () => import('./DIYxitongshezhi/PasswordVerification/PasswordVerification.vue'),
  [Routes.verifyPhone]: () => import('./index/setting/modify-password-verify-phone/index.vue'),
  [Routes.phoneVerification]: () => import('./DIYxitongshezhi/PhoneVerification/PhoneVerification.vue'),
  [Routes.bindPhone]: () => import('./DIYxitongshezhi/BindPhone/BindPhone.vue'),
  [Routes.cancelAccount]: () => import('./DIYxitongshezhi/CancelAccount/CancelAccount.vue'),
  [Routes.reasonCancellation]: () => import('./DIYxitongshezhi/ReasonCancellation/ReasonCancellation.vue'),
  [Routes.writeRisk]: () => import('./DIYxitongshezhi/WriteRisk/WriteRisk.vue'),
  [Routes.cancelSubmission]: () => import('./DIYxitongshezhi/CancelSubmission/CancelSubmission.vue'),
  [Routes.logoffProcessing]: () => import('./DIYxitongshezhi/LogoffpProcessing/LogoffpProcessing.vue'),
  [Routes.aboutUs]: () => import('./DIYxitongshezhi/AboutUs/AboutUs.vue'),
  [Routes.registrationAgreement]: () => import('./DIYxitongshezhi/RegistrationAgreement/RegistrationAgreement.vue'),
  [Routes.privacyStrategy]: () => import('./DIYxitongshezhi/PrivacyPolicy/PrivacyPolicy.vue'),
  [Routes.service]: () => import('./service-message/service/service-detail/index.vue'),
  [Routes.userInfo]: () => import('./user/user/info/index.vue'),
  [Routes.avatarCropping]: () => import('./user/user/avatar-cropping/index.vue'),
  [Routes.feedback]: () => import('./index/setting/feedback/index.vue'),
};

/** Registered routes whose screens are not built yet show an honest notice. */
const pending: Loader = () => import('@/components/PendingScreen.vue');

export async function resolveScreen(path: string): Promise<Component> {
  const screen = path as ScreenPath;
  return eager[screen] ?? (await (lazy[screen] ?? pending)()).default;
}
