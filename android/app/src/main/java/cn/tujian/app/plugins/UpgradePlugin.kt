package cn.tujian.app.plugins

import android.app.DownloadManager
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.os.Handler
import android.os.HandlerThread
import android.provider.Settings
import androidx.activity.result.ActivityResult
import androidx.core.content.FileProvider
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.ActivityCallback
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File

/** Downloads a new version's package with progress and hands it to the system installer. */
@CapacitorPlugin(name = "Upgrade")
class UpgradePlugin : Plugin() {
    // The download's progress is read from the system's database: off the main thread.
    private var worker: HandlerThread? = null
    private val poller: Handler
        get() = Handler((worker ?: HandlerThread("upgrade-download").apply { start() }.also { worker = it }).looper)

    override fun handleOnDestroy() {
        worker?.quitSafely()
        worker = null
    }

    companion object {
        /** How long a download may stay without a byte (paused, pending) before it is given up. */
        const val STALL_LIMIT_MS = 120_000L
        /** The rejection code of a download given up that way. */
        const val STALLED = "STALLED"
    }

    private fun value(call: PluginCall, v: Any) = call.resolve(JSObject().put("value", v))

    @PluginMethod
    fun download(call: PluginCall) {
        val url = call.getString("url") ?: return call.reject("url missing")
        if (!url.startsWith("https://") && !url.startsWith("http://")) return call.reject("not a web address")
        // Only a plain file name: the name must not move the file out of the downloads folder.
        val name = File(call.getString("fileName") ?: "update.apk").name.ifBlank { "update.apk" }
        val target = File(context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS), name)
        target.delete()
        val manager = context.getSystemService(DownloadManager::class.java)
        val id = manager.enqueue(
            DownloadManager.Request(Uri.parse(url))
                .setDestinationInExternalFilesDir(context, Environment.DIRECTORY_DOWNLOADS, name)
                .setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE),
        )
        val poll = object : Runnable {
            // A download the system holds paused or pending (no network, waiting for Wi-Fi) would be
            // polled for ever: without a byte for STALL_LIMIT_MS it is given up, and the app says so.
            var lastBytes = -1L
            var lastMove = System.currentTimeMillis()

            override fun run() {
                manager.query(DownloadManager.Query().setFilterById(id)).use { c ->
                    if (!c.moveToFirst()) return call.reject("download vanished")
                    val status = c.getInt(c.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS))
                    val done = c.getLong(c.getColumnIndexOrThrow(DownloadManager.COLUMN_BYTES_DOWNLOADED_SO_FAR))
                    val total = c.getLong(c.getColumnIndexOrThrow(DownloadManager.COLUMN_TOTAL_SIZE_BYTES))
                    if (total > 0) notifyListeners("progress", JSObject().put("downloadId", target.path).put("percent", (done * 100 / total).toInt()))
                    val now = System.currentTimeMillis()
                    if (done != lastBytes) {
                        lastBytes = done
                        lastMove = now
                    }
                    when {
                        status == DownloadManager.STATUS_SUCCESSFUL -> call.resolve(JSObject().put("downloadId", target.path))
                        status == DownloadManager.STATUS_FAILED -> call.reject("download failed")
                        now - lastMove > STALL_LIMIT_MS -> {
                            manager.remove(id)
                            call.reject("download stalled", STALLED)
                        }
                        else -> poller.postDelayed(this, 500)
                    }
                }
            }
        }
        poller.post(poll)
    }

    @PluginMethod
    fun install(call: PluginCall) {
        val file = File(call.getString("downloadId") ?: return call.reject("downloadId missing"))
        val downloads = context.getExternalFilesDir(Environment.DIRECTORY_DOWNLOADS)
        if (file.parentFile?.canonicalPath != downloads?.canonicalPath || !file.exists()) return call.reject("unknown download")
        val uri = FileProvider.getUriForFile(context, "${context.packageName}.fileprovider", file)
        val intent = Intent(Intent.ACTION_VIEW)
            .setDataAndType(uri, "application/vnd.android.package-archive")
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
        context.startActivity(intent)
        call.resolve()
    }

    @PluginMethod
    fun installPermissionStatus(call: PluginCall) = value(call, installState())

    @PluginMethod
    fun requestInstallPermission(call: PluginCall) {
        if (installState() == "granted") return value(call, "granted")
        val intent = Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
        startActivityForResult(call, intent, "installPermissionAnswered")
    }

    @ActivityCallback
    private fun installPermissionAnswered(call: PluginCall, result: ActivityResult) = value(call, installState())

    private fun installState(): String =
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || context.packageManager.canRequestPackageInstalls()) "granted" else "denied"
}
