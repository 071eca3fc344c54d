import Capacitor
import Foundation

/// iOS installs only through the App Store (opened by the web layer), so downloads are refused.
@objc(UpgradePlugin)
public class UpgradePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "UpgradePlugin"
    public let jsName = "Upgrade"
    public let pluginMethods: [CAPPluginMethod] = ["download", "install", "installPermissionStatus", "requestInstallPermission"]
        .map { CAPPluginMethod(name: $0, returnType: CAPPluginReturnPromise) }

    @objc func download(_ call: CAPPluginCall) { call.unavailable("packages are installed from the App Store on iOS") }
    @objc func install(_ call: CAPPluginCall) { call.unavailable("packages are installed from the App Store on iOS") }
    @objc func installPermissionStatus(_ call: CAPPluginCall) { call.resolve(["value": "denied"]) }
    @objc func requestInstallPermission(_ call: CAPPluginCall) { call.resolve(["value": "denied"]) }
}
