import Capacitor
import Foundation
import UIKit

/// The WeChat open SDK (through WechatBridge): registration, installed check, authorisation,
/// payment, web-page share.
@objc(WechatPlugin)
public class WechatPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WechatPlugin"
    public let jsName = "Wechat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "auth", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "shareWebPage", returnType: CAPPluginReturnPromise),
    ]

    public override func load() {
        WechatBridge.shared.onResponse = { [weak self] event in
            self?.notifyListeners("response", data: event, retainUntilConsumed: true)
        }
        // WeChat returns through the URL scheme or the universal link; Capacitor forwards both.
        NotificationCenter.default.addObserver(forName: .capacitorOpenURL, object: nil, queue: .main) { note in
            guard let object = note.object as? [String: Any], let url = object["url"] as? URL else { return }
            _ = WechatBridge.shared.handleOpen(url: url)
        }
        NotificationCenter.default.addObserver(forName: .capacitorOpenUniversalLink, object: nil, queue: .main) { note in
            guard let object = note.object as? [String: Any], let url = object["url"] as? URL else { return }
            let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
            activity.webpageURL = url
            _ = WechatBridge.shared.handleUniversalLink(activity)
        }
    }

    private func answer(_ call: CAPPluginCall, _ value: Bool) { call.resolve(["value": value]) }

    @objc func register(_ call: CAPPluginCall) {
        guard let appId = call.getString("appId"), let link = call.getString("universalLink") else {
            return call.reject("appId or universalLink missing")
        }
        DispatchQueue.main.async { self.answer(call, WechatBridge.shared.register(appId: appId, universalLink: link)) }
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async { self.answer(call, WechatBridge.shared.isInstalled()) }
    }

    @objc func auth(_ call: CAPPluginCall) {
        let scope = call.getString("scope") ?? "snsapi_userinfo"
        let state = call.getString("state") ?? ""
        DispatchQueue.main.async { WechatBridge.shared.auth(scope: scope, state: state) { ok in self.answer(call, ok) } }
    }

    @objc func pay(_ call: CAPPluginCall) {
        // Any JavaScript number (getInt would refuse one with a fraction), as the SDK's UInt32 seconds.
        guard let seconds = call.getDouble("timeStamp"), seconds >= 0, seconds <= Double(UInt32.max) else {
            return call.reject("timeStamp missing")
        }
        let partnerId = call.getString("partnerId") ?? ""
        let prepayId = call.getString("prepayId") ?? ""
        let packageValue = call.getString("packageValue") ?? ""
        let nonceStr = call.getString("nonceStr") ?? ""
        let sign = call.getString("sign") ?? ""
        DispatchQueue.main.async {
            WechatBridge.shared.pay(
                partnerId: partnerId, prepayId: prepayId, packageValue: packageValue, nonceStr: nonceStr,
                timeStamp: UInt32(seconds), sign: sign
            ) { ok in self.answer(call, ok) }
        }
    }

    @objc func shareWebPage(_ call: CAPPluginCall) {
        let url = call.getString("webpageUrl") ?? ""
        let title = call.getString("title") ?? ""
        let summary = call.getString("description") ?? ""
        let timeline = call.getString("scene") == "timeline"
        let send = { (thumb: Data?) in
            DispatchQueue.main.async {
                WechatBridge.shared.shareWebPage(url: url, title: title, summary: summary, thumbnail: thumb, timeline: timeline) { ok in
                    self.answer(call, ok)
                }
            }
        }
        guard let address = call.getString("thumbnail") else { return send(nil) }
        if let remote = URL(string: address), remote.scheme?.hasPrefix("http") == true {
            // Fetched off the calling thread, with a time limit; a card without picture beats none.
            var request = URLRequest(url: remote)
            request.timeoutInterval = 10
            URLSession.shared.dataTask(with: request) { data, _, _ in
                send(data.flatMap(UIImage.init(data:)).flatMap(Self.thumbnail))
            }.resume()
        } else {
            let path = Bundle.main.path(forResource: "public/" + address.trimmingCharacters(in: CharacterSet(charactersIn: "/")), ofType: nil)
            send(path.flatMap(UIImage.init(contentsOfFile:)).flatMap(Self.thumbnail))
        }
    }

    // WeChat refuses thumbnails over 32 KB.
    private static func thumbnail(_ image: UIImage) -> Data? {
        let size = CGSize(width: 150, height: 150 * image.size.height / max(image.size.width, 1))
        let scaled = UIGraphicsImageRenderer(size: size).image { _ in image.draw(in: CGRect(origin: .zero, size: size)) }
        var quality: CGFloat = 0.9
        var data = scaled.jpegData(compressionQuality: quality)
        while let d = data, d.count > 32 * 1024, quality > 0.1 {
            quality -= 0.1
            data = scaled.jpegData(compressionQuality: quality)
        }
        return data
    }
}
