import Capacitor
import PassKit
import UIKit

/// The membership card in Apple Wallet: the app hands over the signed pass file that the club
/// server made, and the system's add-pass sheet shows it; no web page is opened. The call is
/// answered when the sheet closes, with whether the pass is now in the wallet.
@objc(WalletPassPlugin)
public class WalletPassPlugin: CAPPlugin, CAPBridgedPlugin, PKAddPassesViewControllerDelegate {
    public let identifier = "WalletPassPlugin"
    public let jsName = "WalletPass"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "canAddPasses", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "addPass", returnType: CAPPluginReturnPromise)
    ]

    private var pending: (call: CAPPluginCall, pass: PKPass)?

    @objc func canAddPasses(_ call: CAPPluginCall) {
        call.resolve(["value": PKPassLibrary.isPassLibraryAvailable() && PKAddPassesViewController.canAddPasses()])
    }

    @objc func addPass(_ call: CAPPluginCall) {
        guard let text = call.getString("data"), let data = Data(base64Encoded: text) else {
            call.reject("The pass file is missing")
            return
        }
        let pass: PKPass
        do {
            pass = try PKPass(data: data)
        } catch {
            call.reject("The pass file is not a signed pass", nil, error)
            return
        }
        DispatchQueue.main.async {
            guard self.pending == nil else {
                call.reject("A pass is already being added")
                return
            }
            guard let sheet = PKAddPassesViewController(pass: pass),
                  let presenter = self.bridge?.viewController else {
                call.reject("This device cannot add passes")
                return
            }
            self.pending = (call, pass)
            sheet.delegate = self
            presenter.present(sheet, animated: true)
        }
    }

    public func addPassesViewControllerDidFinish(_ controller: PKAddPassesViewController) {
        controller.dismiss(animated: true)
        guard let added = pending else { return }
        pending = nil
        added.call.resolve(["added": PKPassLibrary().containsPass(added.pass)])
    }
}
