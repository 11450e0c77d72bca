import UIKit
import Capacitor

/// The app's bridge view controller. Capacitor finds the npm plugins through
/// packageClassList in capacitor.config.json; the app's own plugins are
/// registered here, once the bridge exists and before the web view loads.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(SaveDialogPlugin())
    }
}
