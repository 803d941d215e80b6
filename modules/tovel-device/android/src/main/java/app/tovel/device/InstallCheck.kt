package app.tovel.device

/** What the package manager reads from a downloaded archive. */
data class ArchiveFacts(val packageName: String, val versionCode: Long)

/**
 * Why a downloaded package must not be installed, or null when it may: it must be a package,
 * Tovel's own, exactly the build the update manifest announced, and newer than the installed
 * one. Pure, so that it runs in a plain JVM test as well as on the device.
 */
fun installRefusal(
  archive: ArchiveFacts?,
  appPackage: String,
  announcedVersionCode: Long?,
  installedVersionCode: Long,
): String? =
  when {
    archive == null -> "The download isn’t an Android package."
    archive.packageName != appPackage -> "The download is another app (${archive.packageName}), not Tovel."
    announcedVersionCode == null -> "The update names no build number."
    archive.versionCode != announcedVersionCode ->
      "The download is build ${archive.versionCode}, not the announced build $announcedVersionCode."
    archive.versionCode <= installedVersionCode ->
      "Build ${archive.versionCode} isn’t newer than the installed build $installedVersionCode."
    else -> null
  }

/** Lower-case hexadecimal, as the update manifest writes digests. */
fun hex(bytes: ByteArray): String = bytes.joinToString("") { "%02x".format(it) }
