package com.chengluan.kaoyan.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.chengluan.kaoyan.plugins.WeChatPlugin
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/** WeChat opens this activity, by its fixed name, with the payment's answer. */
class WXPayEntryActivity : Activity(), IWXAPIEventHandler {
    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        handle(intent)
    }

    override fun onNewIntent(intent: Intent) {
        super.onNewIntent(intent)
        handle(intent)
    }

    private fun handle(intent: Intent) {
        WXAPIFactory.createWXAPI(this, WeChatPlugin.lastAppId, true).handleIntent(intent, this)
        finish()
    }

    override fun onReq(req: BaseReq) = Unit

    override fun onResp(resp: BaseResp) = WeChatPlugin.answer(resp)
}
