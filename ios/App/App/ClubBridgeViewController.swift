import Capacitor
import UIKit

/// Capacitor's view controller with the app's own plugins, which live in this target rather
/// than in a package of their own.
class ClubBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(WalletPassPlugin())
    }
}
