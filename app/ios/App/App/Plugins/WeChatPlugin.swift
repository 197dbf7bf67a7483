import Foundation
import Capacitor
#if canImport(WechatOpenSDK)
import WechatOpenSDK
#endif

/// WeChat Pay through the WeChat SDK: the server prepares and signs the payment parameters,
/// the WeChat app answers through the app's URL scheme or universal link.
@objc(WeChatPlugin)
public class WeChatPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WeChatPlugin"
    public let jsName = "WeChat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    static let universalLink = "https://app.chengluan.com/wechat/"

    #if canImport(WechatOpenSDK)
    private var pending: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(openedUrl(_:)), name: .capacitorOpenURL, object: nil)
        NotificationCenter.default.addObserver(self, selector: #selector(openedLink(_:)), name: .capacitorOpenUniversalLink, object: nil)
    }

    @objc private func openedUrl(_ notification: Notification) {
        guard let url = (notification.object as? [String: Any])?["url"] as? URL else { return }
        WXApi.handleOpen(url, delegate: self)
    }

    @objc private func openedLink(_ notification: Notification) {
        guard let url = (notification.object as? [String: Any])?["url"] as? URL else { return }
        let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
        activity.webpageURL = url
        WXApi.handleOpenUniversalLink(activity, delegate: self)
    }
    #endif

    @objc func pay(_ call: CAPPluginCall) {
        guard let appid = call.getString("appid"), !appid.isEmpty,
              let partnerid = call.getString("partnerid"), let prepayid = call.getString("prepayid"),
              let package = call.getString("package"), let noncestr = call.getString("noncestr"),
              let timestamp = call.getInt("timestamp"), let sign = call.getString("sign") else {
            return call.reject("payment parameters incomplete")
        }
        #if canImport(WechatOpenSDK)
        DispatchQueue.main.async {
            WXApi.registerApp(appid, universalLink: WeChatPlugin.universalLink)
            let req = PayReq()
            req.partnerId = partnerid
            req.prepayId = prepayid
            req.package = package
            req.nonceStr = noncestr
            req.timeStamp = UInt32(timestamp)
            req.sign = sign
            self.pending = call
            WXApi.send(req) { sent in
                if !sent {
                    self.pending = nil
                    call.reject("WeChat is not available")
                }
            }
        }
        #else
        call.reject("this build has no WeChat SDK")
        #endif
    }
}

#if canImport(WechatOpenSDK)
extension WeChatPlugin: WXApiDelegate {
    public func onResp(_ resp: BaseResp) {
        guard resp is PayResp, let call = pending else { return }
        pending = nil
        call.resolve(["errCode": Int(resp.errCode)])
    }
}
#endif
