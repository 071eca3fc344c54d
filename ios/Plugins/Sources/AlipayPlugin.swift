import AlipaySDK
import Capacitor
import Foundation

/// The Alipay SDK: pays a signed order string and answers its result map.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)]

    private var pending: CAPPluginCall?

    public override func load() {
        // When the Alipay app handled the payment, its answer comes back through the URL scheme.
        NotificationCenter.default.addObserver(forName: .capacitorOpenURL, object: nil, queue: .main) { [weak self] note in
            guard let object = note.object as? [String: Any], let url = object["url"] as? URL, url.host == "safepay" else { return }
            AlipaySDK.defaultService()?.processOrder(withPaymentResult: url) { result in self?.finish(result) }
        }
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let order = call.getString("orderString") else { return call.reject("orderString missing") }
        let scheme = Bundle.main.object(forInfoDictionaryKey: "AlipayScheme") as? String ?? "tujianalipay"
        pending = call
        DispatchQueue.main.async {
            AlipaySDK.defaultService()?.payOrder(order, fromScheme: scheme) { [weak self] result in self?.finish(result) }
        }
    }

    private func finish(_ result: [AnyHashable: Any]?) {
        guard let call = pending else { return }
        pending = nil
        call.resolve([
            "resultStatus": result?["resultStatus"] as? String ?? "",
            "memo": result?["memo"] as? String ?? "",
            "result": result?["result"] as? String ?? "",
        ])
    }
}
