package com.chengluan.kaoyan.plugins

import android.os.StatFs
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** The free space of the volume that holds the app's private data, where saved videos go. */
@CapacitorPlugin(name = "StorageSpace")
class StorageSpacePlugin : Plugin() {
    @PluginMethod
    fun free(call: PluginCall) {
        try {
            val bytes = StatFs(context.filesDir.path).availableBytes
            call.resolve(JSObject().put("bytes", bytes))
        } catch (e: IllegalArgumentException) {
            call.reject("free space unknown")
        }
    }
}
