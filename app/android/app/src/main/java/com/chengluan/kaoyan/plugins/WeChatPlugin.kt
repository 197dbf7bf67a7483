package com.chengluan.kaoyan.plugins

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/** WeChat Pay through the WeChat SDK: the server prepares and signs the parameters, WXPayEntryActivity brings the answer. */
@CapacitorPlugin(name = "WeChat")
class WeChatPlugin : Plugin() {
    @PluginMethod
    fun pay(call: PluginCall) {
        val appid = call.getString("appid")
        // a JSON number arrives as Integer or Long, whichever fits
        val timestamp = (call.data.opt("timestamp") as? Number)?.toLong()
        val fields = listOf("partnerid", "prepayid", "package", "noncestr", "sign").map { call.getString(it) }
        if (appid.isNullOrEmpty() || timestamp == null || fields.any { it.isNullOrEmpty() }) {
            return call.reject("payment parameters incomplete")
        }
        val api = WXAPIFactory.createWXAPI(context, appid, true)
        api.registerApp(appid)
        if (!api.isWXAppInstalled) return call.reject("WeChat is not installed")
        val req = PayReq().apply {
            appId = appid
            partnerId = fields[0]
            prepayId = fields[1]
            packageValue = fields[2]
            nonceStr = fields[3]
            timeStamp = timestamp.toString()
            sign = fields[4]
        }
        lastAppId = appid
        pending = call
        if (!api.sendReq(req)) {
            pending = null
            call.reject("WeChat is not available")
        }
    }

    companion object {
        private var pending: PluginCall? = null

        /** the app id of the payment under way, for the answer's activity */
        @JvmStatic
        var lastAppId: String = ""
            private set

        @JvmStatic
        fun answer(resp: BaseResp) {
            val call = pending ?: return
            pending = null
            val result = JSObject()
            result.put("errCode", resp.errCode)
            call.resolve(result)
        }
    }
}
