import ExpoModulesCore
import UIKit

/// The address of each home-screen quick action (site.json's shortcuts, declared in Info.plist
/// with the address in their user info), from the app delegate to the JavaScript, on the main
/// thread.
final class QuickActionAddresses {
  static let shared = QuickActionAddresses()

  /// The module whose JavaScript listens; while none does, the last address waits here.
  weak var module: SiteQuickActionsModule?
  var listening = false
  private var waiting: String?
  private let lock = NSLock()

  /// The address of a quick action of the build's own, or nil for any other item.
  static func address(of item: UIApplicationShortcutItem) -> String? {
    return item.userInfo?["address"] as? String
  }

  /// Hands `address` to the JavaScript at once, or keeps it for `take()` until it listens.
  func deliver(_ address: String) {
    if listening, let module {
      module.sendEvent(SiteQuickActionsModule.actionEvent, ["address": address])
      return
    }
    lock.lock()
    waiting = address
    lock.unlock()
  }

  /// The address that waits (the one the app was started with), once.
  func take() -> String? {
    lock.lock()
    defer { lock.unlock() }
    let address = waiting
    waiting = nil
    return address
  }
}

/// `SiteQuickActions` in JavaScript: `takeLaunchAction()`, the address of the quick action the
/// app was started with (once), and `onQuickAction` events ({ address }) for those that come
/// while it runs.
public class SiteQuickActionsModule: Module {
  static let actionEvent = "onQuickAction"

  public func definition() -> ModuleDefinition {
    Name("SiteQuickActions")

    Events(SiteQuickActionsModule.actionEvent)

    OnCreate {
      DispatchQueue.main.async { QuickActionAddresses.shared.module = self }
    }

    OnStartObserving(SiteQuickActionsModule.actionEvent) {
      DispatchQueue.main.async {
        let addresses = QuickActionAddresses.shared
        addresses.module = self
        addresses.listening = true
        // One that came between the listener's start and this block.
        if let address = addresses.take() { addresses.deliver(address) }
      }
    }

    OnStopObserving(SiteQuickActionsModule.actionEvent) {
      DispatchQueue.main.async { QuickActionAddresses.shared.listening = false }
    }

    Function("takeLaunchAction") { () -> String? in
      return QuickActionAddresses.shared.take()
    }
  }
}

/// Expo's AppDelegate hands every subscriber the launch and each quick action. iOS gives a cold
/// start's action twice: in the launch options, and (since Expo's AppDelegate answers true
/// when launching finishes) to performActionFor right after; the second is dropped.
public class SiteQuickActionsAppDelegateSubscriber: ExpoAppDelegateSubscriber {
  /// The launch's own action, until iOS hands it to performActionFor, for a short while.
  private var launchAction: (type: String, at: Date)?
  private static let launchRepeatSeconds: TimeInterval = 10

  public func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    if let item = launchOptions?[.shortcutItem] as? UIApplicationShortcutItem,
       let address = QuickActionAddresses.address(of: item) {
      launchAction = (item.type, Date())
      QuickActionAddresses.shared.deliver(address)
    }
    return true
  }

  public func application(
    _ application: UIApplication,
    performActionFor shortcutItem: UIApplicationShortcutItem,
    completionHandler: @escaping (Bool) -> Void
  ) {
    guard let address = QuickActionAddresses.address(of: shortcutItem) else {
      completionHandler(false)
      return
    }
    if let launch = launchAction {
      launchAction = nil
      if launch.type == shortcutItem.type && Date().timeIntervalSince(launch.at) < Self.launchRepeatSeconds {
        completionHandler(true)
        return
      }
    }
    QuickActionAddresses.shared.deliver(address)
    completionHandler(true)
  }
}
