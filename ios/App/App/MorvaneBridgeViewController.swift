import Capacitor
import UIKit

/// The app's bridge: it registers the app's own plugins, which live in this target rather than in npm packages.
class MorvaneBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(TrustedRootsPlugin())
    }
}
