import Foundation
import Capacitor
#if canImport(TencentOpenAPI)
import TencentOpenAPI
#endif

/// QQ sign-in through the QQ SDK: authorisation gives the openid, the profile gives name and picture.
@objc(QQAuthPlugin)
public class QQAuthPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "QQAuthPlugin"
    public let jsName = "QQAuth"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "authorize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "profile", returnType: CAPPluginReturnPromise)
    ]

    /// set per build (local.xcconfig), never in the repository
    private var appId: String { Bundle.main.object(forInfoDictionaryKey: "ChengluanQQAppId") as? String ?? "" }

    #if canImport(TencentOpenAPI)
    private var oauth: TencentOAuth?
    private var pendingLogin: CAPPluginCall?
    private var pendingProfile: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(openedUrl(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(openedUrl(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc private func openedUrl(_ notification: Notification) {
        guard let url = (notification.object as? [String: Any])?["url"] as? URL else { return }
        if TencentOAuth.canHandleUniversalLink(url) { TencentOAuth.handleUniversalLink(url) } else { TencentOAuth.handleOpen(url) }
    }
    #endif

    @objc func authorize(_ call: CAPPluginCall) {
        #if canImport(TencentOpenAPI)
        guard !appId.isEmpty else { return call.reject("this build has no QQ app id") }
        DispatchQueue.main.async {
            // the user has agreed to the privacy policy before any sign-in button is shown
            TencentOAuth.setIsUserAgreedAuthorization(true)
            let oauth = self.oauth ?? TencentOAuth(appId: self.appId, andUniversalLink: "https://app.chengluan.com/qq_conn/\(self.appId)/", andDelegate: self)
            self.oauth = oauth
            self.pendingLogin = call
            oauth.authorize([kOPEN_PERMISSION_GET_SIMPLE_USER_INFO])
        }
        #else
        call.reject("this build has no QQ SDK")
        #endif
    }

    @objc func profile(_ call: CAPPluginCall) {
        #if canImport(TencentOpenAPI)
        DispatchQueue.main.async {
            guard let oauth = self.oauth, oauth.isSessionValid() else { return call.reject("no QQ account authorised yet") }
            self.pendingProfile = call
            oauth.getUserInfo()
        }
        #else
        call.reject("this build has no QQ SDK")
        #endif
    }
}

#if canImport(TencentOpenAPI)
extension QQAuthPlugin: TencentSessionDelegate {
    public func tencentDidLogin() {
        guard let call = pendingLogin else { return }
        pendingLogin = nil
        guard let openid = oauth?.openId, !openid.isEmpty else { return call.reject("QQ gave no openid") }
        // the server takes the openid only with the token QQ issued for it
        guard let accessToken = oauth?.accessToken, !accessToken.isEmpty else { return call.reject("QQ gave no access token") }
        // the app signs QQ accounts in by openid; the union id needs a separate grant
        call.resolve(["openid": openid, "unionid": "", "accessToken": accessToken])
    }

    public func tencentDidNotLogin(_ cancelled: Bool) {
        pendingLogin?.reject(cancelled ? "cancelled" : "QQ sign-in failed")
        pendingLogin = nil
    }

    public func tencentDidNotNetWork() {
        pendingLogin?.reject("QQ sign-in failed: no network")
        pendingLogin = nil
    }

    public func getUserInfoResponse(_ response: APIResponse!) {
        guard let call = pendingProfile else { return }
        pendingProfile = nil
        guard Int(response.retCode) == Int(URLREQUEST_SUCCEED.rawValue), let json = response.jsonResponse else {
            return call.reject("QQ profile failed")
        }
        let avatar = (json["figureurl_qq_2"] as? String).flatMap { $0.isEmpty ? nil : $0 } ?? json["figureurl_qq_1"] as? String ?? ""
        call.resolve(["userInfo": ["nickName": json["nickname"] as? String ?? "", "avatarUrl": avatar]])
    }
}
#endif
