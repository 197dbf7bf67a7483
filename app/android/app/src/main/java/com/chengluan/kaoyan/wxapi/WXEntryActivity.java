package com.chengluan.kaoyan.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat opens this activity, by its fixed name, with sign-in and sharing answers for the WeChat plugin. */
public class WXEntryActivity extends WechatResponseActivity {}
