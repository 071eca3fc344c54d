import Capacitor
import Foundation

/// Android's fallback for phones without Google Play services. iOS has one location service, which
/// the geolocation plugin uses, so the fallback is never needed here.
@objc(LocationPlugin)
public class LocationPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LocationPlugin"
    public let jsName = "Location"
    public let pluginMethods: [CAPPluginMethod] = ["fusedAvailable", "currentPosition"]
        .map { CAPPluginMethod(name: $0, returnType: CAPPluginReturnPromise) }

    @objc func fusedAvailable(_ call: CAPPluginCall) { call.resolve(["value": true]) }
    @objc func currentPosition(_ call: CAPPluginCall) { call.unavailable("the geolocation plugin serves iOS") }
}
