import Capacitor
import Foundation
import UIKit
import WechatOpenSDK

/// The WeChat open SDK: registration, installed check, authorisation, payment, web-page share.
@objc(WechatPlugin)
public class WechatPlugin: CAPPlugin, CAPBridgedPlugin, WXApiDelegate {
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
        // WeChat returns through the URL scheme or the universal link; Capacitor forwards both.
        NotificationCenter.default.addObserver(forName: .capacitorOpenURL, object: nil, queue: .main) { [weak self] note in
            guard let self, let object = note.object as? [String: Any], let url = object["url"] as? URL else { return }
            WXApi.handleOpen(url, delegate: self)
        }
        NotificationCenter.default.addObserver(forName: .capacitorOpenUniversalLink, object: nil, queue: .main) { [weak self] note in
            guard let self, let object = note.object as? [String: Any], let url = object["url"] as? URL else { return }
            let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
            activity.webpageURL = url
            WXApi.handleOpenUniversalLink(activity, delegate: self)
        }
    }

    private func answer(_ call: CAPPluginCall, _ value: Bool) { call.resolve(["value": value]) }

    @objc func register(_ call: CAPPluginCall) {
        guard let appId = call.getString("appId"), let link = call.getString("universalLink") else {
            return call.reject("appId or universalLink missing")
        }
        DispatchQueue.main.async { self.answer(call, WXApi.registerApp(appId, universalLink: link)) }
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async { self.answer(call, WXApi.isWXAppInstalled()) }
    }

    @objc func auth(_ call: CAPPluginCall) {
        let req = SendAuthReq()
        req.scope = call.getString("scope") ?? "snsapi_userinfo"
        req.state = call.getString("state") ?? ""
        DispatchQueue.main.async { WXApi.send(req) { ok in self.answer(call, ok) } }
    }

    @objc func pay(_ call: CAPPluginCall) {
        let req = PayReq()
        req.partnerId = call.getString("partnerId") ?? ""
        req.prepayId = call.getString("prepayId") ?? ""
        req.package = call.getString("packageValue") ?? ""
        req.nonceStr = call.getString("nonceStr") ?? ""
        req.timeStamp = UInt32(call.getInt("timeStamp") ?? 0)
        req.sign = call.getString("sign") ?? ""
        DispatchQueue.main.async { WXApi.send(req) { ok in self.answer(call, ok) } }
    }

    @objc func shareWebPage(_ call: CAPPluginCall) {
        let page = WXWebpageObject()
        page.webpageUrl = call.getString("webpageUrl") ?? ""
        let message = WXMediaMessage()
        message.title = call.getString("title") ?? ""
        message.description = call.getString("description") ?? ""
        message.mediaObject = page
        if let thumb = call.getString("thumbnail"), let data = thumbnail(thumb) { message.thumbData = data }
        let req = SendMessageToWXReq()
        req.bText = false
        req.message = message
        req.scene = Int32(call.getString("scene") == "timeline" ? WXSceneTimeline.rawValue : WXSceneSession.rawValue)
        DispatchQueue.main.async { WXApi.send(req) { ok in self.answer(call, ok) } }
    }

    // WeChat refuses thumbnails over 32 KB.
    private func thumbnail(_ address: String) -> Data? {
        let image: UIImage?
        if let url = URL(string: address), url.scheme?.hasPrefix("http") == true, let data = try? Data(contentsOf: url) {
            image = UIImage(data: data)
        } else {
            image = Bundle.main.path(forResource: "public/" + address.trimmingCharacters(in: CharacterSet(charactersIn: "/")), ofType: nil).flatMap(UIImage.init(contentsOfFile:))
        }
        guard let image else { return nil }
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

    public func onReq(_ req: BaseReq) {}

    public func onResp(_ resp: BaseResp) {
        var event: [String: Any] = ["errCode": Int(resp.errCode)]
        if let text = resp.errStr as String?, !text.isEmpty { event["errStr"] = text }
        switch resp {
        case let auth as SendAuthResp:
            event["kind"] = "auth"
            event["code"] = auth.code ?? ""
            event["state"] = auth.state ?? ""
        case let pay as PayResp:
            event["kind"] = "pay"
            event["extData"] = pay.returnKey
        case is SendMessageToWXResp:
            event["kind"] = "share"
        default:
            event["kind"] = "other"
        }
        notifyListeners("response", data: event, retainUntilConsumed: true)
    }
}
