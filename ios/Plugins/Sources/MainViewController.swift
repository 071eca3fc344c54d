import Capacitor
import UIKit

/// The app's bridge view controller: registers our own plugins, which sync cannot list. Its
/// Objective-C name carries no module, so Main.storyboard names it without one.
@objc(MainViewController)
public class MainViewController: CAPBridgeViewController {
    public override func capacitorDidLoad() {
        bridge?.registerPluginInstance(WechatPlugin())
        bridge?.registerPluginInstance(AlipayPlugin())
        bridge?.registerPluginInstance(PushPlugin())
        bridge?.registerPluginInstance(AnalyticsPlugin())
        bridge?.registerPluginInstance(UpgradePlugin())
        bridge?.registerPluginInstance(LocationPlugin())
    }

    public override var supportedInterfaceOrientations: UIInterfaceOrientationMask { .portrait }
}
