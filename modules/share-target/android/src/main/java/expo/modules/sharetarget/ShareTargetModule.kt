package expo.modules.sharetarget

import android.content.ContentResolver
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Parcelable
import android.provider.OpenableColumns
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

/**
 * What another app shares with this one through the share sheet (ACTION_SEND and
 * ACTION_SEND_MULTIPLE, which the build's intent filters let reach the main activity only for
 * the types site.json's shareTarget accepts). The share waits here until JavaScript takes it,
 * once; its files are copied into the app's cache under names of the app's own, each stopped
 * as soon as it passes the size limit, so nothing of another app's naming reaches a path.
 */
class ShareTargetModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  /** A share that came while the app ran, until JavaScript takes it. */
  private var pending: Intent? = null

  override fun definition() = ModuleDefinition {
    Name("ShareTarget")

    Events("onShare")

    OnNewIntent { intent ->
      if (isShare(intent)) {
        pending = intent
        sendEvent("onShare", emptyMap<String, Any>())
      }
    }

    // Copies files, so it runs on the module's background queue, not on the JavaScript thread.
    AsyncFunction("takeShare") { maxFiles: Int, maxFileBytes: Double ->
      val intent = pending ?: launchShare() ?: return@AsyncFunction null
      pending = null
      readShare(intent, maxFiles, maxFileBytes.toLong())
    }
  }

  /**
   * The share the activity was started with, once per process: a JavaScript reload, or the app
   * reopened from the recent apps (which hands the same intent again), delivers nothing.
   */
  private fun launchShare(): Intent? {
    val intent = appContext.currentActivity?.intent ?: return null
    if (intent === launchTaken || !isShare(intent)) return null
    launchTaken = intent
    if (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY != 0) return null
    return intent
  }

  private fun readShare(intent: Intent, maxFiles: Int, maxFileBytes: Long): Map<String, Any?> {
    val folder = File(context.cacheDir, "shared")
    folder.deleteRecursively()
    folder.mkdirs()
    val files = mutableListOf<Map<String, Any?>>()
    val refused = mutableListOf<Map<String, Any?>>()
    streams(intent).forEachIndexed { index, uri ->
      val about = describe(uri)
      val reason = when {
        index >= maxFiles -> "count"
        !isOtherAppsContent(uri) -> "unreadable"
        about.size != null && about.size > maxFileBytes -> "size"
        else -> copy(uri, File(folder, index.toString()), maxFileBytes)
      }
      if (reason == null) {
        val copied = File(folder, index.toString())
        files.add(
          mapOf(
            "uri" to Uri.fromFile(copied).toString(),
            "name" to about.name,
            "type" to (about.type ?: intent.type),
            "size" to copied.length().toDouble(),
          ),
        )
      } else {
        refused.add(mapOf("name" to about.name, "reason" to reason))
      }
    }
    return mapOf(
      "title" to (intent.getCharSequenceExtra(Intent.EXTRA_SUBJECT) ?: intent.getCharSequenceExtra(Intent.EXTRA_TITLE))?.toString(),
      "text" to intent.getCharSequenceExtra(Intent.EXTRA_TEXT)?.toString(),
      "files" to files,
      "refused" to refused,
    )
  }

  private fun streams(intent: Intent): List<Uri> =
    when (intent.action) {
      Intent.ACTION_SEND -> listOfNotNull(parcelable(intent))
      Intent.ACTION_SEND_MULTIPLE -> parcelables(intent)
      else -> emptyList()
    }

  @Suppress("DEPRECATION")
  private fun parcelable(intent: Intent): Uri? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      intent.getParcelableExtra(Intent.EXTRA_STREAM, Uri::class.java)
    } else {
      intent.getParcelableExtra<Parcelable>(Intent.EXTRA_STREAM) as? Uri
    }

  @Suppress("DEPRECATION")
  private fun parcelables(intent: Intent): List<Uri> =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      intent.getParcelableArrayListExtra(Intent.EXTRA_STREAM, Uri::class.java)?.filterNotNull() ?: emptyList()
    } else {
      intent.getParcelableArrayListExtra<Parcelable>(Intent.EXTRA_STREAM)?.mapNotNull { it as? Uri } ?: emptyList()
    }

  /**
   * Only another app's content: a file: address, or a content provider of this app's own (those
   * its manifest declares, its libraries' too), would hand the site the app's private files.
   */
  private fun isOtherAppsContent(uri: Uri): Boolean {
    if (uri.scheme != ContentResolver.SCHEME_CONTENT) return false
    val authority = uri.authority ?: return false
    val own = ownAuthorities() ?: return false
    return authority !in own
  }

  private fun ownAuthorities(): Set<String>? =
    try {
      @Suppress("DEPRECATION")
      val providers = context.packageManager.getPackageInfo(context.packageName, PackageManager.GET_PROVIDERS).providers
      providers.orEmpty().flatMap { it.authority?.split(';').orEmpty() }.toSet()
    } catch (error: Exception) {
      null
    }

  private class About(val name: String?, val size: Long?, val type: String?)

  private fun describe(uri: Uri): About {
    if (uri.scheme != ContentResolver.SCHEME_CONTENT) return About(null, null, null)
    val resolver = context.contentResolver
    var name: String? = null
    var size: Long? = null
    try {
      resolver.query(uri, arrayOf(OpenableColumns.DISPLAY_NAME, OpenableColumns.SIZE), null, null, null)?.use { cursor ->
        if (cursor.moveToFirst()) {
          val nameColumn = cursor.getColumnIndex(OpenableColumns.DISPLAY_NAME)
          val sizeColumn = cursor.getColumnIndex(OpenableColumns.SIZE)
          if (nameColumn >= 0 && !cursor.isNull(nameColumn)) name = cursor.getString(nameColumn)
          if (sizeColumn >= 0 && !cursor.isNull(sizeColumn)) size = cursor.getLong(sizeColumn)
        }
      }
    } catch (error: Exception) {
      // A provider that answers no query still lets its stream be read.
    }
    val type = try {
      resolver.getType(uri)
    } catch (error: Exception) {
      null
    }
    return About(name, size, type)
  }

  /** Null once `uri` is copied to `into`; the reason it is not otherwise ("size", "unreadable"). */
  private fun copy(uri: Uri, into: File, maxBytes: Long): String? {
    try {
      val input = context.contentResolver.openInputStream(uri) ?: return "unreadable"
      input.use { stream ->
        into.outputStream().use { output ->
          val buffer = ByteArray(64 * 1024)
          var total = 0L
          while (true) {
            val read = stream.read(buffer)
            if (read < 0) break
            total += read
            if (total > maxBytes) {
              output.close()
              into.delete()
              return "size"
            }
            output.write(buffer, 0, read)
          }
        }
      }
      return null
    } catch (error: Exception) {
      into.delete()
      return "unreadable"
    }
  }

  private fun isShare(intent: Intent?): Boolean =
    intent?.action == Intent.ACTION_SEND || intent?.action == Intent.ACTION_SEND_MULTIPLE

  companion object {
    /** The launch intent already handed over in this process. */
    private var launchTaken: Intent? = null
  }
}
