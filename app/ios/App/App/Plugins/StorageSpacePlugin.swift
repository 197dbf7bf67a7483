import Foundation
import Capacitor

/// The free space of the volume that holds the app's documents, where saved videos go, as iOS
/// counts it for what the user asks to keep (purgeable space included). Declared in
/// PrivacyInfo.xcprivacy: checking there is room before writing files.
@objc(StorageSpacePlugin)
public class StorageSpacePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "StorageSpacePlugin"
    public let jsName = "StorageSpace"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "free", returnType: CAPPluginReturnPromise)
    ]

    @objc func free(_ call: CAPPluginCall) {
        let documents = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask)[0]
        guard let values = try? documents.resourceValues(forKeys: [.volumeAvailableCapacityForImportantUsageKey]),
              let bytes = values.volumeAvailableCapacityForImportantUsage else {
            return call.reject("free space unknown")
        }
        call.resolve(["bytes": bytes])
    }
}
