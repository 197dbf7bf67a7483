package com.chengluan.kaoyan.plugins

import com.alipay.sdk.app.PayTask
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.util.concurrent.Executors

/** Alipay's app payment: the server signs the order string, the SDK hands it to the Alipay app. */
@CapacitorPlugin(name = "Alipay")
class AlipayPlugin : Plugin() {
    private val worker = Executors.newSingleThreadExecutor()

    @PluginMethod
    fun pay(call: PluginCall) {
        val orderInfo = call.getString("orderInfo")
        if (orderInfo.isNullOrEmpty()) return call.reject("orderInfo missing")
        // payV2 blocks until the Alipay app answers, so it must not run on the main thread
        worker.execute {
            try {
                val answer = PayTask(activity).payV2(orderInfo, true)
                val result = JSObject()
                result.put("resultStatus", answer["resultStatus"] ?: "")
                result.put("memo", answer["memo"] ?: "")
                call.resolve(result)
            } catch (e: Exception) {
                call.reject("Alipay failed", e)
            }
        }
    }
}
