package com.chengluan.kaoyan;

import android.content.Intent;
import android.os.Bundle;
import com.chengluan.kaoyan.plugins.AlipayPlugin;
import com.chengluan.kaoyan.plugins.AppUpdaterPlugin;
import com.chengluan.kaoyan.plugins.QQAuthPlugin;
import com.chengluan.kaoyan.plugins.StorageSpacePlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins must be known before the bridge starts
        registerPlugin(AppUpdaterPlugin.class);
        registerPlugin(AlipayPlugin.class);
        registerPlugin(QQAuthPlugin.class);
        registerPlugin(StorageSpacePlugin.class);
        super.onCreate(savedInstanceState);
    }

    @Override
    protected void onActivityResult(int requestCode, int resultCode, Intent data) {
        super.onActivityResult(requestCode, resultCode, data);
        QQAuthPlugin.answer(requestCode, resultCode, data);
    }
}
