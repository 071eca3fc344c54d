package cn.tujian.app.plugins

import android.Manifest
import android.content.Context
import android.os.Build
import cn.jiguang.api.utils.JCollectionAuth
import cn.jpush.android.api.JPushInterface
import cn.jpush.android.api.NotificationMessage
import cn.jpush.android.service.JCommonService
import cn.jpush.android.service.JPushMessageReceiver
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.getcapacitor.annotation.PermissionCallback

/** The push SDK: registration, alias, stop and resume, notification permission and taps. */
@CapacitorPlugin(
    name = "Push",
    permissions = [Permission(alias = "notifications", strings = [Manifest.permission.POST_NOTIFICATIONS])],
)
class PushPlugin : Plugin() {
    companion object {
        @Volatile private var instance: PushPlugin? = null
        private var sequence = 0

        /** A tapped notification, in the SDK's Android form: its extras as one JSON text. */
        fun opened(message: NotificationMessage) {
            val extras = JSObject().put("cn.jpush.android.EXTRA", message.notificationExtras ?: "{}")
            val event = JSObject()
            event.put("title", message.notificationTitle)
            event.put("alert", message.notificationContent)
            event.put("extras", extras)
            // Kept until the page layer listens: a tap may be what started the app.
            val plugin = instance
            if (plugin != null) plugin.emit(event) else pending = event
        }

        @Volatile private var pending: JSObject? = null
    }

    private fun emit(event: JSObject) = notifyListeners("notificationOpened", event, true)

    override fun load() {
        instance = this
        pending?.let { emit(it) }
        pending = null
    }

    private fun value(call: PluginCall, v: Any) = call.resolve(JSObject().put("value", v))

    // Called once the user has accepted the privacy terms: the SDK collects nothing before setAuth.
    @PluginMethod
    fun configure(call: PluginCall) {
        val app = context.applicationContext
        JCollectionAuth.setAuth(app, true)
        JPushInterface.setDebugMode(call.getBoolean("debug", false) == true)
        call.getString("channel")?.takeIf { it.isNotBlank() }?.let { JPushInterface.setChannel(app, it) }
        JPushInterface.init(app)
        call.resolve()
    }

    @PluginMethod
    fun registrationId(call: PluginCall) = value(call, JPushInterface.getRegistrationID(context) ?: "")

    @PluginMethod
    fun setAlias(call: PluginCall) {
        JPushInterface.setAlias(context, ++sequence, call.getString("alias", ""))
        call.resolve()
    }

    @PluginMethod
    fun deleteAlias(call: PluginCall) {
        JPushInterface.deleteAlias(context, ++sequence)
        call.resolve()
    }

    @PluginMethod
    fun stop(call: PluginCall) {
        JPushInterface.stopPush(context)
        call.resolve()
    }

    @PluginMethod
    fun resume(call: PluginCall) {
        JPushInterface.resumePush(context)
        call.resolve()
    }

    @PluginMethod
    fun isNotificationEnabled(call: PluginCall) = value(call, JPushInterface.isNotificationEnabled(context) == 1)

    @PluginMethod
    fun openSettingsForNotification(call: PluginCall) {
        JPushInterface.goToAppNotificationSettings(context)
        call.resolve()
    }

    // iOS only.
    @PluginMethod
    fun applyPushAuthority(call: PluginCall) = call.resolve()

    @PluginMethod
    fun launchNotification(call: PluginCall) = call.resolve(JSObject())

    @PluginMethod
    fun permissionStatus(call: PluginCall) = value(call, state())

    @PluginMethod
    fun requestPermission(call: PluginCall) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU || state() == "granted") return value(call, "granted")
        requestPermissionForAlias("notifications", call, "permissionAnswered")
    }

    @PermissionCallback
    private fun permissionAnswered(call: PluginCall) = value(call, state())

    private fun state(): String {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return "granted"
        return when (getPermissionState("notifications")) {
            PermissionState.GRANTED -> "granted"
            PermissionState.DENIED -> "permanentlyDenied"
            else -> "denied"
        }
    }
}

/** Declared in the manifest: the SDK's long-lived service. */
class PushService : JCommonService()

/** Declared in the manifest: the SDK reports taps here. */
class PushReceiver : JPushMessageReceiver() {
    override fun onNotifyMessageOpened(context: Context, message: NotificationMessage) {
        PushPlugin.opened(message)
        context.packageManager.getLaunchIntentForPackage(context.packageName)?.let {
            it.addFlags(android.content.Intent.FLAG_ACTIVITY_NEW_TASK or android.content.Intent.FLAG_ACTIVITY_SINGLE_TOP)
            context.startActivity(it)
        }
    }
}
