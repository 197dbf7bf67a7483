/*
 * Maps each route except home to a function that imports its Vue component on demand.
 * resolveScreen reaches this table through a dynamic import, looks the path up, calls the loader
 * and takes the module's default export. Opening a screen for the first time can therefore cost
 * two fetches, the table and then the screen, while later openings reuse modules already loaded.
 * TitleBar is re-exported here, which ties it to the table and makes it available before any of
 * these screens asks for it.
 */
import type { Component } from 'vue';
import { Routes, type ScreenPath } from '@/common/config/pageRegistry';

export { default as TitleBar } from '@/components/TitleBar.vue';

/**
 * A function and not a promise: building the table starts no import, and a screen is requested
 * only when its entry is called.
 */
type Loader = () => Promise<{ default: Component }>;

/**
 * Routes.home must keep its literal type. Were it widened to string, Exclude would leave never,
 * and the Record below would no longer demand a loader for each registered path.
 */
export type LaterScreenPath = Exclude<ScreenPath, typeof Routes.home>;

/** Every registered route but the home tab loads its screen when first opened. */
export const laterScreens: Record<LaterScreenPath, Loader> = {
  // The import paths are literals, so the bundler can find each screen at build time and split it
  // off.
  [Routes.login]: () => import('./signin/PasswordSignIn/PasswordSignIn.vue'),
  [Routes.codeLogin]: () => import('./signin/SmsSignIn/SmsSignIn.vue'),
  [Routes.registration]: () => import('./signin/Registration/Registration.vue'),
  [Routes.registerProtocol]: () => import('./legal/RegistrationAgreement/RegistrationAgreement.vue'),
  [Routes.privacyPolicy]: () => import('./legal/PrivacyPolicy/PrivacyPolicy.vue'),
  [Routes.forgetPassword]: () => import('./signin/PasswordReset/PasswordReset.vue'),
  [Routes.binding]: () => import('./signin/PhoneBinding/PhoneBinding.vue'),
  [Routes.more]: () => import('./home/More/More.vue'),
  [Routes.versions]: () => import('./study/Versions/Versions.vue'),
  [Routes.chapterTitle]: () => import('./study/ChapterTree/ChapterTree.vue'),
  [Routes.exercise]: () => import('./study/Exercises/Exercises.vue'),
  [Routes.title]: () => import('./study/ChapterTitles/ChapterTitles.vue'),
  [Routes.topic]: () => import('./study/ChapterTopics/ChapterTopics.vue'),
  [Routes.videoPlayer]: () => import('./video/LessonPlayer/LessonPlayer.vue'),
  // This key and the next differ by one letter but open different components, so mixing them up
  // still type-checks.
  [Routes.videoDetail]: () => import('./video/LessonDetail/LessonDetail.vue'),
  [Routes.videoDetails]: () => import('./video/VideoDetails/VideoDetails.vue'),
  [Routes.videoList]: () => import('./downloads/ChapterVideos/ChapterVideos.vue'),
  [Routes.downloaded]: () => import('./downloads/DownloadedVideos/DownloadedVideos.vue'),
  [Routes.download]: () => import('./downloads/DownloadTab/DownloadTab.vue'),
  [Routes.my]: () => import('./profile/MyTab/MyTab.vue'),
  [Routes.buy]: () => import('./purchases/Buy/Buy.vue'),
  [Routes.buys]: () => import('./purchases/BuySingleOffer/BuySingleOffer.vue'),
  [Routes.paymentPurchase]: () => import('./purchases/Payment/Payment.vue'),
  [Routes.resultPurchase]: () => import('./purchases/PaymentResult/PaymentResult.vue'),
  [Routes.buyBooks]: () => import('./purchases/MyPurchases/MyPurchases.vue'),
  [Routes.purchaseRecords]: () => import('./purchases/PurchaseRecords/PurchaseRecords.vue'),
  [Routes.setUp]: () => import('./settings/Settings/Settings.vue'),
  [Routes.accountSecurity]: () => import('./settings/AccountSecurity/AccountSecurity.vue'),
  [Routes.changePassword]: () => import('./settings/ChangePassword/ChangePassword.vue'),
  // Route and folder names part ways here: passwordVerification opens OldPasswordChange, while
  // phoneVerification opens NewPassword. Follow the import to find a screen's source.
  [Routes.passwordVerification]: () => import('./settings/OldPasswordChange/OldPasswordChange.vue'),
  [Routes.verifyPhone]: () => import('./settings/VerifyPhone/VerifyPhone.vue'),
  [Routes.phoneVerification]: () => import('./settings/NewPassword/NewPassword.vue'),
  [Routes.bindPhone]: () => import('./settings/NewPhoneNumber/NewPhoneNumber.vue'),
  [Routes.cancelAccount]: () => import('./account/CancelAccount/CancelAccount.vue'),
  [Routes.reasonCancellation]: () => import('./account/CancellationReasons/CancellationReasons.vue'),
  [Routes.writeRisk]: () => import('./account/CancellationRisks/CancellationRisks.vue'),
  [Routes.cancelSubmission]: () => import('./account/CancellationSubmitted/CancellationSubmitted.vue'),
  [Routes.logoffProcessing]: () => import('./account/CancellationProcessing/CancellationProcessing.vue'),
  [Routes.aboutUs]: () => import('./settings/AboutUs/AboutUs.vue'),
  // Separate components from the ones registerProtocol and privacyPolicy open, so a change to one
  // pair does not reach the other.
  [Routes.registrationAgreement]: () => import('./legal/SettingsRegistrationAgreement/SettingsRegistrationAgreement.vue'),
  [Routes.privacyStrategy]: () => import('./legal/SettingsPrivacyPolicy/SettingsPrivacyPolicy.vue'),
  [Routes.service]: () => import('./chat/ServiceChat/ServiceChat.vue'),
  [Routes.userInfo]: () => import('./profile/ProfileInfo/ProfileInfo.vue'),
  [Routes.avatarCropping]: () => import('./profile/AvatarCropping/AvatarCropping.vue'),
  [Routes.feedback]: () => import('./settings/Feedback/Feedback.vue'),
};
