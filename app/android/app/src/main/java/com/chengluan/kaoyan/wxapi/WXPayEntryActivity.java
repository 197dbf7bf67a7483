package com.chengluan.kaoyan.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat opens this activity, by its fixed name, with WeChat Pay's answer for the WeChat plugin. */
public class WXPayEntryActivity extends WechatResponseActivity {}
