package com.chengluan.kaoyan.plugins

import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File
import java.net.HttpURLConnection
import java.net.URL
import java.security.MessageDigest
import java.util.concurrent.Executors

/**
 * Downloads an application package into the app's cache, reporting the SHA-256 of its bytes
 * for the app to compare with the update answer, and hands it to the system installer, which
 * itself refuses a package signed by anyone else.
 */
@CapacitorPlugin(name = "AppUpdater")
class AppUpdaterPlugin : Plugin() {
    private val worker = Executors.newSingleThreadExecutor()

    private fun updatesDir(): File = File(context.cacheDir, "updates").apply { mkdirs() }

    @PluginMethod
    fun download(call: PluginCall) {
        val url = call.getString("url") ?: return call.reject("url missing")
        val timeout = call.getInt("timeoutMs") ?: 60_000
        if (!url.startsWith("https://")) return call.reject("packages come over https only")
        worker.execute {
            val target = File(updatesDir(), "package-${System.currentTimeMillis()}.apk")
            try {
                val connection = URL(url).openConnection() as HttpURLConnection
                connection.connectTimeout = timeout
                connection.readTimeout = timeout
                val status = connection.responseCode
                if (status == 200) connection.inputStream.use { input -> target.outputStream().use { input.copyTo(it) } }
                connection.disconnect()
                val result = JSObject()
                result.put("statusCode", status)
                result.put("tempFilePath", if (status == 200) target.absolutePath else "")
                result.put("sha256", if (status == 200) sha256(target) else "")
                call.resolve(result)
            } catch (e: Exception) {
                target.delete()
                call.reject("download failed", e)
            }
        }
    }

    @PluginMethod
    fun install(call: PluginCall) {
        val path = call.getString("tempFilePath") ?: return call.reject("tempFilePath missing")
        val force = call.getBoolean("force") ?: false
        worker.execute {
            val file = File(path).canonicalFile
            // only a file this plugin downloaded, of this app, newer than the installed one
            if (file.parentFile != updatesDir().canonicalFile || !file.isFile) return@execute call.reject("not a downloaded package")
            val info = context.packageManager.getPackageArchiveInfo(file.absolutePath, 0)
            if (info == null || info.packageName != context.packageName) return@execute call.reject("not this app's package")
            if (!force && versionCode(info) <= versionCode(context.packageManager.getPackageInfo(context.packageName, 0))) {
                return@execute call.reject("package is not newer than the installed app")
            }
            activity.runOnUiThread { handOver(call, file) }
        }
    }

    private fun handOver(call: PluginCall, file: File) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.packageManager.canRequestPackageInstalls()) {
            val settings = Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
            activity.startActivity(settings)
            return call.reject("installing updates is not allowed yet")
        }
        val uri = FileProvider.getUriForFile(context, "${context.packageName}.fileprovider", file)
        val intent = Intent(Intent.ACTION_VIEW)
            .setDataAndType(uri, "application/vnd.android.package-archive")
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
        activity.startActivity(intent)
        call.resolve()
    }

    // The system installer ends this process when it replaces the app, and the new version starts
    // from the launcher. Reloading the web view now would run the update check again and offer
    // the same package while the installer is still asking.
    @PluginMethod
    fun restart(call: PluginCall) {
        call.resolve()
    }

    @Suppress("DEPRECATION")
    private fun versionCode(info: android.content.pm.PackageInfo): Long =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) info.longVersionCode else info.versionCode.toLong()

    private fun sha256(file: File): String {
        val digest = MessageDigest.getInstance("SHA-256")
        file.inputStream().use { input ->
            val buffer = ByteArray(64 * 1024)
            while (true) {
                val n = input.read(buffer)
                if (n < 0) break
                digest.update(buffer, 0, n)
            }
        }
        return digest.digest().joinToString("") { "%02x".format(it) }
    }
}
