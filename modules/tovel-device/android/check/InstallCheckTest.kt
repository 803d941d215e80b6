// Runs on a plain JVM: the install decision without a device.
import app.tovel.device.ArchiveFacts
import app.tovel.device.hex
import app.tovel.device.installRefusal
import kotlin.system.exitProcess

private const val TOVEL = "app.tovel.client"

private class Case(
  val name: String,
  val archive: ArchiveFacts?,
  val announced: Long?,
  val installed: Long,
  val refusal: String?,
)

private val cases =
  listOf(
    Case("the announced, newer build of Tovel", ArchiveFacts(TOVEL, 42), 42, 41, null),
    Case("a file that is no package", null, 42, 41, "The download isn’t an Android package."),
    Case(
      "another app's package",
      ArchiveFacts("com.example.other", 42),
      42,
      41,
      "The download is another app (com.example.other), not Tovel.",
    ),
    Case("no announced build", ArchiveFacts(TOVEL, 42), null, 41, "The update names no build number."),
    Case(
      "a build other than the announced one",
      ArchiveFacts(TOVEL, 43),
      42,
      41,
      "The download is build 43, not the announced build 42.",
    ),
    Case(
      "the installed build again",
      ArchiveFacts(TOVEL, 41),
      41,
      41,
      "Build 41 isn’t newer than the installed build 41.",
    ),
    Case(
      "an older build",
      ArchiveFacts(TOVEL, 40),
      40,
      41,
      "Build 40 isn’t newer than the installed build 41.",
    ),
    Case("a build above the 32-bit range", ArchiveFacts(TOVEL, 3_000_000_000), 3_000_000_000, 41, null),
  )

fun main() {
  val failures =
    cases.mapNotNull { case ->
      val refusal = installRefusal(case.archive, TOVEL, case.announced, case.installed)
      if (refusal == case.refusal) null else "${case.name}: expected ${case.refusal}, got $refusal"
    } +
      listOfNotNull(
        hex(byteArrayOf(0, 15, -1, 127)).takeIf { it != "000fff7f" }?.let { "hex: got $it" },
      )
  failures.forEach(System.err::println)
  println("install checks: ${cases.size + 1 - failures.size} passed, ${failures.size} failed")
  if (failures.isNotEmpty()) exitProcess(1)
}
