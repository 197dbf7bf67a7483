import UIKit
import Capacitor

/// The bridge with the app's own plugins, which live in this target rather than in packages.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AppUpdaterPlugin())
        bridge?.registerPluginInstance(AlipayPlugin())
        bridge?.registerPluginInstance(QQAuthPlugin())
        bridge?.registerPluginInstance(StorageSpacePlugin())
    }
}
