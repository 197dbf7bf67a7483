/**
 * Holds the app's screens in one table and derives the rest from it: the route names, the path
 * types, the sign-in list and the lookup by path. `page` turns a short list of flags into a full
 * entry, and a second small table names routes that have no screen. The derived values are
 * computed once at load, each from those above it, so the order of the declarations matters. A
 * path is written once, in its table, and the types follow it, so a misspelt route name fails to
 * compile.
 */
interface TitleBarButton {
  text: string;
  fontSize: string;
  width: string;
}

/**
 * `P` keeps the exact path text as a type. `page` fills it from its argument; the default, any
 * screen's path, suits code that handles entries in general. `ScreenPath` is itself taken from the
 * table, so the table's entries must not rely on that default or the types would define themselves
 * in a circle.
 */
export interface PageEntry<P extends string = ScreenPath> {
  path: P;
  title: string;
  /** the screen receives pull-down refresh */
  pullDown: boolean;
  /** the screen draws its own title bar (or none); the frame draws none */
  ownTitleBar: boolean;
  /**
   * The path also has to be listed in `tabItems` to get a button in the bar; this flag alone adds
   * none.
   */
  isTabBar: boolean;
  /**
   * Set on the same screens as `isTabBar`; a new tab needs both flags, which the tests check.
   */
  isQuit: boolean;
  nativelyRendered: boolean;
  scrollingAllowed: boolean;
  /** while nobody is signed in the router opens password sign-in instead (tabs excepted) */
  needsLogin: boolean;
  /**
   * Absent on screens without a title bar button; `videoList` is the one that sets it.
   */
  button?: TitleBarButton;
}

/**
 * Each flag switches on one boolean of `PageEntry`. As a closed union it turns a misspelt flag
 * into a compile error instead of a setting that silently stays off.
 */
type Flag = 'pull' | 'own' | 'tab' | 'quit' | 'native' | 'scroll' | 'login';

/**
 * Flags left out become `false`, so a bare `page(path, title)` is a plain screen with the frame's
 * title bar and no sign-in. `P` is inferred from the literal path; typing the parameter as
 * `string` would lose the exact paths that `ScreenPath` is built from.
 */
function page<P extends string>(path: P, title: string, flags: Flag[] = [], button?: TitleBarButton): PageEntry<P> {
  return {
    path,
    title,
    pullDown: flags.includes('pull'),
    ownTitleBar: flags.includes('own'),
    isTabBar: flags.includes('tab'),
    isQuit: flags.includes('quit'),
    nativelyRendered: flags.includes('native'),
    scrollingAllowed: flags.includes('scroll'),
    needsLogin: flags.includes('login'),
    button,
  };
}

/** Every screen of the app, by name. The first entry is the entry screen. */
const screens = {
  home: page('/pages/H/HomePage/HomePage', '主页', ['pull', 'own', 'tab', 'quit']),
  aboutUs: page('/pages/DIYxitongshezhi/AboutUs/AboutUs', '关于我们', ['own']),
  accountSecurity: page('/pages/DIYxitongshezhi/AccountSecurity/AccountSecurity', '账号与安全', ['own', 'login']),
  bindPhone: page('/pages/DIYxitongshezhi/BindPhone/BindPhone', '输入新的手机号', ['own', 'login']),
  cancelAccount: page('/pages/DIYxitongshezhi/CancelAccount/CancelAccount', '注销账号', ['own', 'login']),
  cancelSubmission: page('/pages/DIYxitongshezhi/CancelSubmission/CancelSubmission', '注销账号提交', ['own', 'login']),
  changePassword: page('/pages/DIYxitongshezhi/ChangePassword/ChangePassword', '修改密码', ['own', 'login']),
  logoffProcessing: page('/pages/DIYxitongshezhi/LogoffpProcessing/LogoffpProcessing', '注销账号提交-处理中', ['own', 'login']),
  passwordVerification: page('/pages/DIYxitongshezhi/PasswordVerification/PasswordVerification', '改密-旧密码验证', ['own', 'login']),
  phoneVerification: page('/pages/DIYxitongshezhi/PhoneVerification/PhoneVerification', '修改密码-手机验证', ['own', 'login']),
  privacyStrategy: page('/pages/DIYxitongshezhi/PrivacyPolicy/PrivacyPolicy', '隐私策略', ['own']),
  reasonCancellation: page('/pages/DIYxitongshezhi/ReasonCancellation/ReasonCancellation', '注销账号原因', ['own', 'login']),
  registrationAgreement: page('/pages/DIYxitongshezhi/RegistrationAgreement/RegistrationAgreement', '用户注册协议', ['own']),
  setUp: page('/pages/DIYxitongshezhi/SetUp/SetUp', '系统设置', ['own']),
  writeRisk: page('/pages/DIYxitongshezhi/WriteRisk/WriteRisk', '注销账号风险', ['pull', 'own', 'login']),
  chapterTitle: page('/pages/H/ChapterTitle/ChapterTitle', '类型章节题目', ['pull', 'own']),
  download: page('/pages/H/Download/Download', '下载', ['pull', 'own', 'tab', 'quit']),
  videoDetail: page('/pages/H/videoDetail/index', '视频详情', ['native']),
  videoDetails: page('/pages/H/videoDetails/index', 'videoDetails'),
  videoPlayer: page('/pages/H/video/index', '视频详情', ['native']),
  videoList: page('/pages/H/downList/index', '下载列表', ['pull'], { text: '批量下载', fontSize: '28rpx', width: '120rpx' }),
  downloaded: page('/pages/H/Downloaded/index', '下载列表', ['pull']),
  exercise: page('/pages/H/Exercise/Exercise', '类型章节习题', ['pull', 'own']),
  more: page('/pages/H/More/More', '更多', ['own']),
  title: page('/pages/H/Title/Title', '类型二章节题目', ['pull', 'own']),
  topic: page('/pages/H/Topic/Topic', '类型三章节题目', ['pull', 'own']),
  versions: page('/pages/H/Versions/Versions', '版本', ['own']),
  buy: page('/pages/My/Buy/Buy', '购买', ['own', 'login']),
  buyBooks: page('/pages/My/BuyBooks/BuyBooks', '我的购买', ['login']),
  buys: page('/pages/My/Buys/Buys', '购买', ['own', 'login']),
  my: page('/pages/My/My/My', '我的', ['own', 'tab', 'quit', 'login']),
  paymentPurchase: page('/pages/My/PaymentPurchase/PaymentPurchase', '立即支付-购买', ['own', 'login']),
  purchaseRecords: page('/pages/My/PurchaseRecords/PurchaseRecords', '购买记录', ['own', 'login']),
  resultPurchase: page('/pages/My/ResultPurchase/ResultPurchase', '支付结果-购买', ['own', 'login']),
  binding: page('/pages/login/Binding/Binding', '绑定手机号', ['own']),
  forgetPassword: page('/pages/login/ForgetPassword/ForgetPassword', '忘记密码', ['own']),
  login: page('/pages/login/Login/Login', '密码登录', ['own']),
  privacyPolicy: page('/pages/login/PrivacyPolicy/PrivacyPolicy', '隐私政策', ['own']),
  registerProtocol: page('/pages/login/RegisterProtocol/RegisterProtocol', '用户注册协议', ['own']),
  registration: page('/pages/login/Registration/Registration', '注册', ['own']),
  codeLogin: page('/pages/login/VerificationCodeLogin/VerificationCodeLogin', '验证码登录', ['own']),
  verifyPhone: page('/pages/index/setting/modify-password-verify-phone/index', '验证码验证手机号', ['own', 'login']),
  feedback: page('/pages/index/setting/feedback/index', '我要反馈', ['own', 'login']),
  service: page('/pages/service-message/service/service-detail/index', '客服', ['own', 'tab', 'quit', 'login']),
  userInfo: page('/pages/user/user/info/index', '个人资料', ['own', 'scroll', 'login']),
  avatarCropping: page('/pages/user/user/avatar-cropping/index', '图像裁剪', ['own', 'scroll', 'login']),
} as const;

/** Routes the app names that no screen answers: opening one opens nothing. */
const unscreened = {
  /** where a tap on a push notification asks to go */
  messageType: { path: '/pages/service-message/message/message-type/index', needsLogin: true },
  /** the configured sign-in address; screens send users to `login` instead */
  codeLoginPage: { path: '/pages/user/login/login-code/index', needsLogin: false },
} as const;

/**
 * Maps each name to the literal type of its own path, so `Routes.home` has the home path as its
 * type and not just `string`.
 */
type PathsOf<T extends Record<string, { path: string }>> = { readonly [K in keyof T]: T[K]['path'] };

/**
 * `Object.fromEntries` forgets which name goes with which value, so the cast restores it. It holds
 * because each pair is made from the same name and entry: `{ more: { path: '/x' } }` becomes `{
 * more: '/x' }`.
 */
function pathsOf<T extends Record<string, { path: string }>>(table: T): PathsOf<T> {
  return Object.fromEntries(Object.entries(table).map(([name, entry]) => [name, entry.path])) as PathsOf<T>;
}

/** Every route by its name; code writes `Routes.videoList`, never the path. */
export const Routes: PathsOf<typeof screens> & PathsOf<typeof unscreened> = { ...pathsOf(screens), ...pathsOf(unscreened) };

/**
 * Includes the names without a screen, so having a `RouteName` or `RoutePath` does not mean a
 * lookup will find an entry. Use `ScreenPath` where a screen is required.
 */
export type RouteName = keyof typeof Routes;
export type RoutePath = (typeof Routes)[RouteName];
/** A route with a screen of its own. */
export type ScreenPath = (typeof screens)[keyof typeof screens]['path'];

/**
 * `Object.values` keeps the order in which the table is written, so `home` must stay its first
 * line to remain the entry screen.
 */
export const pageEntries: readonly PageEntry[] = Object.values(screens);

/** Routes that need a signed-in user; the router opens sign-in instead while nobody is. */
export const needLoginPages: readonly RoutePath[] = [...pageEntries, ...Object.values(unscreened)]
  .filter((e) => e.needsLogin)
  .map((e) => e.path);

/** A route with or without its leading "/" names the same screen. */
export function normalisePath(path: string): string {
  // Trimming comes first, or a leading space would hide the slash and a second one would be added.
  // `pages/H/More/More` becomes `/pages/H/More/More`; an empty path becomes `/`, which matches no
  // screen.
  const p = path.trim();
  return p.startsWith('/') ? p : '/' + p;
}

/**
 * Keys are the paths as written in the table, each with its leading slash. If two entries shared a
 * path the later one would win, so paths must stay unique.
 */
const byPath = new Map<string, PageEntry>(pageEntries.map((e) => [e.path, e]));

/**
 * The way to get from a path to its screen's settings; both members read the same entries, so an
 * entry found by `lookup` is also in `entries`.
 */
export const PageRegistry = {
  entries: pageEntries,
  // Gives `undefined` for an unknown path and for the routes in `unscreened`, so callers must
  // handle a route that has a name but no entry. The match is exact: a path that still carries a
  // query string is not found.
  lookup(path: string): PageEntry | undefined {
    return byPath.get(normalisePath(path));
  },
};
