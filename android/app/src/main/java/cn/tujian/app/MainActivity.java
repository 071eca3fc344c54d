package cn.tujian.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import cn.tujian.app.plugins.AlipayPlugin;
import cn.tujian.app.plugins.AnalyticsPlugin;
import cn.tujian.app.plugins.LocationPlugin;
import cn.tujian.app.plugins.PushPlugin;
import cn.tujian.app.plugins.UpgradePlugin;
import cn.tujian.app.plugins.WechatPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own plugins are not npm packages, so sync does not list them: register them here.
        registerPlugin(WechatPlugin.class);
        registerPlugin(AlipayPlugin.class);
        registerPlugin(PushPlugin.class);
        registerPlugin(AnalyticsPlugin.class);
        registerPlugin(UpgradePlugin.class);
        registerPlugin(LocationPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
