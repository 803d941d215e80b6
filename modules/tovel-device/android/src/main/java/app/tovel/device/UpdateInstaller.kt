package app.tovel.device

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageInstaller
import android.os.Build
import androidx.core.content.ContextCompat
import androidx.core.content.IntentCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import java.io.File
import java.security.MessageDigest

/** A refusal whose message is meant for the user as it is. */
class UpdateRefusedException(message: String) : CodedException("ERR_UPDATE_REFUSED", message, null)

private const val STATUS_ACTION = "app.tovel.device.INSTALL_STATUS"

/**
 * Installs a package through a PackageInstaller session, so that Tovel is the installer of
 * record and no other app can receive the package. The outcome settles the promise: success,
 * or the reason it failed; while the user decides, the system's confirmation is on screen.
 */
internal class UpdateInstaller(
  private val context: Context,
  private val showConfirmation: (Intent) -> Unit,
) {
  private var waiting: Promise? = null
  private var receiver: BroadcastReceiver? = null

  fun install(file: File, expectedSha256: String, promise: Promise) {
    if (waiting != null) throw UpdateRefusedException("An update is already being installed.")
    val installer = context.packageManager.packageInstaller
    val params = PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL)
    params.setAppPackageName(context.packageName)
    params.setSize(file.length())
    val sessionId = installer.createSession(params)
    val session = installer.openSession(sessionId)
    try {
      val digest = write(file, session)
      if (hex(digest) != expectedSha256.lowercase()) {
        throw UpdateRefusedException("The download didn't finish correctly. Try again.")
      }
      listen(promise)
      session.commit(statusSender(sessionId).intentSender)
    } catch (failure: Throwable) {
      session.abandon()
      stopListening()
      throw failure
    } finally {
      session.close()
    }
  }

  /** Streams the file into the session and answers the SHA-256 of exactly the bytes written. */
  private fun write(file: File, session: PackageInstaller.Session): ByteArray {
    val digest = MessageDigest.getInstance("SHA-256")
    file.inputStream().use { input ->
      session.openWrite("tovel.apk", 0, file.length()).use { output ->
        val buffer = ByteArray(64 * 1024)
        while (true) {
          val read = input.read(buffer)
          if (read < 0) break
          digest.update(buffer, 0, read)
          output.write(buffer, 0, read)
        }
        session.fsync(output)
      }
    }
    return digest.digest()
  }

  private fun statusSender(sessionId: Int): PendingIntent {
    // The installer adds its status to the intent, so it must stay mutable (Android 12+).
    val mutable = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) PendingIntent.FLAG_MUTABLE else 0
    return PendingIntent.getBroadcast(
      context,
      sessionId,
      Intent(STATUS_ACTION).setPackage(context.packageName),
      PendingIntent.FLAG_UPDATE_CURRENT or mutable,
    )
  }

  private fun listen(promise: Promise) {
    val statusReceiver =
      object : BroadcastReceiver() {
        override fun onReceive(context: Context, intent: Intent) = onStatus(intent)
      }
    // Only this app's own pending intent reaches it.
    ContextCompat.registerReceiver(
      context,
      statusReceiver,
      IntentFilter(STATUS_ACTION),
      ContextCompat.RECEIVER_NOT_EXPORTED,
    )
    receiver = statusReceiver
    waiting = promise
  }

  private fun onStatus(intent: Intent) {
    val status = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE)
    if (status == PackageInstaller.STATUS_PENDING_USER_ACTION) {
      val confirmation = IntentCompat.getParcelableExtra(intent, Intent.EXTRA_INTENT, Intent::class.java)
      if (confirmation != null) return showConfirmation(confirmation)
    }
    val promise = waiting ?: return
    stopListening()
    if (status == PackageInstaller.STATUS_SUCCESS) {
      promise.resolve(null)
    } else {
      promise.reject(UpdateRefusedException(failureMessage(status)))
    }
  }

  private fun stopListening() {
    receiver?.let { context.unregisterReceiver(it) }
    receiver = null
    waiting = null
  }
}

private fun failureMessage(status: Int): String =
  when (status) {
    PackageInstaller.STATUS_FAILURE_ABORTED -> "The update was cancelled."
    PackageInstaller.STATUS_FAILURE_BLOCKED -> "This device doesn’t allow the update."
    PackageInstaller.STATUS_FAILURE_CONFLICT,
    PackageInstaller.STATUS_FAILURE_INCOMPATIBLE,
    -> "The update can’t replace the installed app: it isn’t signed by Tovel."
    PackageInstaller.STATUS_FAILURE_INVALID -> "The update is damaged. Download it again."
    PackageInstaller.STATUS_FAILURE_STORAGE -> "There isn’t enough space to install the update."
    else -> "The update couldn’t be installed."
  }
