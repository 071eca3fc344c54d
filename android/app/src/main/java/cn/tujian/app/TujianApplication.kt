package cn.tujian.app

import android.app.Application
import cn.jiguang.api.utils.JCollectionAuth

class TujianApplication : Application() {
    override fun onCreate() {
        super.onCreate()
        // The push SDK can start with the process through its own components; it must collect nothing
        // until the user has accepted the privacy terms, when PushPlugin.configure switches it on.
        JCollectionAuth.setAuth(this, false)
    }
}
