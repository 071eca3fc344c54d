package cn.tujian.app.plugins

import android.Manifest
import android.annotation.SuppressLint
import android.content.pm.PackageManager
import android.location.Location
import android.location.LocationListener
import android.location.LocationManager
import android.os.Build
import android.os.Bundle
import android.os.CancellationSignal
import android.os.Handler
import android.os.Looper
import androidx.core.content.ContextCompat
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.google.android.gms.common.ConnectionResult
import com.google.android.gms.common.GoogleApiAvailability

/**
 * The system's own location service, for phones without Google Play services (most sold in
 * mainland China), where the geolocation plugin's fused provider cannot answer. Permissions are
 * asked by the geolocation plugin; this only reads a position.
 */
@CapacitorPlugin(name = "Location")
class LocationPlugin : Plugin() {
    private val main = Handler(Looper.getMainLooper())

    @PluginMethod
    fun fusedAvailable(call: PluginCall) {
        val state = GoogleApiAvailability.getInstance().isGooglePlayServicesAvailable(context)
        call.resolve(JSObject().put("value", state == ConnectionResult.SUCCESS))
    }

    @SuppressLint("MissingPermission")
    @PluginMethod
    fun currentPosition(call: PluginCall) {
        val fine = granted(Manifest.permission.ACCESS_FINE_LOCATION)
        if (!fine && !granted(Manifest.permission.ACCESS_COARSE_LOCATION)) return call.reject("Location permission request was denied.")
        val manager = context.getSystemService(LocationManager::class.java) ?: return call.reject("There was en error trying to obtain the location.")
        // The network provider is enough for a city and answers indoors; GPS only with fine permission.
        val providers = listOfNotNull(LocationManager.NETWORK_PROVIDER, if (fine) LocationManager.GPS_PROVIDER else null)
            .filter { runCatching { manager.isProviderEnabled(it) }.getOrDefault(false) }
        if (providers.isEmpty()) return call.reject("Location services are not enabled.")
        val lastKnown = providers.mapNotNull { runCatching { manager.getLastKnownLocation(it) }.getOrNull() }.maxByOrNull { it.time }
        if (lastKnown != null && System.currentTimeMillis() - lastKnown.time < FRESH_MS) return answer(call, lastKnown)

        val timeout = call.getNumber("timeout")?.toLong()?.coerceIn(1_000L, 60_000L) ?: 15_000L
        var done = false
        val cancels = mutableListOf<() -> Unit>()
        fun finish(location: Location?) {
            if (done) return
            done = true
            cancels.forEach { it() }
            val best = location ?: lastKnown
            if (best != null) answer(call, best) else call.reject("Could not obtain location in time. Try with a higher timeout.")
        }
        main.post {
            for (provider in providers) {
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                    val signal = CancellationSignal()
                    cancels.add { signal.cancel() }
                    manager.getCurrentLocation(provider, signal, ContextCompat.getMainExecutor(context)) { it?.let(::finish) }
                } else {
                    // All methods spelt out: before Android 11 the others are not default methods, and a
                    // lambda would fail with AbstractMethodError when the system calls one.
                    val listener = object : LocationListener {
                        override fun onLocationChanged(location: Location) = finish(location)
                        @Deprecated("Deprecated in Android")
                        override fun onStatusChanged(provider: String?, status: Int, extras: Bundle?) {}
                        override fun onProviderEnabled(provider: String) {}
                        override fun onProviderDisabled(provider: String) {}
                    }
                    cancels.add { manager.removeUpdates(listener) }
                    @Suppress("DEPRECATION")
                    manager.requestSingleUpdate(provider, listener, Looper.getMainLooper())
                }
            }
            main.postDelayed({ finish(null) }, timeout)
        }
    }

    private fun granted(permission: String) =
        ContextCompat.checkSelfPermission(context, permission) == PackageManager.PERMISSION_GRANTED

    private fun answer(call: PluginCall, location: Location) =
        call.resolve(JSObject().put("latitude", location.latitude).put("longitude", location.longitude))

    companion object {
        private const val FRESH_MS = 2 * 60 * 1000L
    }
}
