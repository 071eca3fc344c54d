package cn.tujian.app;

import android.os.Build;
import android.os.Bundle;
import android.view.ViewGroup;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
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
        keepInputsAboveKeyboard();
    }

    /**
     * Android 15 draws edge to edge, where the window no longer shrinks for the keyboard, and
     * Capacitor's margins for it (adjustMarginsForEdgeToEdge) cover the system bars only: the keyboard
     * would cover the lower inputs. The same margins, with the keyboard's height at the bottom while it
     * is up, replace Capacitor's listener.
     */
    private void keepInputsAboveKeyboard() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) return;
        ViewCompat.setOnApplyWindowInsetsListener(getBridge().getWebView(), (v, windowInsets) -> {
            Insets bars = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            Insets ime = windowInsets.getInsets(WindowInsetsCompat.Type.ime());
            ViewGroup.MarginLayoutParams mlp = (ViewGroup.MarginLayoutParams) v.getLayoutParams();
            mlp.leftMargin = bars.left;
            mlp.topMargin = bars.top;
            mlp.rightMargin = bars.right;
            mlp.bottomMargin = Math.max(bars.bottom, ime.bottom);
            v.setLayoutParams(mlp);
            return WindowInsetsCompat.CONSUMED;
        });
    }
}
