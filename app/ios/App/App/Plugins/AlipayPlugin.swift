import Foundation
import Capacitor
#if canImport(AlipaySDK)
import AlipaySDK
#endif

/// Alipay's app payment: the server signs the order string, the SDK hands it to the Alipay app,
/// which answers through the app's URL scheme.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    /// the URL scheme the Alipay app returns to (Info.plist)
    static let returnScheme = "chengluanalipay"
    private var pending: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(openedUrl(_:)), name: .capacitorOpenURL, object: nil)
    }

    private func finish(_ answer: [AnyHashable: Any]?) {
        guard let call = pending else { return }
        pending = nil
        call.resolve([
            "resultStatus": answer?["resultStatus"] as? String ?? "",
            "memo": answer?["memo"] as? String ?? ""
        ])
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderInfo = call.getString("orderInfo"), !orderInfo.isEmpty else {
            return call.reject("orderInfo missing")
        }
        #if canImport(AlipaySDK)
        pending = call
        DispatchQueue.main.async {
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: AlipayPlugin.returnScheme) { answer in
                self.finish(answer)
            }
        }
        #else
        call.reject("this build has no Alipay SDK")
        #endif
    }

    @objc private func openedUrl(_ notification: Notification) {
        guard let url = (notification.object as? [String: Any])?["url"] as? URL, url.host == "safepay" else { return }
        #if canImport(AlipaySDK)
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { answer in
            self.finish(answer)
        }
        #endif
    }
}
