package cn.tujian.app.plugins

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.umeng.analytics.MobclickAgent
import com.umeng.commonsdk.UMConfigure

/** The analytics SDK: pre-initialisation before consent, initialisation after it, sign-in reports. */
@CapacitorPlugin(name = "Analytics")
class AnalyticsPlugin : Plugin() {
    private fun value(call: PluginCall, v: Any) = call.resolve(JSObject().put("value", v))

    @PluginMethod
    fun preInit(call: PluginCall) {
        UMConfigure.preInit(context.applicationContext, call.getString("appKey"), call.getString("channel"))
        value(call, true)
    }

    @PluginMethod
    fun configure(call: PluginCall) {
        // Called once the user has accepted the privacy terms; the SDK starts collecting only after this.
        UMConfigure.submitPolicyGrantResult(context.applicationContext, true)
        UMConfigure.init(context.applicationContext, call.getString("appKey"), call.getString("channel"), UMConfigure.DEVICE_TYPE_PHONE, "")
        MobclickAgent.setPageCollectionMode(MobclickAgent.PageMode.AUTO)
        value(call, true)
    }

    @PluginMethod
    fun onProfileSignIn(call: PluginCall) {
        MobclickAgent.onProfileSignIn(call.getString("account", ""))
        call.resolve()
    }

    @PluginMethod
    fun onProfileSignOff(call: PluginCall) {
        MobclickAgent.onProfileSignOff()
        call.resolve()
    }

    // App-tracking authorisation exists on iOS only.
    @PluginMethod
    fun requestTracking(call: PluginCall) = value(call, "notSupported")
}
