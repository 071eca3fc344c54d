import Capacitor
import Foundation
import UIKit
import UserNotifications

/// The push SDK (through PushBridge): registration, alias, stop and resume, notification permission
/// and taps.
@objc(PushPlugin)
public class PushPlugin: CAPPlugin, CAPBridgedPlugin, NotificationHandlerProtocol {
    public let identifier = "PushPlugin"
    public let jsName = "Push"
    // "configure", not "init": an Objective-C selector starting with init is an initialiser.
    public let pluginMethods: [CAPPluginMethod] = [
        "configure", "registrationId", "setAlias", "deleteAlias", "stop", "resume", "isNotificationEnabled",
        "openSettingsForNotification", "applyPushAuthority", "launchNotification", "permissionStatus", "requestPermission",
    ].map { CAPPluginMethod(name: $0, returnType: CAPPluginReturnPromise) }

    private static let event = "notificationOpened"
    private var sequence = 0
    /// A tap that came before the page layer listened: the notification that launched the app.
    private var launchMessage: [String: Any]?

    public override func load() {
        NotificationCenter.default.addObserver(forName: .capacitorDidRegisterForRemoteNotifications, object: nil, queue: .main) { note in
            if let token = note.object as? Data { PushBridge.shared.register(deviceToken: token) }
        }
        // Until the SDK takes over the notification delegate (applyPushAuthority), Capacitor's router
        // is the delegate; a tap that launches the app reaches us through it.
        bridge?.notificationRouter.pushNotificationHandler = self
        PushBridge.shared.onOpen = { [weak self] content in self?.opened(content) }
    }

    @objc func configure(_ call: CAPPluginCall) {
        let key = call.getString("appKey") ?? ""
        let channel = call.getString("channel").flatMap { $0.isEmpty ? nil : $0 } ?? "App Store"
        // The APNs environment the SDK reports must be the one the entitlement signs for (from
        // APS_ENVIRONMENT, through Info.plist), whatever the web side believes.
        let production = (Bundle.main.object(forInfoDictionaryKey: "APSEnvironment") as? String) == "production"
        let debug = call.getBool("debug") ?? false
        DispatchQueue.main.async {
            PushBridge.shared.setup(appKey: key, channel: channel, production: production, debug: debug)
            call.resolve()
        }
    }

    @objc func registrationId(_ call: CAPPluginCall) {
        PushBridge.shared.registrationID { id in call.resolve(["value": id]) }
    }

    @objc func setAlias(_ call: CAPPluginCall) {
        sequence += 1
        PushBridge.shared.setAlias(call.getString("alias") ?? "", sequence: sequence) { _ in call.resolve() }
    }

    @objc func deleteAlias(_ call: CAPPluginCall) {
        sequence += 1
        PushBridge.shared.deleteAlias(sequence: sequence) { _ in call.resolve() }
    }

    @objc func stop(_ call: CAPPluginCall) {
        DispatchQueue.main.async { UIApplication.shared.unregisterForRemoteNotifications(); call.resolve() }
    }

    @objc func resume(_ call: CAPPluginCall) {
        DispatchQueue.main.async { UIApplication.shared.registerForRemoteNotifications(); call.resolve() }
    }

    @objc func isNotificationEnabled(_ call: CAPPluginCall) {
        UNUserNotificationCenter.current().getNotificationSettings { settings in
            call.resolve(["value": settings.authorizationStatus == .authorized || settings.authorizationStatus == .provisional])
        }
    }

    @objc func openSettingsForNotification(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if let url = URL(string: UIApplication.openSettingsURLString) { UIApplication.shared.open(url) }
            call.resolve()
        }
    }

    @objc func applyPushAuthority(_ call: CAPPluginCall) {
        let alert = call.getBool("alert") ?? true
        let badge = call.getBool("badge") ?? true
        let sound = call.getBool("sound") ?? true
        DispatchQueue.main.async {
            PushBridge.shared.requestAuthority(alert: alert, badge: badge, sound: sound)
            call.resolve()
        }
    }

    @objc func launchNotification(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(self.launchMessage ?? [:])
            self.launchMessage = nil
        }
    }

    @objc func permissionStatus(_ call: CAPPluginCall) {
        UNUserNotificationCenter.current().getNotificationSettings { settings in
            call.resolve(["value": Self.word(settings.authorizationStatus)])
        }
    }

    @objc func requestPermission(_ call: CAPPluginCall) {
        UNUserNotificationCenter.current().requestAuthorization(options: [.alert, .badge, .sound]) { _, _ in
            self.permissionStatus(call)
        }
    }

    private static func word(_ status: UNAuthorizationStatus) -> String {
        switch status {
        case .authorized: return "granted"
        case .provisional, .ephemeral: return "limited"
        case .denied: return "permanentlyDenied"
        default: return "denied"
        }
    }

    /// The iOS form: the custom keys sit at the top level of the payload.
    private func opened(_ content: UNNotificationContent) {
        var extras: [String: Any] = [:]
        for (key, value) in content.userInfo {
            if let k = key as? String, k != "aps", k != "_j_msgid" { extras[k] = value }
        }
        let message: [String: Any] = ["title": content.title, "alert": content.body, "extras": extras]
        DispatchQueue.main.async {
            // Before the page layer listens the tap is the launch notification, read once by
            // launchNotification; afterwards it goes out as an event.
            if self.hasListeners(Self.event) {
                self.notifyListeners(Self.event, data: message)
            } else {
                self.launchMessage = message
            }
        }
    }

    // MARK: NotificationHandlerProtocol (Capacitor's notification router)

    public func willPresent(notification: UNNotification) -> UNNotificationPresentationOptions {
        [.banner, .sound, .badge]
    }

    public func didReceive(response: UNNotificationResponse) {
        let content = response.notification.request.content
        PushBridge.shared.handleRemoteNotification(content.userInfo)
        opened(content)
    }
}
