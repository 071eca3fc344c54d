package cn.tujian.app.plugins

import android.content.Context
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.modelpay.PayResp
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import java.io.ByteArrayOutputStream
import java.net.URL
import kotlin.concurrent.thread

/** The WeChat open SDK: registration, installed check, authorisation, payment, web-page share. */
@CapacitorPlugin(name = "Wechat")
class WechatPlugin : Plugin() {
    companion object {
        @Volatile private var sdk: IWXAPI? = null
        @Volatile private var instance: WechatPlugin? = null
        private const val STORE = "wechat"

        /**
         * The SDK handle; rebuilt from the registered app id when WeChat returns to a process that was
         * ended while WeChat was in front (the entry activity then starts before any page registered).
         */
        fun api(context: Context): IWXAPI? {
            sdk?.let { return it }
            val appId = context.getSharedPreferences(STORE, Context.MODE_PRIVATE).getString("appId", null) ?: return null
            return WXAPIFactory.createWXAPI(context.applicationContext, appId, true).also {
                it.registerApp(appId)
                sdk = it
            }
        }

        /** Called by WechatEntryActivity with what WeChat answered. */
        fun deliver(resp: BaseResp) {
            val event = JSObject()
            event.put("errCode", resp.errCode)
            resp.errStr?.let { event.put("errStr", it) }
            when (resp) {
                is SendAuth.Resp -> {
                    event.put("kind", "auth")
                    resp.code?.let { event.put("code", it) }
                    resp.state?.let { event.put("state", it) }
                }
                is PayResp -> {
                    event.put("kind", "pay")
                    resp.extData?.let { event.put("extData", it) }
                }
                is SendMessageToWX.Resp -> event.put("kind", "share")
                else -> event.put("kind", "other")
            }
            // An answer that comes while no bridge is alive (the page was left with Back, or the
            // process restarted behind WeChat) waits for the next plugin instance.
            val plugin = instance
            if (plugin != null) plugin.emit(event) else pending = event
        }

        @Volatile private var pending: JSObject? = null
    }

    private fun emit(event: JSObject) = notifyListeners("response", event, true)

    override fun load() {
        instance = this
        pending?.let { emit(it) }
        pending = null
    }

    // The activity and its bridge are gone: later answers must not go to this dead instance.
    override fun handleOnDestroy() {
        if (instance === this) instance = null
    }

    private fun answer(call: PluginCall, value: Boolean) = call.resolve(JSObject().put("value", value))

    @PluginMethod
    fun register(call: PluginCall) {
        val appId = call.getString("appId") ?: return call.reject("appId missing")
        val created = WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
        sdk = created
        context.getSharedPreferences(STORE, Context.MODE_PRIVATE).edit().putString("appId", appId).apply()
        answer(call, created.registerApp(appId))
    }

    @PluginMethod
    fun isInstalled(call: PluginCall) = answer(call, sdk?.isWXAppInstalled == true)

    @PluginMethod
    fun auth(call: PluginCall) {
        val req = SendAuth.Req()
        req.scope = call.getString("scope", "snsapi_userinfo")
        req.state = call.getString("state", "")
        answer(call, sdk?.sendReq(req) == true)
    }

    @PluginMethod
    fun pay(call: PluginCall) {
        val req = PayReq()
        req.appId = call.getString("appId")
        req.partnerId = call.getString("partnerId")
        req.prepayId = call.getString("prepayId")
        req.packageValue = call.getString("packageValue")
        req.nonceStr = call.getString("nonceStr")
        // The SDK wants the seconds as a decimal text; checkArgs fails on a null.
        req.timeStamp = call.getNumber("timeStamp")?.toLong()?.toString()
        req.sign = call.getString("sign")
        answer(call, sdk?.sendReq(req) == true)
    }

    @PluginMethod
    fun shareWebPage(call: PluginCall) {
        val wxApi = sdk ?: return answer(call, false)
        thread {
            val page = WXWebpageObject().apply { webpageUrl = call.getString("webpageUrl") }
            val message = WXMediaMessage(page).apply {
                title = call.getString("title")
                description = call.getString("description")
                call.getString("thumbnail")?.let { thumbData = thumbnail(it) }
            }
            val req = SendMessageToWX.Req().apply {
                transaction = "webpage${System.currentTimeMillis()}"
                this.message = message
                scene = if (call.getString("scene") == "timeline") SendMessageToWX.Req.WXSceneTimeline else SendMessageToWX.Req.WXSceneSession
            }
            answer(call, wxApi.sendReq(req))
        }
    }

    // WeChat refuses thumbnails over 32 KB: scale down, then compress until it fits.
    private fun thumbnail(address: String): ByteArray? = runCatching {
        val source = if (address.startsWith("http")) {
            val connection = URL(address).openConnection().apply {
                connectTimeout = 10_000
                readTimeout = 10_000
            }
            connection.getInputStream().use { BitmapFactory.decodeStream(it) }
        } else {
            context.assets.open("public/${address.trimStart('/')}").use { BitmapFactory.decodeStream(it) }
        } ?: return null
        val scaled = Bitmap.createScaledBitmap(source, 150, 150 * source.height / source.width.coerceAtLeast(1), true)
        var quality = 90
        var bytes: ByteArray
        do {
            val out = ByteArrayOutputStream()
            scaled.compress(Bitmap.CompressFormat.JPEG, quality, out)
            bytes = out.toByteArray()
            quality -= 10
        } while (bytes.size > 32 * 1024 && quality > 10)
        bytes
    }.getOrNull()
}
