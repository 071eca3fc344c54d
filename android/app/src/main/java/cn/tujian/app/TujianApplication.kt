package cn.tujian.app

import android.app.Application
import cn.jiguang.api.utils.JCollectionAuth
import cn.tujian.app.plugins.PushPlugin

class TujianApplication : Application() {
    override fun onCreate() {
        super.onCreate()
        // The push SDK can start with the process through its own components (its service runs in a
        // process of its own, restarted in the background): it collects only once the user has
        // accepted the privacy terms, which PushPlugin.configure stores.
        JCollectionAuth.setAuth(this, PushPlugin.consented(this))
    }
}
