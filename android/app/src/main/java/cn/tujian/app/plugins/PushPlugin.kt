package cn.tujian.app.plugins

import android.Manifest
import android.content.Context
import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.os.Build
import android.os.Handler
import android.os.Looper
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
        private const val STORE = "push"
        private const val CONSENT = "consented"
        /** How long a first registration may take before the id is answered empty. */
        private const val REGISTRATION_WAIT_MS = 10_000L
        private val main = Handler(Looper.getMainLooper())
        private val waitingForId = mutableListOf<PluginCall>()

        /**
         * Whether the user has accepted the privacy terms, as the last configure stored it. Read by
         * TujianApplication in every process, the push service's own included, which never runs
         * configure itself.
         */
        fun consented(context: Context): Boolean =
            context.getSharedPreferences(STORE, Context.MODE_PRIVATE).getBoolean(CONSENT, false)

        /** The SDK reports a new registration id (PushReceiver.onRegister). */
        fun registered(id: String) = main.post {
            val calls = waitingForId.toList()
            waitingForId.clear()
            calls.forEach { it.resolve(JSObject().put("value", id)) }
        }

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

    // The activity and its bridge are gone (left with Back): a later tap waits in `pending` for
    // the next bridge instead of going to this dead instance.
    override fun handleOnDestroy() {
        if (instance === this) instance = null
    }

    private fun value(call: PluginCall, v: Any) = call.resolve(JSObject().put("value", v))

    // Called once the user has accepted the privacy terms: the SDK collects nothing before setAuth.
    @PluginMethod
    fun configure(call: PluginCall) {
        val app = context.applicationContext
        // The SDK reads its key from the manifest (VITE_JPUSH_APPKEY at build time); a web build
        // made with another key would register the device under an app the back end never sends to.
        val manifestKey = manifestKey(app)
        val sentKey = call.getString("appKey", "")
        if (manifestKey.isNullOrBlank() || (!sentKey.isNullOrBlank() && sentKey != manifestKey)) {
            return call.reject("push app key of the web build and of the manifest differ")
        }
        // Stored before collection is allowed, and synchronously: the push process may start next.
        app.getSharedPreferences(STORE, Context.MODE_PRIVATE).edit().putBoolean(CONSENT, true).commit()
        JCollectionAuth.setAuth(app, true)
        // Never the SDK's debug log in a release build, whatever the web side asks.
        val debuggable = (app.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0
        JPushInterface.setDebugMode(debuggable && call.getBoolean("debug", false) == true)
        call.getString("channel")?.takeIf { it.isNotBlank() }?.let { JPushInterface.setChannel(app, it) }
        JPushInterface.init(app)
        call.resolve()
    }

    // On the first start after consent the id comes from the SDK's server a moment after init:
    // wait for it (PushReceiver.onRegister) rather than answer empty, but not for ever.
    @PluginMethod
    fun registrationId(call: PluginCall) {
        val id = JPushInterface.getRegistrationID(context)
        if (!id.isNullOrEmpty()) return value(call, id)
        main.post {
            // It may have come between the check above and now.
            val now = JPushInterface.getRegistrationID(context)
            if (!now.isNullOrEmpty()) value(call, now) else waitingForId.add(call)
        }
        main.postDelayed({
            if (waitingForId.remove(call)) value(call, JPushInterface.getRegistrationID(context) ?: "")
        }, REGISTRATION_WAIT_MS)
    }

    private fun manifestKey(context: Context): String? {
        val info = context.packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
        // get, not getString: a key of digits only is read from the manifest as a number.
        return info.metaData?.get("JPUSH_APPKEY")?.toString()
    }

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

/** Declared in the manifest: the SDK reports taps and its registration here. */
class PushReceiver : JPushMessageReceiver() {
    override fun onRegister(context: Context, registrationId: String) {
        PushPlugin.registered(registrationId)
    }

    override fun onNotifyMessageOpened(context: Context, message: NotificationMessage) {
        PushPlugin.opened(message)
        context.packageManager.getLaunchIntentForPackage(context.packageName)?.let {
            it.addFlags(android.content.Intent.FLAG_ACTIVITY_NEW_TASK or android.content.Intent.FLAG_ACTIVITY_SINGLE_TOP)
            context.startActivity(it)
        }
    }
}
