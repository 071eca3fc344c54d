import AppTrackingTransparency
import Capacitor
import Foundation

/// The analytics SDK (through AnalyticsBridge) and the app-tracking authorisation request.
@objc(AnalyticsPlugin)
public class AnalyticsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AnalyticsPlugin"
    public let jsName = "Analytics"
    public let pluginMethods: [CAPPluginMethod] = ["preInit", "configure", "onProfileSignIn", "onProfileSignOff", "requestTracking"]
        .map { CAPPluginMethod(name: $0, returnType: CAPPluginReturnPromise) }

    // iOS has no pre-initialisation; nothing is collected before init.
    @objc func preInit(_ call: CAPPluginCall) { call.resolve(["value": true]) }

    // "configure", not "init": an Objective-C selector starting with init is an initialiser.
    @objc func configure(_ call: CAPPluginCall) {
        let key = call.getString("appKey") ?? ""
        let channel = call.getString("channel").flatMap { $0.isEmpty ? nil : $0 } ?? "App Store"
        DispatchQueue.main.async {
            AnalyticsBridge.start(appKey: key, channel: channel)
            call.resolve(["value": true])
        }
    }

    @objc func onProfileSignIn(_ call: CAPPluginCall) {
        AnalyticsBridge.signIn(account: call.getString("account") ?? "")
        call.resolve()
    }

    @objc func onProfileSignOff(_ call: CAPPluginCall) {
        AnalyticsBridge.signOff()
        call.resolve()
    }

    @objc func requestTracking(_ call: CAPPluginCall) {
        guard #available(iOS 14, *) else { return call.resolve(["value": "notSupported"]) }
        ATTrackingManager.requestTrackingAuthorization { status in
            let word: String
            switch status {
            case .authorized: word = "authorized"
            case .denied: word = "denied"
            case .restricted: word = "restricted"
            default: word = "notDetermined"
            }
            call.resolve(["value": word])
        }
    }
}
