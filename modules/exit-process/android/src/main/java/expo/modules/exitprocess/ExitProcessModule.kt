package expo.modules.exitprocess

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class ExitProcessModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ExitProcess")

    // System.exit rather than kotlin's exitProcess: its Nothing return type cannot be the reified R of Function.
    Function("exit") { status: Int ->
      System.exit(status)
    }
  }
}
