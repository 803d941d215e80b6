package app.tovel.device

import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.media.AudioManager
import android.net.Uri
import android.os.Build
import android.os.UserManager
import android.provider.Settings
import androidx.core.content.pm.PackageInfoCompat
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File

private const val UPDATES_FOLDER = "updates"
private const val FAMILY_LINK_CHILD_APP = "com.google.android.apps.kids.familylinkhelper"
private const val SPEECH_FOCUS_LOST = "speechFocusLost"

/**
 * Restrictions that a parent's supervision typically sets on a child's account. Erring towards
 * "on" costs only that mature content stays off.
 */
private val supervisionRestrictions = listOf(
  UserManager.DISALLOW_MODIFY_ACCOUNTS,
  UserManager.DISALLOW_INSTALL_UNKNOWN_SOURCES,
)

class InstallApkArguments : Record {
  @Field
  val path: String = ""

  /** The build the update manifest announced; texts, as the channel sends only texts. */
  @Field
  val versionCode: String = ""

  @Field
  val sha256: String = ""
}

class NotAnUpdateException(path: String) :
  CodedException("ERR_NOT_AN_UPDATE", "Only packages in the updates folder can be installed: $path", null)

/**
 * The host side of the client's device channel (parental controls, build, ABIs, installs), and
 * the audio focus that the voice reading messages holds.
 */
class TovelDeviceModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val installer by lazy { UpdateInstaller(context.applicationContext, ::start) }

  private val speechFocus =
    lazy {
      SpeechFocus(context.getSystemService(Context.AUDIO_SERVICE) as AudioManager) {
        sendEvent(SPEECH_FOCUS_LOST, emptyMap())
      }
    }

  override fun definition() = ModuleDefinition {
    Name("TovelDevice")

    AsyncFunction("parentalControlsActive") { isSupervised() }

    // A Double: the JavaScript side reads every number as one.
    AsyncFunction("appVersion") { mapOf("build" to installedBuild().toDouble()) }

    AsyncFunction("abis") { Build.SUPPORTED_ABIS.toList() }

    AsyncFunction("updatesDir") { updatesDir().absolutePath }

    AsyncFunction("canInstallPackages") { canInstallPackages() }

    AsyncFunction("openInstallSettings") { openInstallSettings() }

    AsyncFunction("installApk") { arguments: InstallApkArguments, promise: Promise ->
      installApk(arguments, promise)
    }

    Events(SPEECH_FOCUS_LOST)

    AsyncFunction("requestSpeechFocus") { speechFocus.value.request() }

    AsyncFunction("abandonSpeechFocus") { speechFocus.value.abandon() }

    // Other apps' sound must not stay ducked under a voice that is gone.
    OnDestroy { if (speechFocus.isInitialized()) speechFocus.value.abandon() }
  }

  private fun isSupervised(): Boolean {
    val userManager = context.getSystemService(Context.USER_SERVICE) as UserManager
    val restrictions = userManager.userRestrictions
    return supervisionRestrictions.any { restrictions.getBoolean(it, false) } ||
      isInstalled(FAMILY_LINK_CHILD_APP)
  }

  private fun isInstalled(packageName: String): Boolean =
    try {
      packageInfo(packageName)
      true
    } catch (notFound: PackageManager.NameNotFoundException) {
      false
    }

  private fun installedBuild(): Long = PackageInfoCompat.getLongVersionCode(packageInfo(context.packageName))

  private fun packageInfo(packageName: String) =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      context.packageManager.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0))
    } else {
      @Suppress("DEPRECATION")
      context.packageManager.getPackageInfo(packageName, 0)
    }

  private fun updatesDir(): File = File(context.cacheDir, UPDATES_FOLDER).apply { mkdirs() }

  private fun canInstallPackages(): Boolean =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      context.packageManager.canRequestPackageInstalls()
    } else {
      @Suppress("DEPRECATION")
      Settings.Secure.getInt(context.contentResolver, Settings.Secure.INSTALL_NON_MARKET_APPS, 0) == 1
    }

  private fun openInstallSettings() {
    val intent =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
      } else {
        Intent(Settings.ACTION_SECURITY_SETTINGS)
      }
    start(intent)
  }

  /**
   * Only a package the updater wrote into the updates folder, and only when the package manager
   * reads it as the announced build of Tovel, newer than this one. Settles once the system
   * installer has finished, or with the reason it refused.
   */
  private fun installApk(arguments: InstallApkArguments, promise: Promise) {
    val file = File(arguments.path).canonicalFile
    if (file.parentFile != updatesDir().canonicalFile || !file.isFile) throw NotAnUpdateException(arguments.path)
    val refusal =
      installRefusal(
        archiveFacts(file),
        context.packageName,
        arguments.versionCode.toLongOrNull(),
        installedBuild(),
      )
    if (refusal != null) throw UpdateRefusedException(refusal)
    installer.install(file, arguments.sha256, promise)
  }

  private fun archiveFacts(file: File): ArchiveFacts? {
    val info =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        context.packageManager.getPackageArchiveInfo(file.path, PackageManager.PackageInfoFlags.of(0))
      } else {
        @Suppress("DEPRECATION")
        context.packageManager.getPackageArchiveInfo(file.path, 0)
      }
    return info?.let { ArchiveFacts(it.packageName, PackageInfoCompat.getLongVersionCode(it)) }
  }

  /** From the current activity when there is one, so the system page returns to the app. */
  private fun start(intent: Intent) {
    val activity = appContext.currentActivity
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }
}
