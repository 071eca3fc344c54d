package cn.tujian.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;

import android.content.ComponentName;
import android.content.Context;
import android.content.pm.ActivityInfo;
import android.content.pm.PackageManager;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device: the installed app carries our application id, and WeChat finds its entry points. */
@RunWith(AndroidJUnit4.class)
public class AppIdentityTest {

    private final Context app = InstrumentationRegistry.getInstrumentation().getTargetContext();

    @Test
    public void runsUnderOurApplicationId() {
        assertEquals(BuildConfig.APPLICATION_ID, app.getPackageName());
        assertNotEquals("com.getcapacitor.app", app.getPackageName());
    }

    // WeChat answers to <application id>.wxapi.*; the manifest's aliases must follow any APP_ID.
    @Test
    public void wechatEntryPointsFollowTheApplicationId() throws PackageManager.NameNotFoundException {
        String id = app.getPackageName();
        for (String entry : new String[] {"WXEntryActivity", "WXPayEntryActivity"}) {
            ActivityInfo info = app.getPackageManager().getActivityInfo(new ComponentName(id, id + ".wxapi." + entry), 0);
            assertEquals("cn.tujian.app.plugins.WechatEntryActivity", info.targetActivity);
        }
    }
}
