import UIKit
import UniformTypeIdentifiers

/// What the build wrote into the extension's Info.plist (`SiteShare`, plugins/ios_share_extension.js):
/// the App Group, the app's scheme, what the site takes and the limits of a share.
struct ShareSettings {
  let appGroup: String
  let scheme: String
  let takesText: Bool
  let fileTypes: [UTType]
  let maxFiles: Int
  let maxFileBytes: Int64
  let maxTotalBytes: Int64

  init?(_ values: [String: Any]?) {
    guard let values,
          let appGroup = values["appGroup"] as? String,
          let scheme = values["scheme"] as? String,
          let maxFiles = values["maxFiles"] as? Int,
          let maxFileBytes = values["maxFileBytes"] as? Int,
          let maxTotalBytes = values["maxTotalBytes"] as? Int else { return nil }
    self.appGroup = appGroup
    self.scheme = scheme
    self.takesText = values["text"] as? Bool ?? false
    self.fileTypes = (values["fileTypes"] as? [String] ?? []).compactMap { UTType($0) }
    self.maxFiles = maxFiles
    self.maxFileBytes = Int64(maxFileBytes)
    self.maxTotalBytes = Int64(maxTotalBytes)
  }
}

/// One share, written into the App Group's container as `Shares/ID/record.json` with its files
/// beside it under index names (0, 1, ...), for the app to take once (modules/share-target).
/// The record is written last: a folder without one is a share that never finished.
final class ShareRecord {
  let id: String
  private let settings: ShareSettings
  private let folder: URL
  private var title: String?
  private var texts: [String] = []
  private var url: String?
  private var files: [[String: Any]] = []
  private var refused: [[String: Any]] = []
  private var totalBytes: Int64 = 0

  init?(settings: ShareSettings) {
    guard let container = FileManager.default.containerURL(forSecurityApplicationGroupIdentifier: settings.appGroup) else { return nil }
    let id = UUID().uuidString
    self.id = id
    self.settings = settings
    self.folder = container.appendingPathComponent("Shares", isDirectory: true).appendingPathComponent(id, isDirectory: true)
  }

  /// Reads every item of `items`, one after another, then writes the record; `done` gets
  /// whether there was anything the site takes.
  func read(_ items: [NSExtensionItem], done: @escaping (Bool) -> Void) {
    do {
      try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
    } catch {
      done(false)
      return
    }
    title = items.lazy.compactMap { $0.attributedTitle?.string }.first
    let providers = items.flatMap { $0.attachments ?? [] }
    readNext(providers[...]) { [self] in
      // A text in the item itself only where no attachment carried one (Notes gives both).
      if texts.isEmpty, settings.takesText, let text = items.lazy.compactMap({ $0.attributedContentText?.string }).first {
        texts.append(text)
      }
      done(write())
    }
  }

  private func readNext(_ providers: ArraySlice<NSItemProvider>, then finish: @escaping () -> Void) {
    guard let provider = providers.first else {
      finish()
      return
    }
    let rest = providers.dropFirst()
    let next = { self.readNext(rest, then: finish) }
    if let type = fileType(of: provider) {
      provider.loadFileRepresentation(forTypeIdentifier: type.identifier) { file, _ in
        // The file exists only until this block returns: it is copied here.
        self.keep(file, of: type, suggestedName: provider.suggestedName)
        next()
      }
    } else if settings.takesText, provider.hasItemConformingToTypeIdentifier(UTType.url.identifier),
              !provider.hasItemConformingToTypeIdentifier(UTType.fileURL.identifier) {
      provider.loadItem(forTypeIdentifier: UTType.url.identifier) { item, _ in
        if let link = (item as? URL) ?? (item as? Data).flatMap({ URL(dataRepresentation: $0, relativeTo: nil) }),
           let scheme = link.scheme?.lowercased(), scheme == "https" || scheme == "http" {
          if self.url == nil { self.url = link.absoluteString } else { self.texts.append(link.absoluteString) }
        }
        next()
      }
    } else if settings.takesText, provider.hasItemConformingToTypeIdentifier(UTType.plainText.identifier) {
      provider.loadItem(forTypeIdentifier: UTType.plainText.identifier) { item, _ in
        if let text = (item as? String) ?? (item as? Data).flatMap({ String(data: $0, encoding: .utf8) }) {
          self.texts.append(text)
        }
        next()
      }
    } else {
      next()
    }
  }

  /// The first type the provider offers that the site takes as a file.
  private func fileType(of provider: NSItemProvider) -> UTType? {
    for identifier in provider.registeredTypeIdentifiers {
      guard let type = UTType(identifier) else { continue }
      if settings.fileTypes.contains(where: { type.conforms(to: $0) }) { return type }
    }
    return nil
  }

  /// Copies `file` under the next index name, within the limits of a share; what is left is refused.
  private func keep(_ file: URL?, of type: UTType, suggestedName: String?) {
    let name = suggestedName.map { name in
      type.preferredFilenameExtension.map { name.hasSuffix(".\($0)") ? name : "\(name).\($0)" } ?? name
    } ?? file?.lastPathComponent
    var entry: [String: Any] = [:]
    if let name { entry["name"] = name }
    let size = (try? file?.resourceValues(forKeys: [.fileSizeKey]))?.fileSize.map { Int64($0) }
    guard let file, let size else {
      refused.append(entry.merging(["reason": "unreadable"]) { $1 })
      return
    }
    if files.count >= settings.maxFiles {
      refused.append(entry.merging(["reason": "count"]) { $1 })
      return
    }
    if size > settings.maxFileBytes || totalBytes + size > settings.maxTotalBytes {
      refused.append(entry.merging(["reason": "size"]) { $1 })
      return
    }
    let copy = folder.appendingPathComponent(String(files.count))
    do {
      try FileManager.default.copyItem(at: file, to: copy)
    } catch {
      refused.append(entry.merging(["reason": "unreadable"]) { $1 })
      return
    }
    totalBytes += size
    entry["file"] = copy.lastPathComponent
    entry["size"] = size
    if let mimeType = type.preferredMIMEType { entry["type"] = mimeType }
    files.append(entry)
  }

  /// Writes record.json; false (and no folder) when nothing the site takes came.
  private func write() -> Bool {
    let text = texts.isEmpty ? nil : texts.joined(separator: "\n")
    guard title != nil || text != nil || url != nil || !files.isEmpty || !refused.isEmpty else {
      try? FileManager.default.removeItem(at: folder)
      return false
    }
    var record: [String: Any] = ["created": Date().timeIntervalSince1970, "files": files, "refused": refused]
    if let title { record["title"] = title }
    if let text { record["text"] = text }
    if let url { record["url"] = url }
    do {
      let data = try JSONSerialization.data(withJSONObject: record)
      try data.write(to: folder.appendingPathComponent("record.json"), options: .atomic)
      return true
    } catch {
      try? FileManager.default.removeItem(at: folder)
      return false
    }
  }
}

/// The site's app in the share sheet (site.json's shareTarget): what another app shares becomes a
/// share record in the App Group's container, and the app opens on its own link
/// (SCHEME://share?id=ID), which names the record and nothing else.
final class ShareViewController: UIViewController {
  private var started = false

  override func viewDidAppear(_ animated: Bool) {
    super.viewDidAppear(animated)
    guard !started else { return }
    started = true
    let items = extensionContext?.inputItems.compactMap { $0 as? NSExtensionItem } ?? []
    guard let settings = ShareSettings(Bundle.main.object(forInfoDictionaryKey: "SiteShare") as? [String: Any]),
          let record = ShareRecord(settings: settings) else {
      complete()
      return
    }
    record.read(items) { written in
      DispatchQueue.main.async {
        guard written, let link = URL(string: "\(settings.scheme)://share?id=\(record.id)") else {
          self.complete()
          return
        }
        self.openApp(link) { opened in
          if opened { self.complete() } else { self.askToOpenApp() }
        }
      }
    }
  }

  /// A share extension has no API to open its app. The app's UIApplication, found up the
  /// responder chain, opens the app's own link; where none answers, the record waits and the app
  /// takes it when it next comes to the front.
  private func openApp(_ link: URL, then: @escaping (Bool) -> Void) {
    let selector = NSSelectorFromString("openURL:options:completionHandler:")
    guard let applicationClass = NSClassFromString("UIApplication") else {
      then(false)
      return
    }
    var responder: UIResponder? = self
    while let current = responder {
      if current.isKind(of: applicationClass), current.responds(to: selector) {
        typealias Open = @convention(c) (AnyObject, Selector, NSURL, NSDictionary, (@convention(block) (Bool) -> Void)?) -> Void
        let open = unsafeBitCast(current.method(for: selector), to: Open.self)
        open(current, selector, link as NSURL, NSDictionary(), { opened in DispatchQueue.main.async { then(opened) } })
        return
      }
      responder = current.next
    }
    then(false)
  }

  private func askToOpenApp() {
    let name = Bundle.main.object(forInfoDictionaryKey: "CFBundleDisplayName") as? String ?? "the app"
    let alert = UIAlertController(title: nil, message: "Open \(name) to send what you shared.", preferredStyle: .alert)
    alert.addAction(UIAlertAction(title: "OK", style: .default) { _ in self.complete() })
    present(alert, animated: true)
  }

  private func complete() {
    extensionContext?.completeRequest(returningItems: [], completionHandler: nil)
  }
}
