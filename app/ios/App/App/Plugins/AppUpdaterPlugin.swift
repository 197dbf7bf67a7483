import Foundation
import Capacitor
import CryptoKit

/// iOS installs apps from the App Store only: a downloaded package is checked and then refused.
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
                return call.resolve(["statusCode": http.statusCode, "tempFilePath": ""])
            }
            do {
                try FileManager.default.createDirectory(at: dir, withIntermediateDirectories: true)
                let target = dir.appendingPathComponent(UUID().uuidString + ".ipa")
                try FileManager.default.moveItem(at: file, to: target)
                call.resolve(["statusCode": 200, "tempFilePath": target.path])
            } catch {
                call.reject("download failed")
            }
        }.resume()
    }

    @objc func install(_ call: CAPPluginCall) {
        let path = URL(fileURLWithPath: call.getString("tempFilePath") ?? "").standardizedFileURL
        let expected = (call.getString("sha256") ?? "").lowercased()
        guard path.deletingLastPathComponent().path == updatesDir.standardizedFileURL.path,
              let data = try? Data(contentsOf: path) else {
            return call.reject("not a downloaded package")
        }
        let actual = SHA256.hash(data: data).map { String(format: "%02x", $0) }.joined()
        try? FileManager.default.removeItem(at: path)
        guard expected.count == 64, actual == expected else {
            return call.reject("package checksum does not match the update answer")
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
