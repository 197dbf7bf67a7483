package com.chengluan.kaoyan;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
