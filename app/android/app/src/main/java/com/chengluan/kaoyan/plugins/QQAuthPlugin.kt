package com.chengluan.kaoyan.plugins

import android.content.Intent
import com.chengluan.kaoyan.BuildConfig
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.tencent.connect.UserInfo
import com.tencent.connect.common.Constants
import com.tencent.tauth.DefaultUiListener
import com.tencent.tauth.Tencent
import com.tencent.tauth.UiError
import org.json.JSONObject

/** QQ sign-in through the QQ SDK: authorisation gives the openid, the profile gives name and picture. */
@CapacitorPlugin(name = "QQAuth")
class QQAuthPlugin : Plugin() {
    private var tencent: Tencent? = null
    private var pendingLogin: PluginCall? = null

    private fun sdk(): Tencent? {
        if (BuildConfig.QQ_APP_ID.isEmpty()) return null
        // the user has agreed to the privacy policy before any sign-in button is shown
        Tencent.setIsPermissionGranted(true)
        return tencent ?: Tencent.createInstance(BuildConfig.QQ_APP_ID, context, "${context.packageName}.fileprovider").also { tencent = it }
    }

    private val loginListener = object : DefaultUiListener() {
        override fun onComplete(response: Any?) {
            val call = pendingLogin ?: return
            pendingLogin = null
            val json = response as? JSONObject
            val openid = json?.optString(Constants.PARAM_OPEN_ID).orEmpty()
            if (openid.isEmpty()) return call.reject("QQ gave no openid")
            // the server takes the openid only with the token QQ issued for it
            val accessToken = json?.optString(Constants.PARAM_ACCESS_TOKEN).orEmpty()
            if (accessToken.isEmpty()) return call.reject("QQ gave no access token")
            tencent?.setAccessToken(json?.optString(Constants.PARAM_ACCESS_TOKEN), json?.optString(Constants.PARAM_EXPIRES_IN))
            tencent?.openId = openid
            val result = JSObject()
            result.put("openid", openid)
            // the app signs QQ accounts in by openid; the union id needs a separate grant
            result.put("unionid", "")
            result.put("accessToken", accessToken)
            call.resolve(result)
        }

        override fun onError(error: UiError?) {
            pendingLogin?.reject("QQ sign-in failed: ${error?.errorMessage}")
            pendingLogin = null
        }

        override fun onCancel() {
            pendingLogin?.reject("cancelled")
            pendingLogin = null
        }
    }

    @PluginMethod
    fun authorize(call: PluginCall) {
        val qq = sdk() ?: return call.reject("this build has no QQ app id")
        pendingLogin = call
        activity.runOnUiThread { qq.login(activity, "get_simple_userinfo", loginListener) }
    }

    @PluginMethod
    fun profile(call: PluginCall) {
        val qq = tencent
        if (qq == null || !qq.isSessionValid) return call.reject("no QQ account authorised yet")
        UserInfo(context, qq.qqToken).getUserInfo(object : DefaultUiListener() {
            override fun onComplete(response: Any?) {
                val json = response as? JSONObject ?: return call.reject("QQ gave no profile")
                val userInfo = JSObject()
                userInfo.put("nickName", json.optString("nickname"))
                userInfo.put("avatarUrl", json.optString("figureurl_qq_2").ifEmpty { json.optString("figureurl_qq_1") })
                val result = JSObject()
                result.put("userInfo", userInfo)
                call.resolve(result)
            }

            override fun onError(error: UiError?) = call.reject("QQ profile failed: ${error?.errorMessage}")

            override fun onCancel() = call.reject("cancelled")
        })
    }

    override fun load() {
        loaded = this
    }

    companion object {
        private var loaded: QQAuthPlugin? = null

        /** The QQ app answers the activity, not the bridge: MainActivity passes its results on here. */
        @JvmStatic
        fun answer(requestCode: Int, resultCode: Int, data: Intent?) {
            val plugin = loaded ?: return
            if (requestCode == Constants.REQUEST_LOGIN) Tencent.onActivityResultData(requestCode, resultCode, data, plugin.loginListener)
        }
    }
}
