import Capacitor
import Foundation
import JPush
import UserNotifications

/// The push SDK: registration, alias, stop and resume, notification permission and taps.
@objc(PushPlugin)
public class PushPlugin: CAPPlugin, CAPBridgedPlugin, JPUSHRegisterDelegate {
    public let identifier = "PushPlugin"
    public let jsName = "Push"
    public let pluginMethods: [CAPPluginMethod] = [
        "init", "registrationId", "setAlias", "deleteAlias", "stop", "resume", "isNotificationEnabled",
        "openSettingsForNotification", "applyPushAuthority", "launchNotification", "permissionStatus", "requestPermission",
    ].map { CAPPluginMethod(name: $0, returnType: CAPPluginReturnPromise) }

    private var sequence = 0
    private var launchMessage: [String: Any]?

    public override func load() {
        NotificationCenter.default.addObserver(forName: .capacitorDidRegisterForRemoteNotifications, object: nil, queue: .main) { note in
            if let token = note.object as? Data { JPUSHService.registerDeviceToken(token) }
        }
    }

    @objc func `init`(_ call: CAPPluginCall) {
        let key = call.getString("appKey") ?? ""
        let production = call.getBool("production") ?? false
        DispatchQueue.main.async {
            JPUSHService.setup(withOption: nil, appKey: key, channel: call.getString("channel") ?? "AppStore", apsForProduction: production)
            call.resolve()
        }
    }

    @objc func registrationId(_ call: CAPPluginCall) {
        JPUSHService.registrationIDCompletionHandler { _, id in call.resolve(["value": id ?? ""]) }
    }

    @objc func setAlias(_ call: CAPPluginCall) {
        sequence += 1
        JPUSHService.setAlias(call.getString("alias") ?? "", completion: { _, _, _ in call.resolve() }, seq: sequence)
    }

    @objc func deleteAlias(_ call: CAPPluginCall) {
        sequence += 1
        JPUSHService.deleteAlias({ _, _, _ in call.resolve() }, seq: sequence)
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
        let entity = JPUSHRegisterEntity()
        var types: Int = 0
        if call.getBool("alert") ?? true { types |= Int(JPAuthorizationOptions.alert.rawValue) }
        if call.getBool("badge") ?? true { types |= Int(JPAuthorizationOptions.badge.rawValue) }
        if call.getBool("sound") ?? true { types |= Int(JPAuthorizationOptions.sound.rawValue) }
        entity.types = types
        DispatchQueue.main.async {
            JPUSHService.register(forRemoteNotificationConfig: entity, delegate: self)
            call.resolve()
        }
    }

    @objc func launchNotification(_ call: CAPPluginCall) {
        call.resolve(launchMessage ?? [:])
        launchMessage = nil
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

    // MARK: JPUSHRegisterDelegate

    public func jpushNotificationCenter(_ center: UNUserNotificationCenter, willPresent notification: UNNotification,
                                        withCompletionHandler completionHandler: @escaping (Int) -> Void) {
        completionHandler(Int(UNNotificationPresentationOptions([.banner, .sound, .badge]).rawValue))
    }

    public func jpushNotificationCenter(_ center: UNUserNotificationCenter, didReceive response: UNNotificationResponse,
                                        withCompletionHandler completionHandler: @escaping () -> Void) {
        let content = response.notification.request.content
        JPUSHService.handleRemoteNotification(content.userInfo)
        // The iOS form: the custom keys sit at the top level of the payload.
        var extras: [String: Any] = [:]
        for (key, value) in content.userInfo { if let k = key as? String, k != "aps", k != "_j_msgid" { extras[k] = value } }
        let message: [String: Any] = ["title": content.title, "alert": content.body, "extras": extras]
        if bridge?.webView?.url == nil { launchMessage = message }
        notifyListeners("notificationOpened", data: message, retainUntilConsumed: true)
        completionHandler()
    }

    public func jpushNotificationCenter(_ center: UNUserNotificationCenter, openSettingsFor notification: UNNotification) {}

    public func jpushNotificationAuthorization(_ status: JPAuthorizationStatus, withInfo info: [AnyHashable: Any]?) {}
}
