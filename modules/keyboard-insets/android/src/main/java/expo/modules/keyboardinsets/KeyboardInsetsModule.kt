package expo.modules.keyboardinsets

import android.os.Handler
import android.os.Looper
import android.view.View
import android.view.ViewTreeObserver
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The keyboard's height above the bottom system bars (its window insets, in dp), at every
 * change while it shows, and 0 once it hides. React Native's keyboardDidShow comes only when the
 * keyboard shows or hides (ReactRootView, Android 11 and later), so the emoji panel, another
 * keyboard or the suggestion strip would leave the app's padding stale. The measure is React
 * Native's own: the ime inset's bottom less the system bars'. Every inset change lays the window
 * out again, so a global layout listener on the activity's window sees each one.
 */
class KeyboardInsetsModule : Module() {
  private val main = Handler(Looper.getMainLooper())
  private var observing = false
  private var observed: View? = null
  private var lastHeight = -1.0
  private val listener = ViewTreeObserver.OnGlobalLayoutListener { report() }

  override fun definition() = ModuleDefinition {
    Name("KeyboardInsets")

    Events(HEIGHT_EVENT)

    OnStartObserving {
      main.post {
        observing = true
        watch()
      }
    }

    OnStopObserving {
      main.post {
        observing = false
        unwatch()
      }
    }

    // A new activity (one the system made again) has a window of its own.
    OnActivityEntersForeground {
      main.post { if (observing) watch() }
    }

    OnActivityDestroys {
      main.post { unwatch() }
    }
  }

  private fun watch() {
    val window = appContext.currentActivity?.window ?: return
    val decor = window.decorView
    if (observed === decor) return
    unwatch()
    decor.viewTreeObserver.addOnGlobalLayoutListener(listener)
    observed = decor
    report()
  }

  private fun unwatch() {
    observed?.viewTreeObserver?.removeOnGlobalLayoutListener(listener)
    observed = null
    lastHeight = -1.0
  }

  private fun report() {
    val view = observed ?: return
    val insets = ViewCompat.getRootWindowInsets(view) ?: return
    val height = if (insets.isVisible(WindowInsetsCompat.Type.ime())) {
      val above = insets.getInsets(WindowInsetsCompat.Type.ime()).bottom - insets.getInsets(WindowInsetsCompat.Type.systemBars()).bottom
      maxOf(0, above) / view.resources.displayMetrics.density.toDouble()
    } else {
      0.0
    }
    if (height == lastHeight) return
    lastHeight = height
    sendEvent(HEIGHT_EVENT, mapOf("height" to height))
  }

  companion object {
    const val HEIGHT_EVENT = "onKeyboardHeight"
  }
}
