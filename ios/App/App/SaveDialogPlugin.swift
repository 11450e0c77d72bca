import Foundation
import UIKit
import Capacitor

/// The system's save dialog: the document picker in export mode, which lets the
/// user pick any location (On My iPhone, iCloud Drive, other providers) and
/// copies the file there.
///
/// saveFile({ fileName, data }) takes the suggested name and the bytes in base64;
/// it resolves with { uri } once the file is exported, or with {} when the user
/// cancels the picker, by its Cancel button or by swiping it away. Anything else
/// rejects, a second save while a picker is open included ("BUSY"), and a
/// picker that could not be shown; the call settles once on every path. The picker exports a copy, and the app never
/// deletes anything at the place the user picked.
@objc(SaveDialogPlugin)
public class SaveDialogPlugin: CAPPlugin, CAPBridgedPlugin, UIDocumentPickerDelegate,
    UIAdaptivePresentationControllerDelegate {
    public let identifier = "SaveDialogPlugin"
    public let jsName = "SaveDialog"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "saveFile", returnType: CAPPluginReturnPromise)
    ]

    /// Open pickers, each with its call and the temporary folder holding its file.
    private var exports: [ObjectIdentifier: (call: CAPPluginCall, folder: URL)] = [:]

    @objc func saveFile(_ call: CAPPluginCall) {
        guard let fileName = call.getString("fileName"), !fileName.isEmpty else {
            call.reject("saveFile needs a fileName")
            return
        }
        guard let base64 = call.getString("data"), let bytes = Data(base64Encoded: base64) else {
            call.reject("saveFile needs the file's data in base64")
            return
        }

        // The picker exports an existing file under that file's name, so the bytes
        // go to a file of the suggested name first, in a folder of its own.
        let folder = FileManager.default.temporaryDirectory
            .appendingPathComponent(UUID().uuidString, isDirectory: true)
        let file = folder.appendingPathComponent(Self.safeName(fileName), isDirectory: false)
        do {
            try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
            try bytes.write(to: file, options: .atomic)
        } catch {
            try? FileManager.default.removeItem(at: folder)
            call.reject("Could not prepare the file", nil, error)
            return
        }

        DispatchQueue.main.async { [weak self] in
            guard let self = self, var presenter = self.bridge?.viewController else {
                try? FileManager.default.removeItem(at: folder)
                call.reject("There is no view to show the save dialog on")
                return
            }
            // One picker at a time: a second one presented while the first is
            // still coming up is not shown at all, and its call would never settle.
            guard self.exports.isEmpty else {
                try? FileManager.default.removeItem(at: folder)
                call.reject("A save dialog is already open", "BUSY")
                return
            }
            while let presented = presenter.presentedViewController {
                presenter = presented
            }
            // UIKit refuses to present from a view controller that is off screen or on
            // its way in or out (another sheet just coming up or going away), only
            // logging it: no delegate method is called then, and the call would hold
            // every later save at BUSY.
            guard presenter.viewIfLoaded?.window != nil,
                  !presenter.isBeingPresented, !presenter.isBeingDismissed else {
                try? FileManager.default.removeItem(at: folder)
                call.reject("The save dialog cannot be shown now")
                return
            }
            let picker = UIDocumentPickerViewController(forExporting: [file], asCopy: true)
            picker.delegate = self
            // A swipe down dismisses the sheet without documentPickerWasCancelled;
            // only the presentation controller hears of it.
            picker.presentationController?.delegate = self
            self.exports[ObjectIdentifier(picker)] = (call, folder)
            presenter.present(picker, animated: true)
            // A presentation that starts links the picker to its presenter at once; one
            // that UIKit refused for any other reason leaves it unlinked, and unsettled.
            if picker.presentingViewController == nil {
                self.finishExport(of: picker)?.call.reject("The save dialog could not be shown")
            }
        }
    }

    public func documentPicker(_ controller: UIDocumentPickerViewController, didPickDocumentsAt urls: [URL]) {
        guard let export = finishExport(of: controller) else { return }
        if let saved = urls.first {
            export.call.resolve(["uri": saved.absoluteString])
        } else {
            export.call.resolve([:])
        }
    }

    public func documentPickerWasCancelled(_ controller: UIDocumentPickerViewController) {
        finishExport(of: controller)?.call.resolve([:])
    }

    public func presentationControllerDidDismiss(_ presentationController: UIPresentationController) {
        guard let picker = presentationController.presentedViewController as? UIDocumentPickerViewController else { return }
        // Whichever callback comes first settles the call; finishExport forgets it.
        finishExport(of: picker)?.call.resolve([:])
    }

    @discardableResult
    private func finishExport(of controller: UIDocumentPickerViewController) -> (call: CAPPluginCall, folder: URL)? {
        guard let export = exports.removeValue(forKey: ObjectIdentifier(controller)) else { return nil }
        // The picker has made its own copy by the time it calls back.
        try? FileManager.default.removeItem(at: export.folder)
        return export
    }

    /// The last path component of `name`, so a name cannot point outside the folder.
    private static func safeName(_ name: String) -> String {
        let last = (name as NSString).lastPathComponent
        return last.isEmpty || last == "." || last == ".." || last == "/" ? "Untitled" : last
    }
}
