package cn.tujian.app.plugins

import com.alipay.sdk.app.PayTask
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import kotlin.concurrent.thread

/** The Alipay SDK: pays a signed order string and answers its result map. */
@CapacitorPlugin(name = "Alipay")
class AlipayPlugin : Plugin() {
    @PluginMethod
    fun pay(call: PluginCall) {
        val orderString = call.getString("orderString") ?: return call.reject("orderString missing")
        // payV2 blocks until the Alipay app returns, so never on the main thread.
        thread {
            // An exception on this thread would end the app: the SDK's is answered as a rejection,
            // which the payment page shows as an unknown outcome.
            try {
                val result = PayTask(activity).payV2(orderString, true)
                val out = JSObject()
                out.put("resultStatus", result["resultStatus"] ?: "")
                result["memo"]?.let { out.put("memo", it) }
                result["result"]?.let { out.put("result", it) }
                call.resolve(out)
            } catch (e: Exception) {
                call.reject("Alipay SDK failed: ${e.message}", "ALIPAY_SDK", e)
            }
        }
    }
}
