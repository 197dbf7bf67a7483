import Foundation
import Capacitor
import CryptoKit

/// Downloads report the SHA-256 of their bytes, as on Android; iOS installs apps from the
/// App Store only, so a downloaded package is refused.
@objc(AppUpdaterPlugin)
public class AppUpdaterPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppUpdaterPlugin"
    public let jsName = "AppUpdater"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "download", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "install", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "restart", returnType: CAPPluginReturnPromise)
    ]

    private var updatesDir: URL {
        FileManager.default.temporaryDirectory.appendingPathComponent("updates", isDirectory: true)
    }

    @objc func download(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address), url.scheme == "https" else {
            return call.reject("packages come over https only")
        }
        let timeout = Double(call.getInt("timeoutMs") ?? 60_000) / 1000
        var request = URLRequest(url: url)
        request.timeoutInterval = timeout
        let dir = updatesDir
        URLSession.shared.downloadTask(with: request) { file, response, error in
            guard let file = file, let http = response as? HTTPURLResponse, error == nil else {
                return call.reject("download failed")
            }
            guard http.statusCode == 200 else {
                return call.resolve(["statusCode": http.statusCode, "tempFilePath": "", "sha256": ""])
            }
            do {
                try FileManager.default.createDirectory(at: dir, withIntermediateDirectories: true)
                let target = dir.appendingPathComponent(UUID().uuidString + ".ipa")
                try FileManager.default.moveItem(at: file, to: target)
                let data = try Data(contentsOf: target, options: .mappedIfSafe)
                let sha256 = SHA256.hash(data: data).map { String(format: "%02x", $0) }.joined()
                call.resolve(["statusCode": 200, "tempFilePath": target.path, "sha256": sha256])
            } catch {
                call.reject("download failed")
            }
        }.resume()
    }

    @objc func install(_ call: CAPPluginCall) {
        let path = URL(fileURLWithPath: call.getString("tempFilePath") ?? "").standardizedFileURL
        if path.deletingLastPathComponent().path == updatesDir.standardizedFileURL.path {
            try? FileManager.default.removeItem(at: path)
        }
        call.reject("iOS installs updates from the App Store only")
    }

    @objc func restart(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.bridge?.webView?.reload()
            call.resolve()
        }
    }
}
