package expo.modules.appprocess

import android.webkit.CookieManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The app's own process: ending it, and keeping the browser's cookies when the system ends it. */
class AppProcessModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AppProcess")

    // System.exit rather than kotlin's exitProcess: its Nothing return type cannot be the reified R of Function.
    Function("exit") { status: Int ->
      System.exit(status)
    }

    // The engine keeps new cookies in memory and writes them to disk only every so often;
    // flush() writes them now and blocks until it is done, so it runs on the module's
    // background queue, not on the JavaScript thread.
    AsyncFunction("flushCookies") {
      CookieManager.getInstance().flush()
    }
  }
}
