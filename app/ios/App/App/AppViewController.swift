import UIKit
import Capacitor

/// The bridge with the app's own plugins, which live in this target rather than in packages.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AppUpdaterPlugin())
        bridge?.registerPluginInstance(AlipayPlugin())
        bridge?.registerPluginInstance(QQAuthPlugin())
        bridge?.registerPluginInstance(StorageSpacePlugin())
        // the system's own ground follows light and dark, so nothing white shows before the page paints
        view.backgroundColor = .systemBackground
        webView?.backgroundColor = .systemBackground
        webView?.isOpaque = false
    }
}
