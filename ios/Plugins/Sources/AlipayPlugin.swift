import Capacitor
import Foundation
import UIKit

/// The Alipay SDK (through AlipayBridge): pays a signed order string and answers its result map.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)]

    /// The SDK's code for "outcome unknown": the payment page then sends the user to the order list.
    static let unknownStatus = "6004"
    /// How long after coming back the URL callback may still arrive.
    private static let returnGrace: TimeInterval = 2

    private var pending: CAPPluginCall?
    private var leftForAlipay = false

    public override func load() {
        // When the Alipay app handled the payment, its answer comes back through the URL scheme.
        NotificationCenter.default.addObserver(forName: .capacitorOpenURL, object: nil, queue: .main) { [weak self] note in
            guard let object = note.object as? [String: Any], let url = object["url"] as? URL, url.host == "safepay" else { return }
            AlipayBridge.processPaymentResult(url) { result in self?.finish(result) }
        }
        NotificationCenter.default.addObserver(forName: UIApplication.didEnterBackgroundNotification, object: nil, queue: .main) { [weak self] _ in
            if self?.pending != nil { self?.leftForAlipay = true }
        }
        // Back by the app switcher or the home screen, not through the URL: no answer will come.
        NotificationCenter.default.addObserver(forName: UIApplication.didBecomeActiveNotification, object: nil, queue: .main) { [weak self] _ in
            guard let self, self.pending != nil, self.leftForAlipay else { return }
            let call = self.pending
            DispatchQueue.main.asyncAfter(deadline: .now() + Self.returnGrace) { [weak self] in
                guard let self, let call, self.pending === call else { return }
                self.finish(["resultStatus": Self.unknownStatus, "memo": "", "result": ""])
            }
        }
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let order = call.getString("orderString") else { return call.reject("orderString missing") }
        let scheme = Bundle.main.object(forInfoDictionaryKey: "AlipayScheme") as? String ?? "tujianalipay"
        DispatchQueue.main.async {
            self.pending = call
            self.leftForAlipay = false
            AlipayBridge.pay(order: order, fromScheme: scheme) { [weak self] result in self?.finish(result) }
        }
    }

    private func finish(_ result: [AnyHashable: Any]?) {
        DispatchQueue.main.async {
            guard let call = self.pending else { return }
            self.pending = nil
            self.leftForAlipay = false
            call.resolve([
                "resultStatus": result?["resultStatus"] as? String ?? "",
                "memo": result?["memo"] as? String ?? "",
                "result": result?["result"] as? String ?? "",
            ])
        }
    }
}
