export interface TitleBarButton {
  text: string;
  fontSize: string;
  width: string;
}

export interface PageEntry {
  path: string;
  title: string;
  /** the screen receives pull-down refresh */
  pullDown: boolean;
  /** the screen draws its own title bar (or none); the frame draws none */
  ownTitleBar: boolean;
  isTabBar: boolean;
  isQuit: boolean;
  nativelyRendered: boolean;
  scrollingAllowed: boolean;
  button?: TitleBarButton;
}

type Flag = 'pull' | 'own' | 'tab' | 'quit' | 'native' | 'scroll';

function page(path: string, title: string, flags: Flag[] = [], button?: TitleBarButton): PageEntry {
  return {
    path,
    title,
    pullDown: flags.includes('pull'),
    ownTitleBar: flags.includes('own'),
    isTabBar: flags.includes('tab'),
    isQuit: flags.includes('quit'),
    nativelyRendered: flags.includes('native'),
    scrollingAllowed: flags.includes('scroll'),
    button,
  };
}

/** Every screen of the app. The first entry is the entry screen. */
export const pageEntries: readonly PageEntry[] = [
  page('/pages/H/HomePage/HomePage', '主页', ['pull', 'own', 'tab', 'quit']),
  page('/pages/DIYxitongshezhi/AboutUs/AboutUs', '关于我们', ['own']),
  page('/pages/DIYxitongshezhi/AccountSecurity/AccountSecurity', '账号与安全', ['own']),
  page('/pages/DIYxitongshezhi/BindPhone/BindPhone', '输入新的手机号', ['own']),
  page('/pages/DIYxitongshezhi/CancelAccount/CancelAccount', '注销账号', ['own']),
  page('/pages/DIYxitongshezhi/CancelSubmission/CancelSubmission', '注销账号提交', ['own']),
  page('/pages/DIYxitongshezhi/ChangePassword/ChangePassword', '修改密码', ['own']),
  page('/pages/DIYxitongshezhi/LogoffpProcessing/LogoffpProcessing', '注销账号提交-处理中', ['own']),
  page('/pages/DIYxitongshezhi/PasswordVerification/PasswordVerification', '改密-旧密码验证', ['own']),
  page('/pages/DIYxitongshezhi/PhoneVerification/PhoneVerification', '修改密码-手机验证', ['own']),
  page('/pages/DIYxitongshezhi/PrivacyPolicy/PrivacyPolicy', '隐私策略', ['own']),
  page('/pages/DIYxitongshezhi/ReasonCancellation/ReasonCancellation', '注销账号原因', ['own']),
  page('/pages/DIYxitongshezhi/RegistrationAgreement/RegistrationAgreement', '用户注册协议', ['own']),
  page('/pages/DIYxitongshezhi/SetUp/SetUp', '系统设置', ['own']),
  page('/pages/DIYxitongshezhi/WriteRisk/WriteRisk', '注销账号风险', ['pull', 'own']),
  page('/pages/H/ChapterTitle/ChapterTitle', '类型章节题目', ['pull', 'own']),
  page('/pages/H/Download/Download', '下载', ['pull', 'own', 'tab', 'quit']),
  page('/pages/H/videoDetail/index', '视频详情', ['native']),
  page('/pages/H/videoDetails/index', 'videoDetails'),
  page('/pages/H/video/index', '视频详情', ['native']),
  page('/pages/H/downList/index', '下载列表', ['pull'], { text: '批量下载', fontSize: '28rpx', width: '120rpx' }),
  page('/pages/H/Downloaded/index', '下载列表', ['pull']),
  page('/pages/H/Exercise/Exercise', '类型章节习题', ['pull', 'own']),
  page('/pages/H/More/More', '更多', ['own']),
  page('/pages/H/Title/Title', '类型二章节题目', ['pull', 'own']),
  page('/pages/H/Topic/Topic', '类型三章节题目', ['pull', 'own']),
  page('/pages/H/Versions/Versions', '版本', ['own']),
  page('/pages/My/Buy/Buy', '购买', ['own']),
  page('/pages/My/BuyBooks/BuyBooks', '我的购买'),
  page('/pages/My/Buys/Buys', '购买', ['own']),
  page('/pages/My/My/My', '我的', ['own', 'tab', 'quit']),
  page('/pages/My/PaymentPurchase/PaymentPurchase', '立即支付-购买', ['own']),
  page('/pages/My/PurchaseRecords/PurchaseRecords', '购买记录', ['own']),
  page('/pages/My/ResultPurchase/ResultPurchase', '支付结果-购买', ['own']),
  page('/pages/login/Binding/Binding', '绑定手机号', ['own']),
  page('/pages/login/ForgetPassword/ForgetPassword', '忘记密码', ['own']),
  page('/pages/login/Login/Login', '密码登录', ['own']),
  page('/pages/login/PrivacyPolicy/PrivacyPolicy', '隐私政策', ['own']),
  page('/pages/login/RegisterProtocol/RegisterProtocol', '用户注册协议', ['own']),
  page('/pages/login/Registration/Registration', '注册', ['own']),
  page('/pages/login/VerificationCodeLogin/VerificationCodeLogin', '验证码登录', ['own']),
  page('/pages/index/setting/modify-password-verify-phone/index', '验证码验证手机号', ['own']),
  page('/pages/index/setting/feedback/index', '我要反馈', ['own']),
  page('/pages/service-message/service/service-detail/index', '客服', ['own', 'tab', 'quit']),
  page('/pages/user/user/info/index', '个人资料', ['own', 'scroll']),
  page('/pages/user/user/avatar-cropping/index', '图像裁剪', ['own', 'scroll']),
];

export const ENTRY_PATH = pageEntries[0].path;

/** A route with or without its leading "/" names the same screen. */
export function normalisePath(path: string): string {
  const p = path.trim();
  return p.startsWith('/') ? p : '/' + p;
}

const byPath = new Map(pageEntries.map((e) => [e.path, e]));

export const PageRegistry = {
  entries: pageEntries,
  lookup(path: string): PageEntry | undefined {
    return byPath.get(normalisePath(path));
  },
};
