import ExpoModulesCore
import Foundation

/// `ShareTarget` on the iPhone: the share records the share extension leaves in the App Group's
/// container (`Shares/ID/record.json` and its files, plugins/share_extension), each handed over
/// once, in the shape the Android module's takeShare hands over, and then deleted: a link to a
/// record already taken (which any page or app can open) finds nothing.
public class ShareTargetModule: Module {
  /// A record whose link did not reach the app waits this long for it to come to the front.
  static let maxWaitingSeconds: TimeInterval = 15 * 60
  private let records = DispatchQueue(label: "expo.modules.sharetarget.records")

  public func definition() -> ModuleDefinition {
    Name("ShareTarget")

    // The record of `id` (from the app's link SCHEME://share?id=ID), or with no id the newest
    // that waits; null for none. Moves files, so it runs off the JavaScript thread.
    AsyncFunction("takeShareRecord") { (id: String?, maxFiles: Int, maxFileBytes: Double) -> [String: Any]? in
      return self.records.sync { self.take(id, maxFiles: maxFiles, maxFileBytes: Int64(maxFileBytes)) }
    }
  }

  private var shares: URL? {
    guard let group = Bundle.main.object(forInfoDictionaryKey: "SiteShareAppGroup") as? String,
          let container = FileManager.default.containerURL(forSecurityApplicationGroupIdentifier: group) else { return nil }
    return container.appendingPathComponent("Shares", isDirectory: true)
  }

  private func take(_ id: String?, maxFiles: Int, maxFileBytes: Int64) -> [String: Any]? {
    guard let shares else { return nil }
    let folder: URL
    if let id {
      // Only a record's own name: nothing a link carries reaches a path.
      guard let uuid = UUID(uuidString: id) else { return nil }
      folder = shares.appendingPathComponent(uuid.uuidString, isDirectory: true)
    } else {
      guard let newest = newestWaiting(in: shares) else { return nil }
      folder = newest
    }
    defer { try? FileManager.default.removeItem(at: folder) }
    guard let data = try? Data(contentsOf: folder.appendingPathComponent("record.json")),
          let record = (try? JSONSerialization.jsonObject(with: data)) as? [String: Any],
          let created = record["created"] as? Double,
          Date().timeIntervalSince1970 - created < Self.maxWaitingSeconds else { return nil }
    return handOver(record, from: folder, maxFiles: maxFiles, maxFileBytes: maxFileBytes)
  }

  /// The newest finished record young enough to deliver; older ones, and folders the extension
  /// left unfinished long ago, are deleted.
  private func newestWaiting(in shares: URL) -> URL? {
    let folders = (try? FileManager.default.contentsOfDirectory(at: shares, includingPropertiesForKeys: [.creationDateKey])) ?? []
    let now = Date()
    var newest: (folder: URL, created: Date)?
    for folder in folders {
      let created = (try? folder.resourceValues(forKeys: [.creationDateKey]))?.creationDate ?? .distantPast
      let finished = FileManager.default.fileExists(atPath: folder.appendingPathComponent("record.json").path)
      if now.timeIntervalSince(created) > Self.maxWaitingSeconds {
        try? FileManager.default.removeItem(at: folder)
      } else if finished, created > (newest?.created ?? .distantPast) {
        newest = (folder, created)
      }
    }
    if let newest {
      for folder in folders where folder != newest.folder && FileManager.default.fileExists(atPath: folder.appendingPathComponent("record.json").path) {
        try? FileManager.default.removeItem(at: folder)
      }
    }
    return newest?.folder
  }

  /// The record as the app reads a share: its files moved into the app's own caches (where the
  /// app's file reading may go), under the index names the extension gave them.
  private func handOver(_ record: [String: Any], from folder: URL, maxFiles: Int, maxFileBytes: Int64) -> [String: Any] {
    let caches = FileManager.default.urls(for: .cachesDirectory, in: .userDomainMask)[0].appendingPathComponent("shared", isDirectory: true)
    try? FileManager.default.removeItem(at: caches)
    try? FileManager.default.createDirectory(at: caches, withIntermediateDirectories: true)
    var files: [[String: Any]] = []
    var refused = (record["refused"] as? [[String: Any]] ?? []).map { entry -> [String: Any] in
      var kept: [String: Any] = ["reason": entry["reason"] as? String ?? "unreadable"]
      if let name = entry["name"] as? String { kept["name"] = name }
      return kept
    }
    for entry in record["files"] as? [[String: Any]] ?? [] {
      var kept: [String: Any] = [:]
      if let name = entry["name"] as? String { kept["name"] = name }
      guard let file = entry["file"] as? String, Int(file) != nil, let size = (entry["size"] as? NSNumber)?.int64Value else {
        refused.append(kept.merging(["reason": "unreadable"]) { $1 })
        continue
      }
      if files.count >= maxFiles {
        refused.append(kept.merging(["reason": "count"]) { $1 })
        continue
      }
      if size > maxFileBytes {
        refused.append(kept.merging(["reason": "size"]) { $1 })
        continue
      }
      let copy = caches.appendingPathComponent(file)
      do {
        try FileManager.default.moveItem(at: folder.appendingPathComponent(file), to: copy)
      } catch {
        refused.append(kept.merging(["reason": "unreadable"]) { $1 })
        continue
      }
      kept["uri"] = copy.absoluteString
      kept["size"] = Double(size)
      if let type = entry["type"] as? String { kept["type"] = type }
      files.append(kept)
    }
    var share: [String: Any] = ["files": files, "refused": refused]
    for key in ["title", "text", "url"] {
      if let value = record[key] as? String { share[key] = value }
    }
    return share
  }
}
